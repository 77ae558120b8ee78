// The administrator's draws: the form that creates and edits them, the list with its search, and the
// files attached to a draw. An edit is checked against the participations and picks inside the
// transaction that writes it, so a bettor joining meanwhile is seen.
import type { Consultas, Dialeto, Valor } from '../../banco/armazem';
import { buscaSemCaixa } from '../../banco/dialeto';
import { erroValidacao, naoEncontrado } from '../../erros';
import { paginarPorIds } from '../../http/validacao';
import { contagem } from '../dinheiro/razao';
import {
  SELECT_PALPITE,
  SELECT_PARTICIPACAO,
  SELECT_SORTEIO,
  buscarSorteio,
  imagensDoSorteio,
  inserirArquivo,
  palpiteJson,
  sorteioJson,
  type ArquivoGuardado,
  type Contexto,
  type LinhaPalpite,
  type LinhaParticipacao,
  type LinhaSorteio,
} from '../../registros/dinheiro';
import { MSG_SORTEIO } from './participacao';
import { errosDeEdicao, lerPayloadSorteio, type DadosSorteio } from './regras_sorteio';

export const MSG_ARQUIVO = 'Arquivo não encontrado.';

// What the draw form writes, in one order for both the INSERT and the UPDATE (constant names, no input).
const COLUNAS_FORMULARIO = [
  'tipo_jogo',
  'titulo',
  'numero_concurso',
  'quantidade_cartoes',
  'valor_cota_centavos',
  'dezenas_por_apostador',
  'dezenas_maximas',
  'data_abertura_aceite',
  'data_fechamento_aceite',
  'data_sorteio',
  'status',
] as const satisfies readonly (keyof DadosSorteio)[];

function valoresDoFormulario(d: DadosSorteio): (string | number | null)[] {
  return COLUNAS_FORMULARIO.map((coluna) => d[coluna]);
}

/** Any draw of the group, drafts included. */
export async function sorteioDoGrupo(db: Consultas, grupoId: number, id: number): Promise<LinhaSorteio> {
  const s = await buscarSorteio(db, grupoId, id);
  if (!s) throw naoEncontrado(MSG_SORTEIO);
  return s;
}

export function lerSorteio(corpo: unknown): DadosSorteio {
  const r = lerPayloadSorteio(corpo);
  if (!r.ok) throw erroValidacao(r.errors);
  return r.dados;
}

/** A trigram index matches nothing shorter than this, in characters (code points). */
const MINIMO_DO_INDICE = 3;

/**
 * Where a search reads the draws from. On SQLite, a text the trigram index can match reads only the
 * draws that hold it, whatever their group (the group is tested after), as the outer loop: left to
 * itself the planner may walk the group's closing-date index to spare the sort, which is the walk the
 * index is there to avoid. A text too short for it, or with a NUL (FTS5 ends its query there), walks
 * the group as before. PostgreSQL's trigram indexes serve the lower() LIKE test itself.
 */
function origemDaBusca(dialeto: Dialeto, busca: string): { de: string; params: Valor[] } {
  if (dialeto === 'sqlite' && [...busca].length >= MINIMO_DO_INDICE && !busca.includes('\0')) {
    // One FTS5 phrase: every character literal, a double quote doubled.
    const frase = `"${busca.replace(/"/g, '""')}"`;
    return { de: 'sorteios_busca(?) AS b CROSS JOIN sorteios s ON s.id = b.rowid', params: [frase] };
  }
  return { de: 'sorteios s', params: [] };
}

/**
 * One page of the group's draws, latest to close first; `busca` matches the title or the contest
 * number. The trigram index only narrows the rows read: its matching folds case beyond ASCII, so the
 * case-blind LIKE stays the test of a match, and both paths answer the same.
 */
export async function listarSorteiosDoGrupo(
  db: Consultas,
  grupoId: number,
  busca: string,
  pagina: number,
  agora: string,
) {
  const { sql: filtro, params: daBusca } = buscaSemCaixa(['s.titulo', 's.numero_concurso'], busca);
  const { de, params: daOrigem } = origemDaBusca(db.dialeto, busca);
  const params: Valor[] = [...daOrigem, grupoId, ...daBusca];
  return await paginarPorIds<LinhaSorteio, ReturnType<typeof sorteioJson>>(db, {
    select: SELECT_SORTEIO,
    tabela: 'sorteios s',
    ids: `SELECT s.id FROM ${de} WHERE s.grupo_id = ?${filtro} ORDER BY s.data_fechamento_aceite DESC, s.id DESC`,
    params,
    total: busca
      ? `SELECT COUNT(*) AS n FROM ${de} WHERE s.grupo_id = ?${filtro}`
      : await contagem(db, grupoId, 'sorteios'),
    pagina,
    mapear: (s) => sorteioJson(s, agora),
  });
}

