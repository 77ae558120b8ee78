/*
 * Binds components to the process-wide session: the version counter is the snapshot React
 * compares, so a notification re-renders although the returned object stays the same instance.
 */
import { useCallback, useSyncExternalStore } from 'react';

import { obterAuthProvider, type AuthProvider } from './auth_provider';

/** The session, re-rendering the component on every notification. */
export function useAuth(): AuthProvider {
  const sessao = obterAuthProvider();
  const assinar = useCallback(
    (avisar: () => void) => {
      sessao.addListener(avisar);
      return () => sessao.removeListener(avisar);
    },
    [sessao],
  );
  useSyncExternalStore(
    assinar,
    () => sessao.versao,
    () => sessao.versao,
  );
  return sessao;
}
