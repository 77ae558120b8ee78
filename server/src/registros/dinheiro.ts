/*
 * Reads draws, picks, ledger entries, receipts and prizes, and turns their rows into answer
 * objects. For most records a SELECT text without a WHERE is paired with a row type: the caller
 * appends its condition, and a builder then converts cents, adds labels and signs file addresses.
 * The current time comes in as an argument, so nothing here reads the clock. The JSON aggregate
 * helpers are a second way to read the same rows, and depend on one column list being used for
 * both writing and reading. The one write is the insertion of a file record, which checks the
 * group's quota first.
 */
import type { Consultas, Dialeto } from '../banco/armazem';
import { ErroApi } from '../erros';
import { caminhoAssinado } from '../regras/arquivos/url_assinada';
import { ROTULO_ORIGEM, type OrigemLancamento } from '../regras/dinheiro/razao';
import { estadoSorteio } from '../regras/sorteios/regras_sorteio';
import { reais, valorComSinal } from '../regras/dinheiro/valores';

/** What every record builder needs: the database, "now" as wall-clock text, and file address signing. */
export interface Contexto {
  db: Consultas;
  agora: string;
  /**
   * Takes the name the file is stored under, not the one the user gave it.
   */
  urlArquivo(nomeArmazenado: string): string;
}

/** Signed addresses live this long: enough to read a list and open a file from it. */
export const VALIDADE_URL_SEGUNDOS = 2 * 3600;

/**
 * The expiry is in seconds. With agoraMs = 90000 the minute starts at 60, so expira is 60 + 7200 =
 * 7260, and any time from 60000 to 119999 gives the same value. Rounding down means an address
 * lives up to a minute less than the full two hours.
 */
export function criarUrlArquivo(
  urlPublica: string,
  segredo: string,
  agoraMs: number,
): (nome: string) => string {
  // Rounded to the minute so repeated reads of a list carry stable addresses.
  const expira = Math.floor(agoraMs / 60_000) * 60 + VALIDADE_URL_SEGUNDOS;
  // expira is fixed when the function is created, not when it is called, so a function kept for
  // long would hand out addresses that have already expired. Build a new one from the current
  // time.
  return (nome) => urlPublica + caminhoAssinado(nome, expira, segredo);
}

/**
 * participacoes and confirmadas are computed by SELECT_SORTEIO. confirmadas counts numbers, not
 * picks.
 */
export interface LinhaSorteio {
  id: number;
  grupo_id: number;
  tipo_jogo: string;
  titulo: string;
  numero_concurso: string | null;
  quantidade_cartoes: number;
  valor_cota_centavos: number;
  dezenas_por_apostador: number;
  dezenas_maximas: number;
  data_abertura_aceite: string;
  data_fechamento_aceite: string;
  data_sorteio: string | null;
  status: string;
  criado_por: number | null;
  criado_em: string;
  participacoes: number;
  confirmadas: number;
}

/**
 * SQL aggregate: the rows of `alias` as one JSON text, an array of arrays holding `colunas` in order,
 * sorted by `ordem`. One text and one JSON.parse cost far less than one driver object per row, and the
 * values keep their types: integers, text and null. Read it back with lerLinhasJson.
 */
export function sqlLinhasJson(
  dialeto: Dialeto,
  alias: string,
  colunas: readonly string[],
  ordem: string,
): string {
  // Identifiers cannot be bound as parameters, so alias, colunas and ordem go into the SQL as they
  // are: pass names fixed in code. Alias s with id and titulo gives `s.id, s.titulo`.
  const valores = colunas.map((c) => `${alias}.${c}`).join(', ');
  if (dialeto === 'sqlite') return `json_group_array(json_array(${valores}) ORDER BY ${ordem})`;
  // json_agg gives NULL over no rows where SQLite gives '[]'; as text, so the driver leaves it unparsed.
  return `COALESCE(json_agg(json_build_array(${valores}) ORDER BY ${ordem}), '[]')::text`;
}

