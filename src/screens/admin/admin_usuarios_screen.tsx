/*
 * Lists the group's members one status tab and one page at a time, and runs the action pressed on
 * a member's card. The tab index picks the filter for the paged load; the member's status picks
 * the buttons, whose keys come back to one handler. That handler opens the form or sends a
 * request, asking for confirmation first except when editing or approving. Rejecting, approving
 * and a form that reports a change reload the list, so the cards show the new state.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useServico } from '../../hooks/use_servico';
import { usePaginacao } from '../../hooks/use_carga';
import { useEnvio } from '../../hooks/use_envio';
import type { MembroGrupo, StatusParticipacao } from '../../models/grupo';
import { empurrar } from '../../navigation';
import { Paginas, Rotas, type ParametrosPaginas } from '../../route_names';
import { AdminService } from '../../services/admin_service';
import { criarEstilos } from '../../theme/app_theme';
import { Abas } from '../../widgets/abas';
import { AppShell } from '../../widgets/app_shell';
import type { TomAcao } from '../../widgets/botao_acao';
import { ListaCarga } from '../../widgets/estado_carga';
import { MembroCard } from '../../widgets/membro_card';
import { mostrarSucesso } from '../../mensagens/avisos';
import { confirmarAcao } from '../../widgets/confirmar_acao';
import { mostrarSenhaGerada } from '../../widgets/senha_gerada';

/**
 * The position matters: the selected tab is kept as an index into this list, so index 1 loads with
 * 'pendente'. A null filter asks for members of every status.
 */
const ABAS: readonly { rotulo: string; filtro: StatusParticipacao | null }[] = [
  { rotulo: 'Todos', filtro: null },
  { rotulo: 'Pendentes', filtro: 'pendente' },
  { rotulo: 'Aprovados', filtro: 'aprovado' },
  { rotulo: 'Rejeitados', filtro: 'rejeitado' },
];

/**
 * These keys tie the card to the handler: they choose the label and tone, and the card hands one
 * back when its button is pressed.
 */
export type AcaoUsuario = 'rejeitar' | 'aprovar' | 'editar' | 'resetarSenha' | 'enviarExtrato';

/** The buttons a member gets, in order, by the status of their request. */
export function acoesDoUsuario(status: StatusParticipacao): AcaoUsuario[] {
  // The array order is the order of the buttons on the card.
  if (status === 'pendente') return ['rejeitar', 'aprovar', 'editar'];
  if (status === 'aprovado') return ['editar', 'resetarSenha', 'enviarExtrato'];
  return ['editar'];
}

/**
 * A full Record, so an action added to the type does not compile until it has a label here.
 */
const ROTULO: Record<AcaoUsuario, string> = {
  rejeitar: 'Rejeitar',
  aprovar: 'Aprovar',
  editar: 'Editar',
  resetarSenha: 'Resetar senha',
  enviarExtrato: 'Enviar extrato',
};

/**
 * Partial on purpose: an action missing here is passed to the card without a tone of its own.
 */
const TOM: Partial<Record<AcaoUsuario, TomAcao>> = { aprovar: 'aprovar', rejeitar: 'rejeitar' };

