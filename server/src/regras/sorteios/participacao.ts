// A bettor joins a draw (paying its quota from the balance) and sends the pick. Each runs in one
// IMMEDIATE transaction, so the balance, the places left and the pick's room are checked against the
// ledger as it is when the write lands.
import type { Consultas } from '../../banco/armazem';
import { ErroApi, conflito, erroCampo, naoEncontrado, proibido } from '../../erros';
import { paginar } from '../../http/validacao';
import { lancar, saldo } from '../dinheiro/razao';
import {
  SELECT_PALPITE,
  SELECT_SORTEIO,
  SELECT_PARTICIPACAO,
  buscarSorteio,
  estadoDe,
  imagensDoSorteio,
  palpiteJson,
  sorteioJson,
  type Contexto,
  type LinhaPalpite,
  type LinhaParticipacao,
  type LinhaSorteio,
} from '../../registros/dinheiro';
import { lerDezenas, nomeJogo, totalDezenas } from './regras_sorteio';
import { formatarReais, reais } from '../dinheiro/valores';

export const MSG_SORTEIO = 'Sorteio não encontrado.';

/** Drafts are the administrator's work in progress: bettors never see them. */
export async function sorteioVisivel(db: Consultas, grupoId: number, id: number): Promise<LinhaSorteio> {
  const s = await buscarSorteio(db, grupoId, id);
  if (!s || s.status === 'rascunho') throw naoEncontrado(MSG_SORTEIO);
  return s;
}

/** Joins the draw and debits its quota; refused when the balance is short or no place is left. */
export async function participar(
  db: Consultas,
  grupoId: number,
  usuarioId: number,
  id: number,
  agora: string,
) {
  return await db.transacao(async (db) => {
    const s = await sorteioVisivel(db, grupoId, id);
    if (
      await db.uma('SELECT 1 FROM sorteio_participacoes WHERE sorteio_id = ? AND usuario_id = ?', [
        s.id,
        usuarioId,
      ])
    ) {
      throw conflito('Você já participa deste sorteio.', 'ja_participa');
    }
    const e = estadoDe(s, agora);
    if (!e.aceitando_participantes) {
      const lotado = s.status === 'aceitando_participantes' && e.vagas_restantes === 0;
      throw new ErroApi(
        422,
        lotado ? 'Não há mais vagas neste sorteio.' : 'Este sorteio não está aceitando participantes.',
        lotado ? 'sorteio_lotado' : 'aceite_encerrado',
      );
    }
    const atual = await saldo(db, grupoId, usuarioId);
    if (atual < s.valor_cota_centavos) {
      throw new ErroApi(
        422,
        `Saldo insuficiente: a cota é ${formatarReais(s.valor_cota_centavos)} e seu saldo é ${formatarReais(atual)}. ` +
          'Envie um comprovante de pagamento para creditar seu saldo.',
        'saldo_insuficiente',
      );
    }
    const pid = Number(
      (await db.valor<number>(
        `INSERT INTO sorteio_participacoes (sorteio_id, usuario_id, status, data_aceite) VALUES (?, ?, 'confirmada', ?) RETURNING id`,
        [s.id, usuarioId, agora],
      ))!,
    );
    if (s.valor_cota_centavos > 0) {
      await lancar(db, {
        grupoId: grupoId,
        usuarioId: usuarioId,
        tipo: 'debito',
        origem: 'cota_sorteio',
        centavos: s.valor_cota_centavos,
        descricao: `Cota do sorteio ${s.titulo}`,
        sorteioId: s.id,
        lancadoPor: usuarioId,
        momento: agora,
      });
    }
    return {
      participacao: (await db.uma<LinhaParticipacao>(`${SELECT_PARTICIPACAO} WHERE p.id = ?`, [pid]))!,
      saldo: reais(atual - s.valor_cota_centavos),
    };
  });
}

