/**
 * What the platform administrator's cards, dialogs and forms say, kept apart from the layout so each
 * rule can be checked case by case.
 */
import type { Assinatura, GrupoAdmin } from '../../models/geral';
import type { MembroGrupo } from '../../models/grupo';
import { formatarDataHora, formatarMoeda } from '../../utils/formatters';
import { valorParaCampo } from '../../utils/valores';

/** An amount as the edit field starts with it: two decimals, comma as separator (99.9 gives "99,90"). */
export function valorNoCampo(valor: number): string {
  return valorParaCampo(valor);
}

/** The group's name in straight double quotes, as confirmations quote it. */
export function entreAspas(nome: string): string {
  return `"${nome}"`;
}

export function textoAdmins(grupo: Pick<GrupoAdmin, 'adminsCount' | 'maxAdmins'>): string {
  return `${grupo.adminsCount}/${grupo.maxAdmins}`;
}

export type Confirmacao = {
  titulo: string;
  mensagem: string;
  textoConfirmar?: string;
  destrutivo?: boolean;
};

export function confirmacaoAlternarAtivo(grupo: Pick<GrupoAdmin, 'nome' | 'ativo'>): Confirmacao {
  const nome = entreAspas(grupo.nome);
  return grupo.ativo
    ? {
        titulo: 'Desativar grupo',
        mensagem: `Confirma desativar ${nome}? Ninguém mais conseguirá acessar esse grupo.`,
      }
    : { titulo: 'Ativar grupo', mensagem: `Confirma ativar ${nome}?` };
}

export function confirmacaoRegenerarConvite(grupo: Pick<GrupoAdmin, 'codigoConvite'>): Confirmacao {
  return {
    titulo: 'Regenerar código de convite',
    mensagem: `O código atual (${grupo.codigoConvite}) deixará de funcionar. Deseja continuar?`,
  };
}

// ---------------------------------------------------------------------------------------------------
// Members of a group

export type AcaoMembro = 'aprovarApostador' | 'aprovarAdmin' | 'tornarApostador' | 'rejeitar';

export const ROTULO_ACAO_MEMBRO: Record<AcaoMembro, string> = {
  aprovarApostador: 'Aprovar como apostador',
  aprovarAdmin: 'Tornar admin',
  tornarApostador: 'Remover administração',
  rejeitar: 'Rejeitar/remover',
};

/** The buttons a member's card offers, in the card's order. */
export function acoesDoMembro(membro: Pick<MembroGrupo, 'papel' | 'status'>): AcaoMembro[] {
  const acoes: AcaoMembro[] = [];
  if (membro.status === 'pendente') acoes.push('aprovarApostador');
  if (membro.papel === 'adminGrupo') acoes.push('tornarApostador');
  else acoes.push('aprovarAdmin', 'rejeitar');
  return acoes;
}

/** The question asked before an action on a member; approving as a bettor asks nothing. */
export function confirmacaoMembro(acao: AcaoMembro, nome: string, grupo?: string): Confirmacao | null {
  switch (acao) {
    case 'aprovarApostador':
      return null;
    case 'aprovarAdmin':
      return {
        titulo: 'Tornar administrador',
        mensagem:
          grupo === undefined
            ? `Confirma tornar ${nome} administrador deste grupo?`
            : `Confirma tornar ${nome} administrador do grupo ${entreAspas(grupo)}?`,
      };
    case 'tornarApostador':
      return {
        titulo: 'Remover administração',
        mensagem: `Confirma remover ${nome} da administração do grupo? Ele continuará como apostador.`,
      };
    case 'rejeitar':
      return {
        titulo: 'Rejeitar/remover participação',
        mensagem: `Confirma rejeitar/remover a participação de ${nome} neste grupo?`,
        textoConfirmar: 'Rejeitar',
        destrutivo: true,
      };
  }
}

export function sucessoMembro(acao: AcaoMembro, nome: string): string {
  switch (acao) {
    case 'aprovarApostador':
      return 'Participação aprovada.';
    case 'aprovarAdmin':
      return `${nome} agora é administrador do grupo.`;
    case 'tornarApostador':
      return `${nome} agora é apostador do grupo.`;
    case 'rejeitar':
      return 'Participação rejeitada/removida.';
  }
}

// ---------------------------------------------------------------------------------------------------
// Subscriptions

export function rotuloGrupoAssinatura(assinatura: Pick<Assinatura, 'grupoNome' | 'grupoId'>): string {
  return assinatura.grupoNome ?? `Grupo #${assinatura.grupoId}`;
}

/** "{plano} · {forma}", with "—" for a plan without a name. */
export function linhaPlanoForma(assinatura: Pick<Assinatura, 'planoNome' | 'formaPagamentoLabel'>): string {
  return `${assinatura.planoNome ?? '—'} · ${assinatura.formaPagamentoLabel}`;
}

/** The three figures come from the service; the client does no arithmetic. */
export function linhaValores(
  assinatura: Pick<Assinatura, 'valorTabela' | 'valorDesconto' | 'valorCobrado'>,
): string {
  const cobrado = formatarMoeda(assinatura.valorCobrado);
  if (assinatura.valorDesconto > 0) {
    return `${formatarMoeda(assinatura.valorTabela)} - ${formatarMoeda(assinatura.valorDesconto)} = ${cobrado}`;
  }
  return cobrado;
}

export function linhaSolicitacao(assinatura: Pick<Assinatura, 'dataSolicitacao'>): string | null {
  return assinatura.dataSolicitacao ? `Solicitada em ${formatarDataHora(assinatura.dataSolicitacao)}` : null;
}

/** Only an active subscription tells when and by whom it was approved. */
export function linhaAprovacao(
  assinatura: Pick<Assinatura, 'status' | 'dataAprovacao' | 'aprovadoPorNome'>,
): string | null {
  if (assinatura.status === 'pendente' || !assinatura.dataAprovacao) return null;
  const por = assinatura.aprovadoPorNome ? ` por ${assinatura.aprovadoPorNome}` : '';
  return `Aprovada em ${formatarDataHora(assinatura.dataAprovacao)}${por}`;
}

export function confirmacaoPagamento(assinatura: Pick<Assinatura, 'grupoNome' | 'grupoId'>): Confirmacao {
  return {
    titulo: 'Confirmar pagamento?',
    mensagem: `O grupo ${entreAspas(rotuloGrupoAssinatura(assinatura))} será liberado imediatamente para uso.`,
  };
}
