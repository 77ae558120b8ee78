// The ledger's entries as the group reads them: a bettor's statement, the administrator's list and
// per-member balances, and the administrator's manual entry, which only an approved member can receive.
import type { Consultas, Valor } from '../../banco/armazem';
import { buscaSemCaixa, ordemSemCaixa } from '../../banco/dialeto';
import { erroCampo } from '../../erros';

import { paginarPorIds, Validador } from '../../http/validacao';

import {
  SELECT_LANCAMENTO,
  buscarLancamento,
  lancamentoJson,
  type LinhaLancamento,
} from '../../registros/dinheiro';
import { contagem, lancar, saldoConsolidado } from './razao';

import { reais } from './valores';

/** One page of a bettor's own entries, newest first, with the balance. */
export async function extratoDoApostador(db: Consultas, grupoId: number, usuarioId: number, pagina: number) {
  const guardado = await db.uma<{ saldo_centavos: number; lancamentos: number }>(
    'SELECT saldo_centavos, lancamentos FROM saldos WHERE grupo_id = ? AND usuario_id = ?',
    [grupoId, usuarioId],
  );
  const p = await paginarPorIds<LinhaLancamento, ReturnType<typeof lancamentoJson>>(db, {
    select: SELECT_LANCAMENTO,
    tabela: 'lancamentos l',
    ids: `SELECT l.id FROM lancamentos l WHERE l.grupo_id = ? AND l.usuario_id = ?
      ORDER BY l.data_lancamento DESC, l.id DESC`,
    params: [grupoId, usuarioId],
    total: guardado?.lancamentos ?? 0,
    pagina,
    mapear: lancamentoJson,
  });
  return { ...p, saldo: reais(guardado?.saldo_centavos ?? 0) };
}

/** One page of the group's entries, newest first; `usuario` matches the member's name or e-mail. */
export async function listarLancamentosDoGrupo(
  db: Consultas,
  grupoId: number,
  usuario: string,
  pagina: number,
) {
  const { sql: filtro, params: daBusca } = buscaSemCaixa(['u.nome', 'u.email'], usuario);
  const params: Valor[] = [grupoId, ...daBusca];
  const de = usuario ? 'lancamentos l JOIN usuarios u ON u.id = l.usuario_id' : 'lancamentos l';
  return await paginarPorIds<LinhaLancamento, ReturnType<typeof lancamentoJson>>(db, {
    select: SELECT_LANCAMENTO,
    tabela: 'lancamentos l',
    ids: `SELECT l.id FROM ${de} WHERE l.grupo_id = ?${filtro} ORDER BY l.data_lancamento DESC, l.id DESC`,
    params,
    total: usuario
      ? `SELECT COUNT(*) AS n FROM ${de} WHERE l.grupo_id = ?${filtro}`
      : await contagem(db, grupoId, 'lancamentos'),
    pagina,
    mapear: lancamentoJson,
  });
}

/** The administrator's manual credit or debit to one member. */
export async function lancarAjuste(
  db: Consultas,
  grupoId: number,
  corpo: unknown,
  lancadoPor: number,
  agora: string,
) {
  const v = new Validador(corpo);
  const usuarioId = v.inteiro('usuario_id', { obrigatorio: true, rotulo: 'o usuário', min: 1 });
  const tipo = v.opcao('tipo', ['credito', 'debito'] as const, { obrigatorio: true, rotulo: 'o tipo' });
  const centavos = v.centavos('valor', { obrigatorio: true, rotulo: 'o valor', positivo: true });
  const descricao = v.texto('descricao', { obrigatorio: true, rotulo: 'a descrição', max: 255 });
  v.verificar();
  return await db.transacao(async (db) => {
    const membro = await db.uma(
      `SELECT 1 FROM participacoes_grupo WHERE grupo_id = ? AND usuario_id = ? AND status = 'aprovado'`,
      [grupoId, usuarioId],
    );
    if (!membro) throw erroCampo('usuario_id', 'Escolha um membro aprovado deste grupo.');
    const id = await lancar(db, {
      grupoId,
      usuarioId: usuarioId!,
      tipo: tipo!,
      origem: 'ajuste_manual',
      centavos: centavos!,
      descricao: descricao!,
      lancadoPor,
      momento: agora,
    });
    return await buscarLancamento(db, id);
  });
}

/**
 * One page of the members' balances (approved members, and anyone else who still has entries here),
 * with the group's consolidated balance.
 */
export async function extratoGeral(db: Consultas, grupoId: number, pagina: number) {
  type Linha = { id: number; nome: string; email: string; papel: string; ativo: number; saldo: number };
  // Approved members, and whoever else has entries (a member who left keeps a balance).
  const listado = `(p.status = 'aprovado' OR EXISTS (SELECT 1 FROM saldos sd
    WHERE sd.grupo_id = p.grupo_id AND sd.usuario_id = p.usuario_id AND sd.lancamentos > 0))`;
  const outros = (await db.valor<number>(
    `SELECT COUNT(*) FROM participacoes_grupo p WHERE p.grupo_id = ? AND p.status IN ('pendente', 'rejeitado')
     AND ${listado}`,
    [grupoId],
  ))!;
  const p = await paginarPorIds<Linha, unknown>(db, {
    select: `SELECT u.id, u.nome, u.email, p.papel, u.ativo, COALESCE(sd.saldo_centavos, 0) AS saldo
      FROM participacoes_grupo p JOIN usuarios u ON u.id = p.usuario_id
      LEFT JOIN saldos sd ON sd.grupo_id = p.grupo_id AND sd.usuario_id = p.usuario_id`,
    tabela: 'participacoes_grupo p',
    ids: `SELECT p.id FROM participacoes_grupo p WHERE p.grupo_id = ? AND ${listado}
      ORDER BY ${ordemSemCaixa(db.dialeto, 'p.nome_usuario')}, p.usuario_id`,
    params: [grupoId],
    total: (await contagem(db, grupoId, 'membros:aprovado')) + outros,
    pagina,
    mapear: (m) => ({
      id: m.id,
      nome: m.nome,
      email: m.email,
      papel: m.papel,
      ativo: m.ativo === 1,
      saldo: reais(m.saldo),
    }),
  });
  return { ...p, saldo_consolidado: reais(await saldoConsolidado(db, grupoId)) };
}