/** The group's members by the status of their request, with the actions each status allows. */
export function AdminUsuariosScreen() {
  const estilos = useEstilos();
  const servico = useServico(AdminService);
  const [aba, setAba] = useState(0);
  // A new tab asks once, for its page 1.
  const carga = usePaginacao(
    (pagina) => servico.usuarios(ABAS[aba]?.filtro ?? null, pagina),
    'Erro ao carregar usuários.',
    aba,
  );
  // One sending state for the whole list: it is passed to every card, not only to the one whose
  // button was pressed.
  const { ocupado, enviar } = useEnvio();

  // Empty values open the form for a new user, a member's values open it for editing. Only an
  // answer of exactly true reloads; leaving the form any other way keeps the list as it is.
  const abrirFormulario = async (valores: ParametrosPaginas[typeof Paginas.adminUsuarioForm]) => {
    if ((await empurrar<boolean>(Paginas.adminUsuarioForm, valores)) === true) void carga.recarregar();
  };

  // Each branch returns, and what is left at the end is taken to be enviarExtrato. A new action
  // therefore needs its own branch above that point, or it would ask to e-mail a statement.
  const executar = async (membro: MembroGrupo, acao: AcaoUsuario) => {
    const { nome, usuarioId } = membro;
    if (acao === 'editar')
      return abrirFormulario({ id: usuarioId, nome, email: membro.email, telefone: membro.telefone });
    if (acao === 'aprovar') {
      // The request runs first and the function it returns holds what follows success. If the
      // request throws, that function is never returned, so there is neither a success message nor
      // a reload.
      return enviar(async () => {
        await servico.aprovarUsuario(usuarioId);
        return () => {
          mostrarSucesso('Participação aprovada.');
          void carga.recarregar();
        };
      });
    }
    if (acao === 'rejeitar') {
      const sim = await confirmarAcao({
        titulo: 'Rejeitar/remover participação',
        mensagem: `Confirma rejeitar/remover a participação de ${nome} neste grupo?`,
        destrutivo: true,
        textoConfirmar: 'Rejeitar',
      });
      // Anything but a yes stops here, before the request.
      if (!sim) return;
      return enviar(async () => {
        await servico.rejeitarUsuario(usuarioId);
        return () => {
          mostrarSucesso('Participação rejeitada/removida.');
          void carga.recarregar();
        };
      });
    }
    if (acao === 'resetarSenha') {
      const sim = await confirmarAcao({
        titulo: 'Resetar senha',
        mensagem: `Confirma gerar uma nova senha para ${nome}? A senha atual dele deixará de funcionar imediatamente.`,
        textoConfirmar: 'Gerar nova senha',
      });
      if (!sim) return;
      return enviar(async () => {
        // The new password lives only in this closure and the dialog it opens; it is not kept in
        // the screen's state. The list is not reloaded after a reset.
        const senha = await servico.resetarSenha(usuarioId);
        return () => mostrarSenhaGerada(nome, senha);
      });
    }
    const sim = await confirmarAcao({
      titulo: 'Enviar extrato',
      mensagem: `Enviar por e-mail o extrato do último mês fechado para ${nome}?`,
      textoConfirmar: 'Enviar',
    });
    if (!sim) return;
    return enviar(async () => {
      const mensagem = await servico.enviarExtratoUsuario(usuarioId);
      // The text shown is the service's own answer, not one written here.
      return () => mostrarSucesso(mensagem);
    });
  };

  return (
    <AppShell
      rota={Rotas.adminUsuarios}
      titulo="Usuários"
      rolagem={false}
      fab={{ onPress: () => void abrirFormulario({}) }}
    >
      <Abas abas={ABAS.map((a) => a.rotulo)} selecionada={aba} onSelecionar={setAba} />
      <View style={estilos.corpo}>
        <ListaCarga
          carga={carga}
          paginacao={carga}
          itens={(pagina) => pagina.data}
          chave={(m) => String(m.usuarioId)}
          renderItem={(m) => (
            <MembroCard
              membro={m}
              acoes={acoesDoUsuario(m.status)}
              rotulos={ROTULO}
              tons={TOM}
              mostrarAtivo
              ocupado={ocupado}
              onAcao={(acao) => void executar(m, acao)}
            />
          )}
          vazio={{ mensagem: 'Nenhum usuário encontrado.', icone: 'account-multiple-outline' }}
          estiloConteudo={estilos.lista}
        />
      </View>
    </AppShell>
  );
}

const useEstilos = criarEstilos(() => ({
  corpo: { flex: 1 },
  // Room under the last card for the floating button.
  lista: { paddingBottom: 96 },
}));
