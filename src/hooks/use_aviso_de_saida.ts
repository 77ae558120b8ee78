import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Platform } from 'react-native';

import { marcarSaidaImpedida } from '../historico_navegador';
import { saiComResultado } from '../navigation';
import { confirmarAcao } from '../widgets/confirmar_acao';

/**
 * While `ativo` (a form with changes not yet saved), leaving the page by the back action, the browser's
 * Back or a menu entry asks "Descartar alterações?" first, and closing or reloading the browser tab
 * warns. A page that closes with a result (saved) leaves without asking.
 */
export function useAvisoDeSaida(ativo: boolean): void {
  const navegacao = useContext(NavigationContext);
  useEffect(() => {
    if (!ativo || !navegacao) return;
    let descartado = false;
    return navegacao.addListener('beforeRemove', (e) => {
      if (descartado || saiComResultado()) return;
      e.preventDefault();
      marcarSaidaImpedida();
      void confirmarAcao({
        titulo: 'Descartar alterações?',
        mensagem: 'O que você digitou neste formulário ainda não foi salvo e será perdido.',
        textoConfirmar: 'Descartar',
        textoCancelar: 'Continuar editando',
        destrutivo: true,
      }).then((descartar) => {
        if (!descartar) return;
        descartado = true;
        navegacao.dispatch(e.data.action);
      });
    });
  }, [ativo, navegacao]);

  useEffect(() => {
    if (!ativo || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const avisar = (e: BeforeUnloadEvent) => {
      e.preventDefault();
      // Older browsers show the warning only when a value is set.
      e.returnValue = '';
    };
    window.addEventListener('beforeunload', avisar);
    return () => window.removeEventListener('beforeunload', avisar);
  }, [ativo]);
}
