/*
 * Renders an overflow button that opens a popup; choosing the entry runs the action from
 * `useSair`, and the popup hands its open state back so that the button can announce itself as
 * expanded.
 */
import { useSair } from '../../hooks/use_sair';
import { AcaoBarra } from '../../widgets/acao_barra';
import { MenuPopup } from '../../widgets/menu_popup';

/** The top-right menu of the group pages; its only entry signs out. */
export function MenuSair() {
  const sair = useSair();
  return (
    <MenuPopup
      rotulo="Mais opções"
      itens={[{ titulo: 'Sair', icone: 'logout', aoEscolher: () => void sair() }]}
      ancora={(abrir, aberto) => (
        <AcaoBarra
          icon="dots-vertical"
          onPress={abrir}
          accessibilityLabel="Mais opções"
          accessibilityState={{ expanded: aberto }}
          aria-haspopup="menu"
          aria-expanded={aberto}
        />
      )}
    />
  );
}