/** A subquery listing the integers of one JSON array parameter: `x IN (${sqlIdsJson(d)})`. */
export function sqlIdsJson(dialeto: Dialeto): string {
  // One placeholder serves any number of ids, bound as JSON.stringify(ids), and an empty array
  // matches nothing. PostgreSQL yields the elements as text and does not compare text with an
  // integer column, hence the cast.
  return dialeto === 'sqlite'
    ? 'SELECT value FROM json_each(?)'
    : 'SELECT value::bigint FROM json_array_elements_text(?::json)';
}

/** The rows of a sqlLinhasJson text as objects keyed by the same `colunas`. */
export function lerLinhasJson<T>(texto: string, colunas: readonly string[]): T[] {
  // Values are matched to names by position alone, so colunas must be the same list in the same
  // order as in sqlLinhasJson. '[[7,"A"]]' read with id and titulo gives one object with id 7 and
  // titulo "A"; '[]' gives an empty list.
  return (JSON.parse(texto) as unknown[][]).map((valores) => {
    const linha: Record<string, unknown> = {};
    for (let i = 0; i < colunas.length; i++) linha[colunas[i]!] = valores[i];
    return linha as T;
  });
}

// The compiler keeps these in step with the row types.
const CAMPOS_SORTEIO: Record<keyof LinhaSorteio, true> = {
  id: true,
  grupo_id: true,
  tipo_jogo: true,
  titulo: true,
  numero_concurso: true,
  quantidade_cartoes: true,
  valor_cota_centavos: true,
  dezenas_por_apostador: true,
  dezenas_maximas: true,
  data_abertura_aceite: true,
  data_fechamento_aceite: true,
  data_sorteio: true,
  status: true,
  criado_por: true,
  criado_em: true,
  participacoes: true,
  confirmadas: true,
};
/**
 * Object.keys keeps the order in which the keys are written above, so that order is the column
 * order for both sqlLinhasJson and lerLinhasJson.
 */
export const COLUNAS_SORTEIO = Object.keys(CAMPOS_SORTEIO) as (keyof LinhaSorteio)[];

/**
 * Four picks in a draw of ten numbers each give confirmadas = 40. Separate subqueries keep the two
 * counts from multiplying each other, as joining both tables would. The `--` remark is part of the
 * SQL text, so the line break after it must stay: on a single line it would swallow the rest of
 * the query.
 */
export const SELECT_SORTEIO = `SELECT s.*,
  (SELECT COUNT(*) FROM sorteio_participacoes p WHERE p.sorteio_id = s.id) AS participacoes,
  -- every pick holds exactly dezenas_por_apostador numbers, which cannot change once there are picks
  (SELECT COUNT(*) FROM palpites pl WHERE pl.sorteio_id = s.id) * s.dezenas_por_apostador AS confirmadas
  FROM sorteios s`;

/**
 * The group is part of the condition, so a draw of another group gives the same undefined as one
 * that does not exist.
 */
export async function buscarSorteio(
  db: Consultas,
  grupoId: number,
  id: number,
): Promise<LinhaSorteio | undefined> {
  return await db.uma<LinhaSorteio>(`${SELECT_SORTEIO} WHERE s.id = ? AND s.grupo_id = ?`, [id, grupoId]);
}

/**
 * Hands the two counts of the row to estadoSorteio under the names it takes, so the row must come
 * from a query that computes them.
 */
export function estadoDe(s: LinhaSorteio, agora: string) {
  return estadoSorteio(s, { participacoes: s.participacoes, dezenasConfirmadas: s.confirmadas }, agora);
}

/**
 * Places left and the two aceitando flags are worked out for the given agora rather than read from
 * the row. A key added here must also be added to SORTEIO in respostas.ts, or routes that answer
 * with that layout drop it.
 */
export function sorteioJson(s: LinhaSorteio, agora: string) {
  const e = estadoDe(s, agora);
  return {
    id: s.id,
    tipo_jogo: s.tipo_jogo,
    titulo: s.titulo,
    numero_concurso: s.numero_concurso,
    quantidade_cartoes: s.quantidade_cartoes,
    valor_cota: reais(s.valor_cota_centavos),
    dezenas_por_apostador: s.dezenas_por_apostador,
    dezenas_maximas: s.dezenas_maximas,
    dezenas_confirmadas: e.dezenas_confirmadas,
    dezenas_disponiveis: e.dezenas_disponiveis,
    vagas_restantes: e.vagas_restantes,
    data_abertura_aceite: s.data_abertura_aceite,
    data_fechamento_aceite: s.data_fechamento_aceite,
    data_sorteio: s.data_sorteio,
    status: s.status,
    aceitando_participantes: e.aceitando_participantes,
    aceitando_palpites: e.aceitando_palpites,
    participacoes_count: s.participacoes,
    criado_por: s.criado_por,
    criado_em: s.criado_em,
  };
}

