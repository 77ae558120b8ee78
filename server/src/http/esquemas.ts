// What each route declares about its path parameters and query string, as TypeBox schemas: Fastify
// validates them and its type provider gives the handler `request.params` and `request.query` typed
// from them. Every value arrives as text and is read by its handler (an id that is not a positive
// integer names nothing: 404; an unreadable page is the first page); the schema says which keys a
// route reads, and Fastify refuses any other shape. Bodies are read by `Validador`, which answers each
// field's error in Portuguese.
import { Type, type TObject, type TOptional, type TString } from 'typebox';

// No control character: no search or filter holds one, and PostgreSQL refuses a NUL in a text outright.
const texto = () => Type.String({ maxLength: 200, pattern: '^[^\\u0000-\\u001f\\u007f-\\u009f]*$' });

/** The path parameters of a route, by name, each required. */
export function parametros<K extends string>(...nomes: K[]): TObject<Record<K, TString>> {
  return Type.Object(Object.fromEntries(nomes.map((n) => [n, texto()])) as Record<K, TString>);
}

/** The query-string keys a route reads, each optional. */
export function consulta<K extends string>(...nomes: K[]): TObject<Record<K, TOptional<TString>>> {
  return Type.Object(
    Object.fromEntries(nomes.map((n) => [n, Type.Optional(texto())])) as Record<K, TOptional<TString>>,
  );
}
