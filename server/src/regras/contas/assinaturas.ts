// A new pool signed up by its administrator: the account, the group, the administrator's membership and
// the subscription, written together. The charge is the plan's value minus the discount, never below
// zero; nothing to pay releases the pool at once, otherwise it waits, inactive, for the payment.
import { inserirConta, inserirParticipacao, lerDadosCadastro, type NovaConta } from './contas';
import { igualSemCaixa } from '../../banco/dialeto';

import type { Consultas } from '../../banco/armazem';
import { erroValidacao } from '../../erros';

import type { Validador } from '../../http/validacao';
import { formatarReais } from '../dinheiro/valores';

import {
  FORMAS_PAGAMENTO,
  type FormaPagamento,
  type LinhaCodigo,
  type LinhaPlano,
} from '../../registros/contas';

import { codigoAleatorio } from './seguranca';

/** A new invitation code that no group holds. */
export async function novoCodigoConvite(db: Consultas): Promise<string> {
  for (;;) {
    const codigo = codigoAleatorio(8);
    if ((await db.uma('SELECT 1 FROM grupos WHERE codigo_convite = ?', [codigo])) === undefined)
      return codigo;
  }
}

export interface Cobranca {
  descontoCentavos: number;
  cobradoCentavos: number;
  /** Nothing to pay: the pool is released at once. */
  naHora: boolean;
}

export function cobranca(plano: LinhaPlano, codigo: LinhaCodigo | undefined): Cobranca {
  const descontoCentavos = Math.min(codigo?.valor_desconto_centavos ?? 0, plano.valor_centavos);
  const cobradoCentavos = Math.max(0, plano.valor_centavos - descontoCentavos);
  return { descontoCentavos, cobradoCentavos, naHora: cobradoCentavos === 0 };
}

/** Writes the new pool; run inside the caller's transaction. */
export async function criarBolao(
  db: Consultas,
  b: {
    conta: NovaConta;
    nomeGrupo: string | null;
    plano: LinhaPlano;
    codigo?: LinhaCodigo;
    forma: FormaPagamento;
  },
  c: Cobranca,
  agora: string,
): Promise<void> {
  const usuarioId = await inserirConta(db, b.conta, agora);
  const grupoId = Number(
    (await db.valor<number>(
      `INSERT INTO grupos (nome, codigo_convite, ativo, max_admins, criado_em, atualizado_em)
       VALUES (?, ?, ?, 3, ?, ?) RETURNING id`,
      [b.nomeGrupo, await novoCodigoConvite(db), c.naHora ? 1 : 0, agora, agora],
    ))!,
  );
  await inserirParticipacao(db, { grupoId, usuarioId, papel: 'admin_grupo', aprovada: true }, agora);
  await db.executar(
    `INSERT INTO assinaturas (grupo_id, plano_id, codigo_desconto_id, codigo_desconto, valor_tabela_centavos,
       valor_desconto_centavos, valor_cobrado_centavos, forma_pagamento, status, data_solicitacao, data_aprovacao)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      grupoId,
      b.plano.id,
      b.codigo?.id ?? null,
      b.codigo?.codigo ?? null,
      b.plano.valor_centavos,
      c.descontoCentavos,
      c.cobradoCentavos,
      b.forma,
      c.naHora ? 'ativa' : 'pendente',
      agora,
      c.naHora ? agora : null,
    ],
  );
}

/** The active group an invitation code opens, if any. */
export async function grupoPorConvite(db: Consultas, codigo: string) {
  return await db.uma<{ id: number; nome: string; codigo_convite: string }>(
    'SELECT id, nome, codigo_convite FROM grupos WHERE codigo_convite = ? AND ativo = 1',
    [codigo.toUpperCase()],
  );
}

/** Reads the new pool's form: the founder's account, the pool's name, an active plan and discount code. */
export async function lerCadastroBolao(v: Validador, db: Consultas) {
  const dados = await lerDadosCadastro(v, db);
  const nomeGrupo = v.texto('nome_grupo', { obrigatorio: true, rotulo: 'o nome do bolão', max: 120 });
  const planoId = v.inteiro('plano_id', { obrigatorio: true, rotulo: 'o plano', min: 1 });
  const codigoTexto = v.texto('codigo_desconto', { rotulo: 'o código de desconto', max: 40 });
  const forma = v.opcao('forma_pagamento', FORMAS_PAGAMENTO, {
    obrigatorio: true,
    rotulo: 'a forma de pagamento',
  });

  const plano =
    planoId !== null
      ? await db.uma<LinhaPlano>('SELECT * FROM planos WHERE id = ? AND ativo = 1', [planoId])
      : undefined;
  if (planoId !== null && !plano) v.erro('plano_id', 'Selecione um plano disponível.');
  const codigo =
    codigoTexto !== null
      ? await db.uma<LinhaCodigo>(
          `SELECT * FROM codigos_desconto WHERE ${igualSemCaixa(db.dialeto, 'codigo')} AND ativo = 1`,
          [codigoTexto],
        )
      : undefined;
  if (codigoTexto !== null && !codigo) v.erro('codigo_desconto', 'Código de desconto inválido ou inativo.');
  v.verificar();
  if (!plano || !forma || dados.senha === null) throw erroValidacao({ plano_id: ['Selecione um plano.'] });
  return { dados: { ...dados, senha: dados.senha }, nomeGrupo, plano, codigo, forma };
}

/** What the founder is told: the pool is open now, or once the charge is paid. */
export function mensagemDoCadastro(nomeGrupo: string | null, c: Cobranca): string {
  return c.naHora
    ? `Seu bolão "${nomeGrupo}" já está liberado. Entre com seu e-mail e senha para começar.`
    : `Recebemos seu cadastro. Assim que o pagamento de ${formatarReais(c.cobradoCentavos)} for confirmado, ` +
        `o bolão "${nomeGrupo}" será liberado.`;
}