export interface LinhaParticipacao {
  id: number;
  usuario_id: number;
  usuario_nome: string;
  sorteio_id: number;
  status: string;
  data_aceite: string;
}

export const SELECT_PARTICIPACAO = `SELECT p.id, p.usuario_id, u.nome AS usuario_nome, p.sorteio_id, p.status,
  p.data_aceite FROM sorteio_participacoes p JOIN usuarios u ON u.id = p.usuario_id`;

export interface LinhaPalpite {
  id: number;
  usuario_id: number;
  usuario_nome: string;
  sorteio_id: number;
  /**
   * A JSON array kept as text; palpiteJson parses it and throws if the text is not valid JSON.
   */
  dezenas: string;
  data_envio: string;
}

export const SELECT_PALPITE = `SELECT pl.id, pl.usuario_id, u.nome AS usuario_nome, pl.sorteio_id, pl.dezenas,
  pl.data_envio FROM palpites pl JOIN usuarios u ON u.id = pl.usuario_id`;

export function palpiteJson(p: LinhaPalpite) {
  return {
    id: p.id,
    usuario_id: p.usuario_id,
    usuario_nome: p.usuario_nome,
    sorteio_id: p.sorteio_id,
    dezenas: JSON.parse(p.dezenas) as number[],
    data_envio: p.data_envio,
  };
}

/**
 * The id returned is that of the sorteio_imagens row, not of the file in arquivos. Ordering by it
 * lists images in the order of their ids.
 */
export async function imagensDoSorteio(ctx: Contexto, sorteioId: number) {
  const linhas = await ctx.db.todas<{
    id: number;
    nome_original: string;
    nome_armazenado: string;
    tipo_mime: string;
    criado_em: string;
  }>(
    `SELECT i.id, a.nome_original, a.nome_armazenado, a.tipo_mime, i.criado_em FROM sorteio_imagens i
     JOIN arquivos a ON a.id = i.arquivo_id WHERE i.sorteio_id = ? ORDER BY i.id`,
    [sorteioId],
  );
  return linhas.map((i) => ({
    id: i.id,
    nome_original: i.nome_original,
    url: ctx.urlArquivo(i.nome_armazenado),
    eh_pdf: i.tipo_mime === 'application/pdf',
    criado_em: i.criado_em,
  }));
}

/**
 * valor_centavos is read together with tipo, which tells a credit from a debit.
 */
export interface LinhaLancamento {
  id: number;
  usuario_id: number;
  usuario_nome: string;
  tipo: 'credito' | 'debito';
  origem: OrigemLancamento;
  valor_centavos: number;
  descricao: string;
  sorteio_id: number | null;
  sorteio_titulo: string | null;
  lancado_por_nome: string | null;
  data_lancamento: string;
}

/**
 * The Record type demands every key of LinhaLancamento, so a field added to the row type fails to
 * compile until it is listed here.
 */
const CAMPOS_LANCAMENTO: Record<keyof LinhaLancamento, true> = {
  id: true,
  usuario_id: true,
  usuario_nome: true,
  tipo: true,
  origem: true,
  valor_centavos: true,
  descricao: true,
  sorteio_id: true,
  sorteio_titulo: true,
  lancado_por_nome: true,
  data_lancamento: true,
};
export const COLUNAS_LANCAMENTO = Object.keys(CAMPOS_LANCAMENTO) as (keyof LinhaLancamento)[];

/**
 * usuarios is joined twice: u is the person the entry belongs to, lp the one who entered it. The
 * LEFT JOINs keep entries that have no draw or no such person, with null in those names.
 */
