// What the platform charges for a pool: the plans, the discount codes, and the confirmation of a
// subscription's payment, which releases its pool.
import type { Consultas } from '../../banco/armazem';
import { igualSemCaixa } from '../../banco/dialeto';
import { conflito, naoEncontrado } from '../../erros';

import { Validador } from '../../http/validacao';

import {
  SELECT_ASSINATURA,
  type LinhaAssinatura,
  type LinhaCodigo,
  type LinhaPlano,
} from '../../registros/contas';

/**
 * Tested after the code is upper-cased, so "promo-10" passes as "PROMO-10", while "AÇÃO" or a code
 * with a space inside fails. The anchors make the whole text match, and the plus sign refuses an
 * empty one.
 */
const CODIGO_DESCONTO = /^[A-Z0-9_-]+$/;

export function lerPlano(corpo: unknown) {
  const v = new Validador(corpo);
  const nome = v.texto('nome', { obrigatorio: true, rotulo: 'o nome', max: 120 });
  const valor = v.centavos('valor', { obrigatorio: true, rotulo: 'o valor' });
  const ativo = v.booleano('ativo', { obrigatorio: true, rotulo: 'o campo ativo' });
  // The check comes after every field is read, so that errors in several fields can be answered
  // together.
  v.verificar();
  // The active flag is kept as 1 or 0, the form in which the queries compare and sort it.
  return { nome, valor, ativo: ativo ? 1 : 0 };
}

type DadosPlano = ReturnType<typeof lerPlano>;

/**
 * Throws when the id matches no row, so callers never have to handle a missing plan.
 */
export async function planoPorId(db: Consultas, id: number): Promise<LinhaPlano> {
  const p = await db.uma<LinhaPlano>('SELECT * FROM planos WHERE id = ?', [id]);
  if (!p) throw naoEncontrado('Plano não encontrado.');
  return p;
}

/**
 * Active plans come first because 1 sorts above 0 in descending order. Within each half the
 * cheapest leads, and the id settles equal prices so that the order stays fixed.
 */
export const listarPlanos = async (db: Consultas) =>
  await db.todas<LinhaPlano>('SELECT * FROM planos ORDER BY ativo DESC, valor_centavos, id');

export async function criarPlano(db: Consultas, p: DadosPlano, agora: string): Promise<number> {
  return Number(
    (await db.valor<number>(
      'INSERT INTO planos (nome, valor_centavos, ativo, criado_em) VALUES (?, ?, ?, ?) RETURNING id',
      [p.nome, p.valor, p.ativo, agora],
    ))!,
  );
}

/**
 * An id that matches no row changes nothing and raises no error here; planoPorId is what turns a
 * missing plan into a not-found answer.
 */
export async function atualizarPlano(db: Consultas, id: number, p: DadosPlano): Promise<void> {
  await db.executar('UPDATE planos SET nome = ?, valor_centavos = ?, ativo = ? WHERE id = ?', [
    p.nome,
    p.valor,
    p.ativo,
    id,
  ]);
}

/** Reads a discount code's form; the name is checked free inside the caller's transaction. */
async function lerCodigo(db: Consultas, corpo: unknown, exceto?: number) {
  const v = new Validador(corpo);
  const bruto = v.texto('codigo', { obrigatorio: true, rotulo: 'o código', max: 40 });
  // Codes are stored in upper case, so the format test, the duplicate search and the saved row all
  // work on the same spelling.
  const codigo = bruto?.toUpperCase() ?? null;
  // A missing code skips both tests, and a badly formed one never reaches the database. In the
  // duplicate search, IS DISTINCT FROM also works with null: on creation the excluded id is null,
  // so every row counts, while editing code 7 leaves row 7 out and lets it keep its own name.
  if (codigo !== null && !CODIGO_DESCONTO.test(codigo)) {
    v.erro('codigo', 'Use apenas letras sem acento, números, hífen ou sublinhado.');
  } else if (
    codigo !== null &&
    (await db.uma(
      `SELECT 1 FROM codigos_desconto WHERE ${igualSemCaixa(db.dialeto, 'codigo')} AND id IS DISTINCT FROM ?`,
      [codigo, exceto ?? null],
    ))
  ) {
    v.erro('codigo', 'Já existe um código de desconto com este nome.');
  }
  const valor = v.centavos('valor_desconto', {
    obrigatorio: true,
    rotulo: 'o valor do desconto',
    positivo: true,
  });
  const ativo = v.booleano('ativo', { obrigatorio: true, rotulo: 'o campo ativo' });
  // Has to come after the duplicate search, since that search adds its error to the same
  // validator.
  v.verificar();
  return { codigo, valor, ativo: ativo ? 1 : 0 };
}

