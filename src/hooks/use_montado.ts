import { useEffect, useRef } from 'react';

/**
 * "Is the page still shown?", checked after every await. True from the first render (an answer can
 * arrive before passive effects run) until the page unmounts.
 */
export function useMontado(): { readonly current: boolean } {
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return montado;
}