/** Records the pick of a participant who has none yet, while the pool has room. */
export async function enviarPalpite(
  db: Consultas,
  grupoId: number,
  usuarioId: number,
  id: number,
  dezenasBrutas: unknown,
  agora: string,
) {
  return await db.transacao(async (db) => {
    const s = await sorteioVisivel(db, grupoId, id);
    if (
      !(await db.uma('SELECT 1 FROM sorteio_participacoes WHERE sorteio_id = ? AND usuario_id = ?', [
        s.id,
        usuarioId,
      ]))
    ) {
      throw proibido('Participe do sorteio antes de enviar o palpite.', 'sem_participacao_sorteio');
    }
    if (await db.uma('SELECT 1 FROM palpites WHERE sorteio_id = ? AND usuario_id = ?', [s.id, usuarioId])) {
      throw conflito('Você já enviou seu palpite para este sorteio.', 'palpite_existente');
    }
    const e = estadoDe(s, agora);
    if (!e.aceitando_palpites) {
      const cheio = e.dezenas_disponiveis < s.dezenas_por_apostador;
      throw new ErroApi(
        422,
        cheio ? 'O bolão já atingiu o limite de dezenas.' : 'Este sorteio não está aceitando palpites.',
        cheio ? 'bolao_completo' : 'palpites_encerrados',
      );
    }
    const lido = lerDezenas(dezenasBrutas, s.tipo_jogo, s.dezenas_por_apostador);
    if (!lido.ok) throw erroCampo('dezenas', lido.mensagem);
    const pid = Number(
      (await db.valor<number>(
        'INSERT INTO palpites (sorteio_id, usuario_id, dezenas, data_envio) VALUES (?, ?, ?, ?) RETURNING id',
        [s.id, usuarioId, JSON.stringify(lido.dezenas), agora],
      ))!,
    );
    return palpiteJson((await db.uma<LinhaPalpite>(`${SELECT_PALPITE} WHERE pl.id = ?`, [pid]))!);
  });
}

/**
 * One page of the draws of active groups that take participants now, soonest to close first: anyone may
 * ask (the sign-in page shows the first three), so it costs one page whatever the platform's size.
 */
// At least one number a place, written so that both stores read it (no two-argument MAX on PostgreSQL).
const POR_VAGA = 'CASE WHEN s.dezenas_por_apostador > 1 THEN s.dezenas_por_apostador ELSE 1 END';

export async function apostasEmAndamento(db: Consultas, agora: string, pagina: number, porPagina: number) {
  // In the window, the group active, and room for one more participant (the rule of estadoSorteio).
  const origem = `FROM (${SELECT_SORTEIO}
       WHERE s.status = 'aceitando_participantes' AND s.data_abertura_aceite <= ? AND s.data_fechamento_aceite > ?) s
     JOIN grupos g ON g.id = s.grupo_id
     WHERE g.ativo = 1
       AND s.dezenas_maximas - s.participacoes * ${POR_VAGA} >= ${POR_VAGA}`;
  return await paginar<LinhaSorteio & { grupo_nome: string }, object>(
    db,
    `SELECT s.*, g.nome AS grupo_nome ${origem} ORDER BY s.data_fechamento_aceite, s.id`,
    `SELECT COUNT(*) AS n ${origem}`,
    [agora, agora],
    pagina,
    (s) => ({
      id: s.id,
      titulo: s.titulo,
      grupo_nome: s.grupo_nome,
      jogo: nomeJogo(s.tipo_jogo),
      valor_cota: reais(s.valor_cota_centavos),
      vagas_restantes: estadoDe(s, agora).vagas_restantes,
      data_fechamento_aceite: s.data_fechamento_aceite,
    }),
    porPagina,
  );
}

/** The group's draws a bettor sees (no drafts), latest to close first. */
export const sorteiosDoApostador = async (db: Consultas, grupoId: number) =>
  await db.todas<LinhaSorteio>(
    `${SELECT_SORTEIO} WHERE s.grupo_id = ? AND s.status <> 'rascunho' ORDER BY s.data_fechamento_aceite DESC, s.id DESC`,
    [grupoId],
  );

/** A draw as one bettor sees it: with their own participation and pick, if any, and its files. */
export async function sorteioParaApostador(ctx: Contexto, s: LinhaSorteio, usuarioId: number) {
  const { db } = ctx;
  const participacao = await db.uma<LinhaParticipacao>(
    `${SELECT_PARTICIPACAO} WHERE p.sorteio_id = ? AND p.usuario_id = ?`,
    [s.id, usuarioId],
  );
  const palpite = await db.uma<LinhaPalpite>(
    `${SELECT_PALPITE} WHERE pl.sorteio_id = ? AND pl.usuario_id = ?`,
    [s.id, usuarioId],
  );
  return {
    sorteio: sorteioJson(s, ctx.agora),
    participacao: participacao ?? null,
    meu_palpite: palpite ? palpiteJson(palpite) : null,
    total_dezenas_no_jogo: totalDezenas(s.tipo_jogo),
    imagens: await imagensDoSorteio(ctx, s.id),
  };
}
