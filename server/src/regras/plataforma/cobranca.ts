// What the platform charges for a pool: the plans, the discount codes, and the confirmation of a
// subscription's payment, which releases its pool.
import { imediata, sql, type Db } from '../../banco/db';
import { conflito, naoEncontrado } from '../../erros';
import { Validador } from '../../http/validacao';
import {
  SELECT_ASSINATURA,
  type LinhaAssinatura,
  type LinhaCodigo,
  type LinhaPlano,
} from '../../registros/contas';

const CODIGO_DESCONTO = /^[A-Z0-9_-]+$/;

export function lerPlano(corpo: unknown) {
  const v = new Validador(corpo);
  const nome = v.texto('nome', { obrigatorio: true, rotulo: 'o nome', max: 120 });
  const valor = v.centavos('valor', { obrigatorio: true, rotulo: 'o valor' });
  const ativo = v.booleano('ativo', { obrigatorio: true, rotulo: 'o campo ativo' });
  v.verificar();
  return { nome, valor, ativo: ativo ? 1 : 0 };
}

type DadosPlano = ReturnType<typeof lerPlano>;

export function planoPorId(db: Db, id: number): LinhaPlano {
  const p = sql(db, 'SELECT * FROM planos WHERE id = ?').get(id) as LinhaPlano | undefined;
  if (!p) throw naoEncontrado('Plano não encontrado.');
  return p;
}

export const listarPlanos = (db: Db) =>
  sql(db, 'SELECT * FROM planos ORDER BY ativo DESC, valor_centavos, id').all() as LinhaPlano[];

export function criarPlano(db: Db, p: DadosPlano, agora: string): number {
  return Number(
    sql(db, 'INSERT INTO planos (nome, valor_centavos, ativo, criado_em) VALUES (?, ?, ?, ?)').run(
      p.nome,
      p.valor,
      p.ativo,
      agora,
    ).lastInsertRowid,
  );
}

export function atualizarPlano(db: Db, id: number, p: DadosPlano): void {
  sql(db, 'UPDATE planos SET nome = ?, valor_centavos = ?, ativo = ? WHERE id = ?').run(
    p.nome,
    p.valor,
    p.ativo,
    id,
  );
}

/** Reads a discount code's form; the name is checked free inside the caller's transaction. */
function lerCodigo(db: Db, corpo: unknown, exceto?: number) {
  const v = new Validador(corpo);
  const bruto = v.texto('codigo', { obrigatorio: true, rotulo: 'o código', max: 40 });
  const codigo = bruto?.toUpperCase() ?? null;
  if (codigo !== null && !CODIGO_DESCONTO.test(codigo)) {
    v.erro('codigo', 'Use apenas letras sem acento, números, hífen ou sublinhado.');
  } else if (
    codigo !== null &&
    sql(db, 'SELECT 1 FROM codigos_desconto WHERE codigo = ? AND id IS NOT ?').get(codigo, exceto ?? null)
  ) {
    v.erro('codigo', 'Já existe um código de desconto com este nome.');
  }
  const valor = v.centavos('valor_desconto', {
    obrigatorio: true,
    rotulo: 'o valor do desconto',
    positivo: true,
  });
  const ativo = v.booleano('ativo', { obrigatorio: true, rotulo: 'o campo ativo' });
  v.verificar();
  return { codigo, valor, ativo: ativo ? 1 : 0 };
}

export function codigoPorId(db: Db, id: number): LinhaCodigo {
  const c = sql(db, 'SELECT * FROM codigos_desconto WHERE id = ?').get(id) as LinhaCodigo | undefined;
  if (!c) throw naoEncontrado('Código de desconto não encontrado.');
  return c;
}

export const listarCodigos = (db: Db) =>
  sql(db, 'SELECT * FROM codigos_desconto ORDER BY ativo DESC, codigo').all() as LinhaCodigo[];

export function criarCodigo(db: Db, corpo: unknown, agora: string): number {
  return imediata(db, () => {
    const c = lerCodigo(db, corpo);
    return Number(
      sql(
        db,
        'INSERT INTO codigos_desconto (codigo, valor_desconto_centavos, ativo, criado_em) VALUES (?, ?, ?, ?)',
      ).run(c.codigo, c.valor, c.ativo, agora).lastInsertRowid,
    );
  });
}

export function atualizarCodigo(db: Db, id: number, corpo: unknown): void {
  imediata(db, () => {
    const c = lerCodigo(db, corpo, id);
    sql(
      db,
      'UPDATE codigos_desconto SET codigo = ?, valor_desconto_centavos = ?, ativo = ? WHERE id = ?',
    ).run(c.codigo, c.valor, c.ativo, id);
  });
}

export function assinaturaPorId(db: Db, id: number): LinhaAssinatura {
  const a = sql(db, `${SELECT_ASSINATURA} WHERE a.id = ?`).get(id) as LinhaAssinatura | undefined;
  if (!a) throw naoEncontrado('Assinatura não encontrada.');
  return a;
}

export const listarAssinaturas = (db: Db) =>
  sql(
    db,
    `${SELECT_ASSINATURA} ORDER BY CASE a.status WHEN 'pendente' THEN 0 ELSE 1 END, a.data_solicitacao DESC, a.id DESC`,
  ).all() as LinhaAssinatura[];

/** Confirms a pending subscription's payment and releases its pool with it. */
export function confirmarPagamento(db: Db, id: number, aprovadoPor: number, agora: string): void {
  imediata(db, () => {
    const a = assinaturaPorId(db, id);
    if (a.status === 'ativa')
      throw conflito('O pagamento desta assinatura já foi confirmado.', 'assinatura_ativa');
    sql(db, "UPDATE assinaturas SET status = 'ativa', data_aprovacao = ?, aprovado_por = ? WHERE id = ?").run(
      agora,
      aprovadoPor,
      id,
    );
    sql(db, 'UPDATE grupos SET ativo = 1, atualizado_em = ? WHERE id = ?').run(agora, a.grupo_id);
  });
}

/** The plans a new pool may choose, cheapest first. */
export const listarPlanosAtivos = (db: Db) =>
  sql(db, 'SELECT * FROM planos WHERE ativo = 1 ORDER BY valor_centavos, id').all() as LinhaPlano[];
