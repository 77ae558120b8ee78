import { Button, Dialog } from 'react-native-paper';

import { criarEstilos, useAppTheme } from '../theme/app_theme';
import { TextoDialogo } from './dialogo';
import { abrirDialogo, type Fechar } from './hosts/dialogos';

export type ConfirmacaoOpcoes = {
  titulo: string;
  mensagem: string;
  /** Label of the confirm button. Default "Confirmar". */
  textoConfirmar?: string;
  /** Paints the confirm button in the error colour. */
  destrutivo?: boolean;
  /** Label of the button that says no (and takes the focus first). Default "Cancelar". */
  textoCancelar?: string;
};

type ConteudoProps = Required<
  Pick<ConfirmacaoOpcoes, 'mensagem' | 'textoConfirmar' | 'destrutivo' | 'textoCancelar'>
> & {
  fechar: Fechar<boolean>;
};

function ConteudoConfirmacao({ mensagem, textoConfirmar, destrutivo, textoCancelar, fechar }: ConteudoProps) {
  const { paleta } = useAppTheme();
  const estilos = useEstilos();
  return (
    <>
      <Dialog.Content>
        <TextoDialogo>{mensagem}</TextoDialogo>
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
  );
}

/**
 * Yes/no dialog: true only for the confirm button; "Cancelar", Escape and any dismissal yield false.
 * Focus starts on "Cancelar", the choice that changes nothing.
 */
export async function confirmarAcao({
  titulo,
  mensagem,
  textoConfirmar = 'Confirmar',
  destrutivo = false,
  textoCancelar = 'Cancelar',
}: ConfirmacaoOpcoes): Promise<boolean> {
  const resposta = await abrirDialogo<boolean>(
    (fechar) => (
      <ConteudoConfirmacao
        mensagem={mensagem}
        textoConfirmar={textoConfirmar}
        destrutivo={destrutivo}
        textoCancelar={textoCancelar}
        fechar={fechar}
      />
    ),
    { titulo, aoDispensar: false },
  );
  return resposta === true;
}

const useEstilos = criarEstilos(() => ({
  botaoConfirmar: { marginLeft: 8 },
}));
