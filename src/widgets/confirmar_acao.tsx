import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { paleta } from '../theme/app_theme';
import { TextoDialogo } from './dialogo';
import { abrirDialogo } from './hosts/dialogos';

export type ConfirmacaoOpcoes = {
  titulo: string;
  mensagem: string;
  /** Label of the confirm button. Default "Confirmar". */
  textoConfirmar?: string;
  /** Paints the confirm button in the error colour. */
  destrutivo?: boolean;
};

/**
 * Yes/no dialog: true only for the confirm button; "Cancelar", Escape and any dismissal yield false.
 * Focus starts on "Cancelar", the choice that changes nothing.
 */
export async function confirmarAcao({
  titulo,
  mensagem,
  textoConfirmar = 'Confirmar',
  destrutivo = false,
}: ConfirmacaoOpcoes): Promise<boolean> {
  const resposta = await abrirDialogo<boolean>(
    (fechar) => (
      <>
        <Dialog.Content>
          <TextoDialogo>{mensagem}</TextoDialogo>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => fechar(false)}>
            Cancelar
          </Button>
          <Button
            mode="contained"
            onPress={() => fechar(true)}
            buttonColor={destrutivo ? paleta.error : undefined}
            textColor={destrutivo ? paleta.white : undefined}
            style={estilos.botaoConfirmar}
          >
            {textoConfirmar}
          </Button>
        </Dialog.Actions>
      </>
    ),
    { titulo, aoDispensar: false },
  );
  return resposta === true;
}

const estilos = StyleSheet.create({
  botaoConfirmar: { marginLeft: 8 },
});
