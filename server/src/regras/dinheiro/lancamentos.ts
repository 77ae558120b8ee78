// The ledger's entries as the group reads them: a bettor's statement, the administrator's list and
// per-member balances, and the administrator's manual entry, which only an approved member can receive.
import { imediata, padraoBusca, sql, type Db } from '../../banco/db';
import { erroCampo } from '../../erros';
import { paginar, Validador } from '../../http/validacao';
import {
  SELECT_LANCAMENTO,
  buscarLancamento,
  lancamentoJson,
  type LinhaLancamento,
} from '../../registros/dinheiro';
import { lancar, saldo, saldoConsolidado } from './razao';
import { reais } from './valores';

const SOMA_SALDO = `COALESCE((SELECT SUM(CASE l.tipo WHEN 'credito' THEN l.valor_centavos ELSE -l.valor_centavos END)
  FROM lancamentos l WHERE l.grupo_id = p.grupo_id AND l.usuario_id = p.usuario_id), 0)`;

/** One page of a bettor's own entries, newest first, with the balance. */
export function extratoDoApostador(db: Db, grupoId: number, usuarioId: number, pagina: number) {
  const p = paginar<LinhaLancamento, ReturnType<typeof lancamentoJson>>(
    db,
    `${SELECT_LANCAMENTO} WHERE l.grupo_id = ? AND l.usuario_id = ? ORDER BY l.data_lancamento DESC, l.id DESC`,
    'SELECT COUNT(*) AS n FROM lancamentos WHERE grupo_id = ? AND usuario_id = ?',
    [grupoId, usuarioId],
    pagina,
    lancamentoJson,
  );
  return { ...p, saldo: reais(saldo(db, grupoId, usuarioId)) };
}

/** One page of the group's entries, newest first; `usuario` matches the member's name or e-mail. */
export function listarLancamentosDoGrupo(db: Db, grupoId: number, usuario: string, pagina: number) {
  const filtro = usuario ? ` AND (u.nome LIKE ? ESCAPE '\\' OR u.email LIKE ? ESCAPE '\\')` : '';
  const params: unknown[] = usuario ? [grupoId, padraoBusca(usuario), padraoBusca(usuario)] : [grupoId];
  return paginar<LinhaLancamento, unknown>(
    db,
    `${SELECT_LANCAMENTO} WHERE l.grupo_id = ?${filtro} ORDER BY l.data_lancamento DESC, l.id DESC`,
    `SELECT COUNT(*) AS n FROM lancamentos l JOIN usuarios u ON u.id = l.usuario_id WHERE l.grupo_id = ?${filtro}`,
    params,
    pagina,
    lancamentoJson,
  );
}

/** The administrator's manual credit or debit to one member. */
export function lancarAjuste(db: Db, grupoId: number, corpo: unknown, lancadoPor: number, agora: string) {
  const v = new Validador(corpo);
  const usuarioId = v.inteiro('usuario_id', { obrigatorio: true, rotulo: 'o usuário', min: 1 });
  const tipo = v.opcao('tipo', ['credito', 'debito'] as const, { obrigatorio: true, rotulo: 'o tipo' });
  const centavos = v.centavos('valor', { obrigatorio: true, rotulo: 'o valor', positivo: true });
  const descricao = v.texto('descricao', { obrigatorio: true, rotulo: 'a descrição', max: 255 });
  v.verificar();
  return imediata(db, () => {
    const membro = sql(
      db,
      `SELECT 1 FROM participacoes_grupo WHERE grupo_id = ? AND usuario_id = ? AND status = 'aprovado'`,
    ).get(grupoId, usuarioId);
    if (!membro) throw erroCampo('usuario_id', 'Escolha um membro aprovado deste grupo.');
    const id = lancar(db, {
      grupoId,
      usuarioId: usuarioId!,
      tipo: tipo!,
      origem: 'ajuste_manual',
      centavos: centavos!,
      descricao: descricao!,
      lancadoPor,
      momento: agora,
    });
    return buscarLancamento(db, id);
  });
}

/**
 * One page of the members' balances (approved members, and anyone else who still has entries here),
 * with the group's consolidated balance.
 */
export function extratoGeral(db: Db, grupoId: number, pagina: number) {
  type Linha = { id: number; nome: string; email: string; papel: string; ativo: number; saldo: number };
  const p = paginar<Linha, unknown>(
    db,
    `SELECT u.id, u.nome, u.email, p.papel, u.ativo, ${SOMA_SALDO} AS saldo
     FROM participacoes_grupo p JOIN usuarios u ON u.id = p.usuario_id
     WHERE p.grupo_id = ? AND (p.status = 'aprovado'
       OR EXISTS (SELECT 1 FROM lancamentos l WHERE l.grupo_id = p.grupo_id AND l.usuario_id = p.usuario_id))
     ORDER BY u.nome COLLATE NOCASE, u.id`,
    `SELECT COUNT(*) AS n FROM participacoes_grupo p WHERE p.grupo_id = ? AND (p.status = 'aprovado'
       OR EXISTS (SELECT 1 FROM lancamentos l WHERE l.grupo_id = p.grupo_id AND l.usuario_id = p.usuario_id))`,
    [grupoId],
    pagina,
    (m) => ({
      id: m.id,
      nome: m.nome,
      email: m.email,
      papel: m.papel,
      ativo: m.ativo === 1,
      saldo: reais(m.saldo),
    }),
  );
  return { ...p, saldo_consolidado: reais(saldoConsolidado(db, grupoId)) };
}
