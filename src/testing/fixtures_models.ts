/**
 * Smallest valid JSON objects of each record, as the service sends them. Each returns a fresh object
 * so a test can change or delete keys freely: `sorteioJson({ status: 'finalizado' })`.
 */
type Json = Record<string, unknown>;

/**
 * The id 7 is the `usuario_id` used by the member, participation, guess, ledger, receipt and share
 * fixtures below, so changing it here alone breaks that link.
 */
export const usuarioJson = (extra: Json = {}): Json => ({
  id: 7,
  nome: 'Ana Souza',
  email: 'ana@varunda.demo',
  ativo: true,
  ...extra,
});

/**
 * `extra` is spread last, so its keys win: `abrirComoAdmin` passes `papel: 'admin_grupo'` to
 * replace the bettor role given here.
 */
export const grupoJson = (extra: Json = {}): Json => ({
  id: 3,
  nome: 'Bolão da Firma',
  papel: 'apostador',
  ...extra,
});

export const membroGrupoJson = (extra: Json = {}): Json => ({
  usuario_id: 7,
  nome: 'Ana Souza',
  email: 'ana@varunda.demo',
  ativo: true,
  papel: 'apostador',
  status_participacao: 'aprovado',
  ...extra,
});

/**
 * The spread is shallow: passing `grupo` in `extra` replaces the whole nested object, so a test
 * must give its `id`, `nome` and `ativo` again if it needs them.
 */
export const participacaoGrupoJson = (extra: Json = {}): Json => ({
  grupo: { id: 3, nome: 'Bolão da Firma', ativo: true },
  papel: 'apostador',
  status_participacao: 'pendente',
  ...extra,
});

/**
 * Id 12 is what `participacaoJson` and `premioJson` point to, and the quota of 25 is the amount
 * `lancamentoJson` debits.
 */
export const sorteioJson = (extra: Json = {}): Json => ({
  id: 12,
  tipo_jogo: 'megasena',
  titulo: 'Mega da Virada',
  quantidade_cartoes: 10,
  valor_cota: 25,
  dezenas_por_apostador: 6,
  dezenas_maximas: 60,
  data_abertura_aceite: '2026-12-01 08:00:00',
  data_fechamento_aceite: '2026-12-30 20:00:00',
  status: 'aceitando_participantes',
  ...extra,
});

export const sorteioImagemJson = (extra: Json = {}): Json => ({
  id: 4,
  nome_original: 'cartoes.pdf',
  url: 'http://localhost:8000/arquivos/cartoes.pdf',
  eh_pdf: true,
  ...extra,
});

export const participacaoJson = (extra: Json = {}): Json => ({
  id: 31,
  usuario_id: 7,
  sorteio_id: 12,
  status: 'confirmada',
  data_aceite: '2026-12-02 10:15:00',
  ...extra,
});

/**
 * Six numbers, none above 60, agree with `dezenas_por_apostador` and `dezenas_maximas` in
 * `sorteioJson`; override them together.
 */
export const palpiteJson = (extra: Json = {}): Json => ({
  id: 55,
  usuario_id: 7,
  dezenas: [3, 17, 41, 44, 52, 60],
  data_envio: '2026-12-03T14:00:00Z',
  ...extra,
});

/**
 * The amount is positive even for a debit; `tipo` carries the direction.
 */
export const lancamentoJson = (extra: Json = {}): Json => ({
  id: 90,
  usuario_id: 7,
  tipo: 'debito',
  origem: 'cota_sorteio',
  valor: 25,
  descricao: 'Cota do sorteio Mega da Virada',
  data_lancamento: '2026-12-02 10:15:00',
  ...extra,
});

/**
 * `arquivo_url` is a path without a host, unlike the absolute `url` in `sorteioImagemJson`.
 */
export const comprovanteJson = (extra: Json = {}): Json => ({
  id: 61,
  usuario_id: 7,
  arquivo_url: '/arquivos/comprovante.png',
  valor_informado: 50,
  status: 'pendente',
  status_label: 'Pendente',
  data_envio: '2026-12-01 09:00:00',
  ...extra,
});

export const premioJson = (extra: Json = {}): Json => ({
  id: 8,
  sorteio_id: 12,
  descricao: 'Quadra',
  valor_total: 1200,
  valor_rateado: 1200,
  data_recebimento: '2027-01-02',
  ...extra,
});

export const rateioJson = (extra: Json = {}): Json => ({ id: 80, usuario_id: 7, valor: 120, ...extra });

export const extratoGeralItemJson = (extra: Json = {}): Json => ({
  id: 7,
  nome: 'Ana Souza',
  email: 'ana@varunda.demo',
  papel: 'apostador',
  ativo: true,
  saldo: 75.5,
  ...extra,
});

export const grupoAdminJson = (extra: Json = {}): Json => ({
  id: 3,
  nome: 'Bolão da Firma',
  codigo_convite: 'FIRMA2026',
  ativo: true,
  ...extra,
});

/**
 * The amounts agree (49.9 less 10 is 39.9), but nothing recomputes them: a test overriding one
 * must pass the others too.
 */
export const assinaturaJson = (extra: Json = {}): Json => ({
  id: 2,
  grupo_id: 3,
  valor_tabela: 49.9,
  valor_desconto: 10,
  valor_cobrado: 39.9,
  forma_pagamento: 'pix',
  forma_pagamento_label: 'PIX',
  status: 'pendente',
  ...extra,
});

/** A copy of `json` without the given keys. */
export function sem(json: Json, ...chaves: string[]): Json {
  // Deleting from a copy leaves the caller's object whole, though nested objects remain shared
  // between the two.
  const copia = { ...json };
  // `delete` makes the key absent rather than undefined; a key that isn't there is ignored.
  for (const c of chaves) delete copia[c];
  return copia;
}
