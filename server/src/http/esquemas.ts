// What each route declares about its path parameters and query string. Every value arrives as text and
// is read by its handler (an id that is not a positive integer names nothing: 404; an unreadable page
// is the first page); the schema says which keys a route reads, and Fastify refuses any other shape.

const TEXTO = { type: 'string', maxLength: 200 } as const;

function objeto(nomes: string[], obrigatorios: boolean) {
  return {
    type: 'object',
    properties: Object.fromEntries(nomes.map((n) => [n, TEXTO])),
    ...(obrigatorios ? { required: nomes } : {}),
  } as const;
}

/** The path parameters of a route, by name. */
export const parametros = (...nomes: string[]) => objeto(nomes, true);

/** The query-string keys a route reads, each optional. */
export const consulta = (...nomes: string[]) => objeto(nomes, false);

/** A route's query string as its handler reads it. */
export type Consulta<K extends string> = Partial<Record<K, string>>;
