import type { ApiException } from '../../services/api_client';

/**
 * The first message the service gave for each of the form's own fields, keyed by field. Empty when the
 * refusal names none of them: the page then shows the refusal's message instead.
 */
export function errosDosCampos<C extends string>(
  erro: ApiException,
  campos: Readonly<Record<C, string>>,
): Partial<Record<C, string>> {
  const resultado: Partial<Record<C, string>> = {};
  for (const campo of Object.keys(campos) as C[]) {
    const primeira = erro.errors[campos[campo]]?.[0];
    if (primeira !== undefined) resultado[campo] = primeira;
  }
  return resultado;
}
