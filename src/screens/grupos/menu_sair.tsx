import { useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet } from 'react-native';
import { Appbar, Menu, Portal, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { abrirComoUnica } from '../../navigation';
import { Rotas } from '../../route_names';
import { obterAuthProvider } from '../../providers/auth_provider';
import { paleta } from '../../theme/app_theme';
import { useMontado } from '../../widgets/hooks';

/**
 * The top-right menu of the group pages; its only entry signs out. The pop-up is drawn by hand, like the
 * shell's user menu: Paper's own menu keeps re-measuring its anchor and closes itself in a top bar.
 */
export function MenuSair() {
  const [aberto, setAberto] = useState(false);
  const montado = useMontado();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!aberto) return;
    const assinatura = BackHandler.addEventListener('hardwareBackPress', () => {
      setAberto(false);
      return true;
    });
    return () => assinatura.remove();
  }, [aberto]);

  async function sair() {
    setAberto(false);
    try {
      await obterAuthProvider().logout();
    } catch {
      // The stored credentials are erased all the same; the page stays where it is.
      return;
    }
    if (montado.current) abrirComoUnica(Rotas.login);
  }

  return (
    <>
      <Appbar.Action
        icon="dots-vertical"
        color={paleta.ink}
        onPress={() => setAberto(true)}
        accessibilityLabel="Mais opções"
        accessibilityState={{ expanded: aberto }}
      />
      {aberto ? (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setAberto(false)}
            accessibilityRole="button"
            accessibilityLabel="Fechar menu"
          />
          <Surface
            style={[estilos.menu, { top: insets.top + 56, right: insets.right + 8 }]}
            elevation={2}
            accessibilityRole="menu"
          >
            <Menu.Item
              leadingIcon="logout"
              title="Sair"
              accessibilityLabel="Sair"
              onPress={() => void sair()}
            />
          </Surface>
        </Portal>
      ) : null}
    </>
  );
}

const estilos = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: 160,
    borderRadius: 8,
    backgroundColor: paleta.white,
    paddingVertical: 4,
  },
});
