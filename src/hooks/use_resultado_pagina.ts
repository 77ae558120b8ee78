import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { definirResultado, type ParametrosNaPilha } from '../navigation';

/**
 * For a page pushed with `empurrar`: sets the result its opener gets however the page leaves (back arrow,
 * system back, `fechar()` without a result). Does nothing on a named page.
 */
export function useResultadoPagina<R>(): (resultado: R) => void {
  const rota = useContext(NavigationRouteContext);
  const retorno = (rota?.params as ParametrosNaPilha | undefined)?.retorno;
  return useCallback(
    (resultado: R) => {
      if (retorno !== undefined) definirResultado(retorno, resultado);
    },
    [retorno],
  );
}
