import { ApiException } from '../../services/api_client';
import { mostrarErro } from '../../widgets/mensagens';

/**
 * A refusal of a form's save: the first message of each field the form shows goes under that field. When
 * the refusal names none of them (an error for a key with no field, or no field errors at all) its
 * message is shown instead, so a refused save never passes in silence. Anything else passes on.
 */
export function errosDosCampos<C extends string>(
  erro: unknown,
  campos: readonly C[],
): Partial<Record<C, string>> {
  if (!(erro instanceof ApiException)) throw erro;
  const erros: Partial<Record<C, string>> = {};
  for (const campo of campos) {
    const primeira = erro.errors[campo]?.[0];
    if (primeira !== undefined) erros[campo] = primeira;
  }
  if (Object.keys(erros).length === 0) mostrarErro(erro.message);
  return erros;
}
