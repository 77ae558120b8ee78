import { useCallback } from 'react';

import { abrirComoUnica } from '../navigation';
import { useAuth } from '../providers/use_auth';
import { Rotas } from '../route_names';
import { useMontado } from './use_montado';

/**
 * Signs out, then opens the sign-in page if the page that asked is still shown; asked by a page that has
 * already left (a confirmation answered late), it does nothing. A failed sign-out leaves the page as it
 * is (the stored credentials are gone all the same, so the next start asks to sign in).
 */
export function useSair(): () => Promise<void> {
  const sessao = useAuth();
  const montado = useMontado();
  return useCallback(async () => {
    if (!montado.current) return;
    try {
      await sessao.logout();
    } catch {
      return;
    }
    if (montado.current) abrirComoUnica(Rotas.login);
  }, [sessao, montado]);
}
