import { useState } from 'react';
import { Appbar, Menu } from 'react-native-paper';

import { abrirComoUnica } from '../../navigation';
import { obterAuthProvider } from '../../providers/auth_provider';
import { paleta } from '../../theme/app_theme';
import { useMontado } from '../../widgets/hooks';

/** The top-right menu of the group pages; its only entry signs out. */
export function MenuSair() {
  const [aberto, setAberto] = useState(false);
  const montado = useMontado();

  async function sair() {
    setAberto(false);
    try {
      await obterAuthProvider().logout();
    } catch {
      // The stored credentials are erased all the same; the page stays where it is.
      return;
    }
    if (montado.current) abrirComoUnica('/login');
  }

  return (
    <Menu
      visible={aberto}
      onDismiss={() => setAberto(false)}
      anchorPosition="bottom"
      anchor={
        <Appbar.Action
          icon="dots-vertical"
          color={paleta.ink}
          onPress={() => setAberto(true)}
          accessibilityLabel="Mais opções"
        />
      }
    >
      <Menu.Item leadingIcon="logout" title="Sair" onPress={() => void sair()} />
    </Menu>
  );
}