/** A draw with everyone's participation and pick, and its files. */
export async function detalheDoSorteio(ctx: Contexto, s: LinhaSorteio) {
  const { db } = ctx;
  const participacoes = await db.todas<LinhaParticipacao>(
    `${SELECT_PARTICIPACAO} WHERE p.sorteio_id = ? ORDER BY p.data_aceite, p.id`,
    [s.id],
  );
  const palpites = await db.todas<LinhaPalpite>(
    `${SELECT_PALPITE} WHERE pl.sorteio_id = ? ORDER BY pl.data_envio, pl.id`,
    [s.id],
  );
  return {
    sorteio: sorteioJson(s, ctx.agora),
    participacoes,
    palpites: palpites.map(palpiteJson),
    imagens: await imagensDoSorteio(ctx, s.id),
  };
}

export async function criarSorteio(
  db: Consultas,
  grupoId: number,
  d: DadosSorteio,
  criadoPor: number,
  agora: string,
): Promise<number> {
  return Number(
    (await db.valor<number>(
      `INSERT INTO sorteios (grupo_id, ${COLUNAS_FORMULARIO.join(', ')}, criado_por, criado_em, atualizado_em)
         VALUES (?, ${COLUNAS_FORMULARIO.map(() => '?').join(', ')}, ?, ?, ?) RETURNING id`,
      [grupoId, ...valoresDoFormulario(d), criadoPor, agora, agora],
    ))!,
  );
}

export async function atualizarSorteio(
  db: Consultas,
  grupoId: number,
  id: number,
  d: DadosSorteio,
  agora: string,
) {
  return await db.transacao(async (db) => {
    const s = await sorteioDoGrupo(db, grupoId, id);
    const palpites = (await db.uma<{ n: number }>('SELECT COUNT(*) AS n FROM palpites WHERE sorteio_id = ?', [
      s.id,
    ]))!.n;
    const erros = errosDeEdicao(d, s, { participacoes: s.participacoes, palpites });
    // Quotas already paid were debited at the old price; changing it would make them disagree.
    if (s.participacoes > 0 && d.valor_cota_centavos !== s.valor_cota_centavos) {
      (erros.valor_cota ??= []).push('O valor da cota não pode mudar depois que há participantes.');
    }
    if (Object.keys(erros).length > 0) throw erroValidacao(erros);
    await db.executar(
      `UPDATE sorteios SET ${COLUNAS_FORMULARIO.map((c) => `${c} = ?`).join(', ')}, atualizado_em = ?
       WHERE id = ?`,
      [...valoresDoFormulario(d), agora, s.id],
    );
    return await sorteioDoGrupo(db, grupoId, s.id);
  });
}

/** Files one draw keeps, all requests together. */
export const MAXIMO_ARQUIVOS_SORTEIO = 10;

/** Attaches files already stored to the draw, and answers them as the draw lists them. */
export async function anexarImagens(
  ctx: Contexto,
  grupoId: number,
  id: number,
  guardados: ArquivoGuardado[],
  enviadoPor: number,
) {
  const { db } = ctx;
  return await db.transacao(async (db) => {
    // The draw may have been deleted while the files were being written.
    const s = await sorteioDoGrupo(db, grupoId, id);
    const ja = (await db.valor<number>('SELECT COUNT(*) FROM sorteio_imagens WHERE sorteio_id = ?', [s.id]))!;
    if (ja + guardados.length > MAXIMO_ARQUIVOS_SORTEIO) {
      throw erroValidacao({
        'arquivos[]': [
          `Um sorteio guarda no máximo ${MAXIMO_ARQUIVOS_SORTEIO} arquivos` +
            (ja > 0 ? `; este já tem ${ja}.` : '.'),
        ],
      });
    }
    const ids: number[] = [];
    for (const gd of guardados) {
      const arquivoId = await inserirArquivo(db, grupoId, gd, enviadoPor, ctx.agora);
      const id = await db.valor<number>(
        'INSERT INTO sorteio_imagens (sorteio_id, arquivo_id, criado_em) VALUES (?, ?, ?) RETURNING id',
        [s.id, arquivoId, ctx.agora],
      );
      ids.push(Number(id));
    }
    return (await imagensDoSorteio({ ...ctx, db }, s.id)).filter((i) => ids.includes(i.id));
  });
}

/** Detaches one file from the draw and drops its row; answers the stored name, for the store to remove. */
export async function removerImagem(
  db: Consultas,
  grupoId: number,
  id: number,
  imagemId: number,
): Promise<string> {
  return await db.transacao(async (db) => {
    const s = await sorteioDoGrupo(db, grupoId, id);
    const linha = await db.uma<{ id: number; nome_armazenado: string }>(
      `SELECT a.id, a.nome_armazenado FROM sorteio_imagens i JOIN arquivos a ON a.id = i.arquivo_id
       WHERE i.id = ? AND i.sorteio_id = ?`,
      [imagemId, s.id],
    );
    if (!linha) throw naoEncontrado(MSG_ARQUIVO);
    await db.executar('DELETE FROM sorteio_imagens WHERE id = ?', [imagemId]);
    await db.executar('DELETE FROM arquivos WHERE id = ?', [linha.id]);
    return linha.nome_armazenado;
  });
}
