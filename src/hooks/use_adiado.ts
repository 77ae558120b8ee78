import { useEffect, useState } from 'react';

/**
 * `valor` once it has stood still for `ms`: a search typed letter by letter asks the service once, for
 * what was typed, not once per letter.
 */
export function useAdiado<T>(valor: T, ms = 300): T {
  const [adiado, setAdiado] = useState(valor);
  useEffect(() => {
    if (Object.is(valor, adiado)) return;
    const id = setTimeout(() => setAdiado(valor), ms);
    return () => clearTimeout(id);
  }, [valor, adiado, ms]);
  return adiado;
}