export async function codigoPorId(db: Consultas, id: number): Promise<LinhaCodigo> {
  const c = await db.uma<LinhaCodigo>('SELECT * FROM codigos_desconto WHERE id = ?', [id]);
  if (!c) throw naoEncontrado('Código de desconto não encontrado.');
  return c;
}

export const listarCodigos = async (db: Consultas) =>
  await db.todas<LinhaCodigo>('SELECT * FROM codigos_desconto ORDER BY ativo DESC, codigo');

export async function criarCodigo(db: Consultas, corpo: unknown, agora: string): Promise<number> {
  // The inner db hides the outer one, so the duplicate search and the INSERT run in the same
  // transaction.
  return await db.transacao(async (db) => {
    const c = await lerCodigo(db, corpo);
    return Number(
      (await db.valor<number>(
        'INSERT INTO codigos_desconto (codigo, valor_desconto_centavos, ativo, criado_em) VALUES (?, ?, ?, ?) RETURNING id',
        [c.codigo, c.valor, c.ativo, agora],
      ))!,
    );
  });
}

export async function atualizarCodigo(db: Consultas, id: number, corpo: unknown): Promise<void> {
  await db.transacao(async (db) => {
    // Passing the id keeps the row being edited from counting as a duplicate of itself.
    const c = await lerCodigo(db, corpo, id);
    await db.executar(
      'UPDATE codigos_desconto SET codigo = ?, valor_desconto_centavos = ?, ativo = ? WHERE id = ?',
      [c.codigo, c.valor, c.ativo, id],
    );
  });
}

export async function assinaturaPorId(db: Consultas, id: number): Promise<LinhaAssinatura> {
  const a = await db.uma<LinhaAssinatura>(`${SELECT_ASSINATURA} WHERE a.id = ?`, [id]);
  if (!a) throw naoEncontrado('Assinatura não encontrada.');
  return a;
}

/**
 * Pending subscriptions come first, then the rest, each part with the newest request on top. The
 * id orders requests made at the same moment.
 */
export const listarAssinaturas = async (db: Consultas) =>
  await db.todas<LinhaAssinatura>(
    `${SELECT_ASSINATURA} ORDER BY CASE a.status WHEN 'pendente' THEN 0 ELSE 1 END, a.data_solicitacao DESC, a.id DESC`,
  );

/** Confirms a pending subscription's payment and releases its pool with it. */
export async function confirmarPagamento(
  db: Consultas,
  id: number,
  aprovadoPor: number,
  agora: string,
): Promise<void> {
  // Both updates stand or fall together: a subscription can't become active while its pool stays
  // closed because the second write failed.
  await db.transacao(async (db) => {
    const a = await assinaturaPorId(db, id);
    // Stops a repeated confirmation before it overwrites the approval date and the approver
    // already recorded.
    if (a.status === 'ativa')
      throw conflito('O pagamento desta assinatura já foi confirmado.', 'assinatura_ativa');
    await db.executar(
      "UPDATE assinaturas SET status = 'ativa', data_aprovacao = ?, aprovado_por = ? WHERE id = ?",
      [agora, aprovadoPor, id],
    );
    // The pool comes from the subscription row just read, not from the caller. Writing 1 instead
    // of flipping the flag leaves a pool that is already on unchanged.
    await db.executar('UPDATE grupos SET ativo = 1, atualizado_em = ? WHERE id = ?', [agora, a.grupo_id]);
  });
}

/** The plans a new pool may choose, cheapest first. */
export const listarPlanosAtivos = async (db: Consultas) =>
  await db.todas<LinhaPlano>('SELECT * FROM planos WHERE ativo = 1 ORDER BY valor_centavos, id');
