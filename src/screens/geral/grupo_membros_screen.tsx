import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useServico } from '../../hooks/use_servico';
import { useCarga } from '../../hooks/use_carga';
import { useEnvio } from '../../hooks/use_envio';
import type { GrupoAdmin } from '../../models/geral';
import type { MembroGrupo } from '../../models/grupo';
import { GeralService } from '../../services/geral_service';
import { fonte, paleta } from '../../theme/app_theme';
import { Cartao } from '../../widgets/cartao';
import { PapelBadge, StatusParticipacaoBadge } from '../../widgets/badges';
import { BotaoAcao, type TomAcao } from '../../widgets/botao_acao';
import { ListaCarga } from '../../widgets/estado_carga';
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

const TOM: Partial<Record<AcaoMembro, TomAcao>> = { aprovarApostador: 'aprovar', rejeitar: 'rejeitar' };

export type MembroCardProps = {
  membro: MembroGrupo;
  ocupado: boolean;
  onAcao: (acao: AcaoMembro) => void;
};

/** One member: name and role, e-mail, status, and the actions that apply to that role and status. */
export function MembroCard({ membro, ocupado, onAcao }: MembroCardProps) {
  return (
    <Cartao grupo={membro.nome}>
      <View style={estilos.topo}>
        <Text style={estilos.nome} accessibilityRole="header" aria-level={2}>
          {membro.nome}
        </Text>
        <PapelBadge papel={membro.papel} />
      </View>
      <Text style={estilos.email}>{membro.email}</Text>
      <View style={estilos.status}>
        <StatusParticipacaoBadge status={membro.status} />
      </View>
      <View style={estilos.acoes}>
        {acoesDoMembro(membro).map((acao) => (
          <BotaoAcao
            key={acao}
            tom={TOM[acao]}
            disabled={ocupado}
            onPress={() => onAcao(acao)}
            accessibilityLabel={`${ROTULO_ACAO_MEMBRO[acao]}: ${membro.nome}`}
          >
            {ROTULO_ACAO_MEMBRO[acao]}
          </BotaoAcao>
        ))}
      </View>
    </Cartao>
  );
}

export type GrupoMembrosScreenProps = { grupo: GrupoAdmin };

/** The members of any group, for the platform administrator: approve, set the role, reject. */
export function GrupoMembrosScreen({ grupo }: GrupoMembrosScreenProps) {
  const servico = useServico(GeralService);
  const carga = useCarga(() => servico.membros(grupo.id), ERRO);
  const { ocupado, enviar } = useEnvio();

  const executar = async (membro: MembroGrupo, acao: AcaoMembro) => {
    const pergunta = confirmacaoMembro(acao, membro.nome, grupo.nome);
    if (pergunta !== null && !(await confirmarAcao(pergunta))) return;
    await enviar(async () => {
      const ids = [grupo.id, membro.usuarioId] as const;
      if (acao === 'aprovarApostador') await servico.aprovarApostador(...ids);
      else if (acao === 'aprovarAdmin') await servico.aprovarAdmin(...ids);
      else if (acao === 'tornarApostador') await servico.tornarApostador(...ids);
      else await servico.rejeitarMembro(...ids);
      return () => {
        mostrarSucesso(sucessoMembro(acao, membro.nome));
        void carga.recarregar();
      };
    });
  };

  return (
    <Tela titulo={`Membros — ${grupo.nome}`} rolagem={false}>
      <ListaCarga
        carga={carga}
        itens={(membros) => membros}
        chave={(m) => String(m.usuarioId)}
        renderItem={(m) => (
          <MembroCard membro={m} ocupado={ocupado} onAcao={(acao) => void executar(m, acao)} />
        )}
        vazio={{ mensagem: 'Nenhum membro neste grupo ainda.', icone: 'account-multiple-outline' }}
      />
    </Tela>
  );
}

const estilos = StyleSheet.create({
  topo: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  nome: { ...fonte('700'), fontSize: 16, lineHeight: 22, color: paleta.ink, flex: 1 },
  email: { color: paleta.muted, fontSize: 13, lineHeight: 18, marginTop: 2 },
  status: { marginTop: 8 },
  acoes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
