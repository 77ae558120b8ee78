import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { definirResultado, type ParametrosPagina } from '../navigation';

/**
 * For a page pushed with `empurrar`: sets the result its opener gets however the page leaves (back arrow,
 * system back, `fechar()` without a result). Does nothing on a named page.
 */
export function useResultadoPagina<R>(): (resultado: R) => void {
  const rota = useContext(NavigationRouteContext);
  const id = (rota?.params as ParametrosPagina | undefined)?.id;
  return useCallback(
    (resultado: R) => {
      if (id !== undefined) definirResultado(id, resultado);
    },
    [id],
  );
}
