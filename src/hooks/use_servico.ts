import { useState } from 'react';

/**
 * The page's own instance of a service class, made once when the page is created and kept for as long
 * as it is shown (a `useRef(new X())` would build and throw one away on every render).
 */
export function useServico<S>(Classe: new () => S): S {
  const [servico] = useState(() => new Classe());
  return servico;
}
