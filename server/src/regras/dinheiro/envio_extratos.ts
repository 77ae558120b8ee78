// Monthly statements by e-mail: one member's, or every approved member's, for the last closed month.
// They are queued in the same transaction that reads the ledger, then handed to the mail queue; what
// could not go out now stays queued and is retried.
import type { Consultas } from '../../banco/armazem';
import { ordemSemCaixa } from '../../banco/dialeto';
import { ErroApi, naoEncontrado } from '../../erros';

import type { Outbox } from '../../correio/outbox';
import { montarExtratoMensal, type MesFechado } from './extrato_mensal';

import { saldoAntes } from './razao';

interface Membro {
  id: number;
  nome: string;
  email: string;
}

/**
 * Finishes a sentence after ";" or "e", hence the lowercase start and no full stop.
 */
const NA_FILA = 'o serviço tentará de novo automaticamente';

/**
 * Builds one member's statement and puts it in the outbox, without delivering it. Both callers run
 * it inside a transaction and pass the value it returns to `outbox.entregar` after that
 * transaction ends.
 */
async function enfileirar(
  db: Consultas,
  outbox: Outbox,
  grupo: { id: number; nome: string },
  m: Membro,
  mes: MesFechado,
) {
  // The range is half-open: an entry at exactly `mes.fim` belongs to the next month's statement.
  // Comparing the dates as text works because the format is fixed-width, year first. The id
  // settles the order of entries with the same moment.
  const linhas = await db.todas<{
    data: string;
    descricao: string;
    tipo: 'credito' | 'debito';
    centavos: number;
  }>(
    `SELECT data_lancamento AS data, descricao, tipo, valor_centavos AS centavos FROM lancamentos
     WHERE grupo_id = ? AND usuario_id = ? AND data_lancamento >= ? AND data_lancamento < ?
     ORDER BY data_lancamento, id`,
    [grupo.id, m.id, mes.inicio, mes.fim],
  );
  // The opening balance is asked for at `mes.inicio`, the same boundary the entries start from;
  // moving one without the other would count entries twice or drop them.
  const { assunto, texto, html } = montarExtratoMensal({
    nome: m.nome,
    grupo: grupo.nome,
    mes,
    saldoInicialCentavos: await saldoAntes(db, grupo.id, m.id, mes.inicio),
    linhas,
  });
  // Passing `db` on ties the queued message to the caller's transaction.
  return outbox.enviar({ para: m.email, assunto, corpo: texto, html }, db);
}

/** Sends one approved member their statement; 503 when it could not go out now. */
export async function enviarExtratoDoMembro(
  db: Consultas,
  outbox: Outbox,
  grupo: { id: number; nome: string },
  usuarioId: number,
  mes: MesFechado,
): Promise<string> {
  const membro = await db.uma<Membro>(
    `SELECT u.id, u.nome, u.email FROM participacoes_grupo p JOIN usuarios u ON u.id = p.usuario_id
     WHERE p.grupo_id = ? AND p.usuario_id = ? AND p.status = 'aprovado'`,
    [grupo.id, usuarioId],
  );
  // A pending or rejected membership gets the same 404 as an unknown user.
  if (!membro) throw naoEncontrado('Usuário não encontrado entre os membros aprovados deste grupo.');
  // Delivery waits until the transaction has ended, so a slow or failing mail server neither holds
  // it open nor undoes the queued message.
  const email = await db.transacao(async (db) => await enfileirar(db, outbox, grupo, membro, mes));
  const { enviados } = await outbox.entregar([email]);
  // A single id was handed over, so zero sent means this very message did not go out.
  if (enviados === 0) {
    throw new ErroApi(
      503,
      `Não foi possível enviar agora o extrato de ${mes.rotulo} para ${membro.email}; ${NA_FILA}.`,
      'email_nao_enviado',
    );
  }
  return `Extrato de ${mes.rotulo} enviado para ${membro.email}.`;
}

/** Sends every approved member their statement; 503 when none could go out now. */
export async function enviarExtratosDoGrupo(
  db: Consultas,
  outbox: Outbox,
  grupo: { id: number; nome: string },
  mes: MesFechado,
) {
  // One transaction covers the whole group: if one member's statement fails to build, nobody's is
  // queued and none is delivered.
  const ids = await db.transacao(async (db) => {
    const membros = await db.todas<Membro>(
      `SELECT u.id, u.nome, u.email FROM participacoes_grupo p JOIN usuarios u ON u.id = p.usuario_id
       WHERE p.grupo_id = ? AND p.status = 'aprovado' ORDER BY ${ordemSemCaixa(db.dialeto, 'u.nome')}, u.id`,
      [grupo.id],
    );
    const ids: number[] = [];
    // Awaited one at a time, since all of them share the transaction's `db`.
    for (const m of membros) ids.push(await enfileirar(db, outbox, grupo, m, mes));
    return ids;
  });
  const { enviados, falhas } = await outbox.entregar(ids);
  const membros = (n: number) => `${n} ${n === 1 ? 'membro' : 'membros'}`;
  if (falhas === 0) {
    return { message: `Extrato de ${mes.rotulo} enviado para ${membros(enviados)}.`, enviados, falhas };
  }
  const naoEnviados = `${falhas} ${falhas === 1 ? 'não pôde ser enviado' : 'não puderam ser enviados'} agora`;
  // Only a total failure is an error. With 3 sent and 2 failed the call succeeds, and its message
  // gives both counts.
  if (enviados === 0) {
    throw new ErroApi(
      503,
      `Nenhum extrato de ${mes.rotulo} pôde ser enviado agora (${membros(falhas)}); ${NA_FILA}.`,
      'email_nao_enviado',
    );
  }
  return {
    message: `Extrato de ${mes.rotulo} enviado para ${membros(enviados)}; ${naoEnviados} e ${NA_FILA}.`,
    enviados,
    falhas,
  };
}