export const SELECT_LANCAMENTO = `SELECT l.id, l.usuario_id, u.nome AS usuario_nome, l.tipo, l.origem,
  l.valor_centavos, l.descricao, l.sorteio_id, s.titulo AS sorteio_titulo, lp.nome AS lancado_por_nome,
  l.data_lancamento FROM lancamentos l JOIN usuarios u ON u.id = l.usuario_id
  LEFT JOIN sorteios s ON s.id = l.sorteio_id LEFT JOIN usuarios lp ON lp.id = l.lancado_por`;

/**
 * valor ignores tipo; valor_com_sinal is text and takes it into account. An origin without a label
 * is shown by its code.
 */
export function lancamentoJson(l: LinhaLancamento) {
  return {
    id: l.id,
    usuario_id: l.usuario_id,
    usuario_nome: l.usuario_nome,
    tipo: l.tipo,
    origem: l.origem,
    origem_label: ROTULO_ORIGEM[l.origem] ?? l.origem,
    valor: reais(l.valor_centavos),
    valor_com_sinal: valorComSinal(l.tipo, l.valor_centavos),
    descricao: l.descricao,
    sorteio_id: l.sorteio_id,
    sorteio_titulo: l.sorteio_titulo,
    lancado_por: l.lancado_por_nome,
    data_lancamento: l.data_lancamento,
  };
}

/**
 * The id must belong to an existing entry: the `!` only silences the compiler, and with no row
 * lancamentoJson throws.
 */
export async function buscarLancamento(db: Consultas, id: number) {
  return lancamentoJson((await db.uma<LinhaLancamento>(`${SELECT_LANCAMENTO} WHERE l.id = ?`, [id]))!);
}

const ROTULO_COMPROVANTE: Record<string, string> = {
  pendente: 'Pendente',
  aprovado: 'Aprovado',
  rejeitado: 'Rejeitado',
};

export interface LinhaComprovante {
  id: number;
  grupo_id: number;
  usuario_id: number;
  usuario_nome: string;
  sorteio_id: number | null;
  sorteio_titulo: string | null;
  nome_armazenado: string;
  nome_original: string;
  valor_informado_centavos: number;
  status: string;
  observacao_admin: string | null;
  data_envio: string;
  data_analise: string | null;
}

/**
 * A receipt needs its file row to appear at all, since arquivos is an inner join, while the draw
 * is optional.
 */
export const SELECT_COMPROVANTE = `SELECT c.id, c.grupo_id, c.usuario_id, u.nome AS usuario_nome, c.sorteio_id,
  s.titulo AS sorteio_titulo, a.nome_armazenado, a.nome_original, c.valor_informado_centavos, c.status,
  c.observacao_admin, c.data_envio, c.data_analise FROM comprovantes c JOIN usuarios u ON u.id = c.usuario_id
  JOIN arquivos a ON a.id = c.arquivo_id LEFT JOIN sorteios s ON s.id = c.sorteio_id`;

/**
 * The address is built from the stored name, and nome_arquivo carries the original one for
 * display. grupo_id stays out of the answer. COMPROVANTE in respostas.ts has to keep the same
 * keys.
 */
export function comprovanteJson(ctx: Contexto, c: LinhaComprovante) {
  return {
    id: c.id,
    usuario_id: c.usuario_id,
    usuario_nome: c.usuario_nome,
    sorteio_id: c.sorteio_id,
    sorteio_titulo: c.sorteio_titulo,
    arquivo_url: ctx.urlArquivo(c.nome_armazenado),
    nome_arquivo: c.nome_original,
    valor_informado: reais(c.valor_informado_centavos),
    status: c.status,
    status_label: ROTULO_COMPROVANTE[c.status] ?? c.status,
    observacao_admin: c.observacao_admin,
    data_envio: c.data_envio,
    data_analise: c.data_analise,
  };
}

/**
 * Like buscarSorteio, it treats a receipt of another group as not found.
 */
export async function buscarComprovante(
  db: Consultas,
  grupoId: number,
  id: number,
): Promise<LinhaComprovante | undefined> {
  return await db.uma<LinhaComprovante>(`${SELECT_COMPROVANTE} WHERE c.id = ? AND c.grupo_id = ?`, [
    id,
    grupoId,
  ]);
}

export interface LinhaPremio {
  id: number;
  sorteio_id: number;
  sorteio_titulo: string | null;
  descricao: string;
  valor_total_centavos: number;
  data_recebimento: string;
}

