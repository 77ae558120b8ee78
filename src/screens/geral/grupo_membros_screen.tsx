/*
 * Lists the members of one group and runs the administrator's actions on them. textos_geral
 * decides which actions a member gets and supplies their labels, questions and messages; this
 * screen turns the chosen action into a service call. After a success the list is loaded again,
 * which also renews the buttons, as they are worked out from each member's data.
 */
import { useServico } from '../../hooks/use_servico';
import { useCarga } from '../../hooks/use_carga';
import { useEnvio } from '../../hooks/use_envio';
import type { MembroGrupo } from '../../models/grupo';
import { GeralService } from '../../services/geral_service';
import type { TomAcao } from '../../widgets/botao_acao';
import { ListaCarga } from '../../widgets/estado_carga';
import { MembroCard } from '../../widgets/membro_card';
import { mostrarSucesso } from '../../mensagens/avisos';
import { confirmarAcao } from '../../widgets/confirmar_acao';
import { Tela } from '../../widgets/tela';
import {
  ROTULO_ACAO_MEMBRO,
  acoesDoMembro,
  confirmacaoMembro,
  sucessoMembro,
  type AcaoMembro,
} from './textos_geral';

const ERRO = 'Erro ao carregar membros.';

/**
 * Actions missing from this map are left without a tone of their own.
 */
const TOM: Partial<Record<AcaoMembro, TomAcao>> = { aprovarApostador: 'aprovar', rejeitar: 'rejeitar' };

/** The group's id, and its name when the opener has it (a reload by address has only the id). */
export type GrupoMembrosScreenProps = { id: number; nome?: string };

/** The members of any group, for the platform administrator: approve, set the role, reject. */
export function GrupoMembrosScreen({ id, nome }: GrupoMembrosScreenProps) {
  const servico = useServico(GeralService);
  const carga = useCarga(() => servico.membros(id), ERRO);
  const { ocupado, enviar } = useEnvio();

  const executar = async (membro: MembroGrupo, acao: AcaoMembro) => {
    // A null question means the action runs without asking, as approving a bettor does. The
    // group's name may be undefined here, so the text must also work without it.
    const pergunta = confirmacaoMembro(acao, membro.nome, nome);
    if (pergunta !== null && !(await confirmarAcao(pergunta))) return;
    await enviar(async () => {
      const ids = [id, membro.usuarioId] as const;
      // The last branch takes whatever is left, so a new AcaoMembro needs its own branch above it
      // or it would be sent as a rejection.
      if (acao === 'aprovarApostador') await servico.aprovarApostador(...ids);
      else if (acao === 'aprovarAdmin') await servico.aprovarAdmin(...ids);
      else if (acao === 'tornarApostador') await servico.tornarApostador(...ids);
      else await servico.rejeitarMembro(...ids);
      // Reached only if the service call resolved; a refusal leaves the loaded list as it is.
      return () => {
        mostrarSucesso(sucessoMembro(acao, membro.nome));
        void carga.recarregar();
      };
    });
  };

  return (
    <Tela titulo={nome === undefined ? 'Membros do grupo' : `Membros — ${nome}`} rolagem={false}>
      <ListaCarga
        carga={carga}
        itens={(membros) => membros}
        chave={(m) => String(m.usuarioId)}
        renderItem={(m) => (
          <MembroCard
            membro={m}
            acoes={acoesDoMembro(m)}
            rotulos={ROTULO_ACAO_MEMBRO}
            tons={TOM}
            ocupado={ocupado}
            onAcao={(acao) => void executar(m, acao)}
          />
        )}
        vazio={{ mensagem: 'Nenhum membro neste grupo ainda.', icone: 'account-multiple-outline' }}
      />
    </Tela>
  );
}
