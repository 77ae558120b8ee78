import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { paleta } from '../theme/app_theme';
import { abrirDialogo } from './hosts/dialogos';

export type ConfirmacaoOpcoes = {
  titulo: string;
  mensagem: string;
  /** Label of the confirm button. Default "Confirmar". */
  textoConfirmar?: string;
  /** Paints the confirm button in the error colour. */
  destrutivo?: boolean;
  /** Label of the button that says no. Default "Cancelar". */
  textoCancelar?: string;
};

/** Yes/no dialog: true only for the confirm button; "Cancelar" and any dismissal yield false. */
export async function confirmarAcao({
  titulo,
  mensagem,
  textoConfirmar = 'Confirmar',
  destrutivo = false,
  textoCancelar = 'Cancelar',
}: ConfirmacaoOpcoes): Promise<boolean> {
  const resposta = await abrirDialogo<boolean>(
    (fechar) => (
      <>
        <Dialog.Title>{titulo}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{mensagem}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => fechar(false)}>
            {textoCancelar}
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
    { aoDispensar: false },
  );
  return resposta === true;
}

const estilos = StyleSheet.create({
  botaoConfirmar: { marginLeft: 8 },
});