export const SELECT_PREMIO = `SELECT pr.id, pr.sorteio_id, s.titulo AS sorteio_titulo, pr.descricao,
  pr.valor_total_centavos, pr.data_recebimento FROM premios pr LEFT JOIN sorteios s ON s.id = pr.sorteio_id`;

/** Prizes with their shares, read in two queries whatever the page size. */
export async function premiosJson(db: Consultas, premios: LinhaPremio[]) {
  // An empty page needs no second query.
  if (premios.length === 0) return [];
  const ids = premios.map((p) => p.id);
  // One statement for any page: the ids travel as one JSON array.
  const rateios = await db.todas<{
    id: number;
    premio_id: number;
    usuario_id: number;
    usuario_nome: string;
    valor_centavos: number;
  }>(
    `SELECT r.id, r.premio_id, r.usuario_id, u.nome AS usuario_nome, r.valor_centavos FROM rateios r
     JOIN usuarios u ON u.id = r.usuario_id WHERE r.premio_id IN (${sqlIdsJson(db.dialeto)}) ORDER BY r.id`,
    [JSON.stringify(ids)],
  );
  return premios.map((p) => {
    // filter keeps the order of the query, so the shares of a prize stay sorted by id. A prize
    // without shares gets an empty list and a shared-out value of zero.
    const meus = rateios.filter((r) => r.premio_id === p.id);
    // Shares are added in whole cents and converted once: 3334 + 3333 + 3333 is exactly 10000,
    // where adding converted amounts could pick up floating-point errors. valor_rateado is
    // computed apart from valor_total, so the two can differ.
    return {
      id: p.id,
      sorteio_id: p.sorteio_id,
      sorteio_titulo: p.sorteio_titulo,
      descricao: p.descricao,
      valor_total: reais(p.valor_total_centavos),
      valor_rateado: reais(meus.reduce((s, r) => s + r.valor_centavos, 0)),
      data_recebimento: p.data_recebimento,
      rateios: meus.map((r) => ({
        id: r.id,
        usuario_id: r.usuario_id,
        usuario_nome: r.usuario_nome,
        valor: reais(r.valor_centavos),
      })),
    };
  });
}

/** A received file once stored under its own name. */
export interface ArquivoGuardado {
  nomeArmazenado: string;
  nomeOriginal: string;
  mime: string;
  tamanho: number;
}

/** What one group's files may take on disk, all together. */
export const COTA_ARQUIVOS_GRUPO_BYTES = 500 * 1024 * 1024;

/**
 * The 500 MB is written out in the text, so it has to change together with
 * COTA_ARQUIVOS_GRUPO_BYTES.
 */
export const MSG_COTA_ARQUIVOS =
  'Este grupo já usa todo o espaço de 500 MB para arquivos. Remova arquivos de sorteios antigos para enviar outros.';

/** Records a stored file; refuses it when the group's files would pass their quota. Call inside the writing transaction. */
export async function inserirArquivo(
  db: Consultas,
  grupoId: number,
  g: ArquivoGuardado,
  enviadoPor: number,
  momento: string,
): Promise<number> {
  // SUM over no rows is NULL, so COALESCE lets a group's first file start from 0. The sum and the
  // insert below belong together: if another upload got in between, both could pass on the same
  // total.
  const usado = (await db.valor<number>('SELECT COALESCE(SUM(tamanho), 0) FROM arquivos WHERE grupo_id = ?', [
    grupoId,
  ]))!;
  // Filling the quota exactly is allowed. The limit is 524288000 bytes, so with 524287000 in use a
  // file of 1000 bytes passes and one of 1001 is refused.
  if (usado + g.tamanho > COTA_ARQUIVOS_GRUPO_BYTES) {
    throw new ErroApi(422, MSG_COTA_ARQUIVOS, 'limite_armazenamento');
  }
  // RETURNING hands back the new id from the insert itself, and Number makes it a plain number
  // whatever form the driver gives it.
  return Number(
    (await db.valor<number>(
      `INSERT INTO arquivos (grupo_id, nome_original, nome_armazenado, tipo_mime, tamanho, enviado_por, criado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [grupoId, g.nomeOriginal, g.nomeArmazenado, g.mime, g.tamanho, enviadoPor, momento],
    ))!,
  );
}
