import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { useEnvio } from '../hooks/use_envio';
import { compartilharConvite } from '../platform/compartilhar';
import { mostrarErro, mostrarSucesso } from '../mensagens/avisos';

/** Shares the invitation link of `codigo`, saying so when the link went to the clipboard instead. */
export async function compartilharConviteComAviso(codigo: string): Promise<void> {
  try {
    if ((await compartilharConvite(codigo)) === 'copiado') {
      mostrarSucesso('Link do convite copiado. Cole-o na conversa com quem você quer convidar.');
    }
  } catch {
    mostrarErro(`Não foi possível compartilhar o convite. Envie o código ${codigo} por mensagem.`);
  }
}

export type BotaoCompartilharConviteProps = {
  codigo: string;
  /** The group the code is for, when several cards each show one: it ends the button's name. */
  nomeGrupo?: string;
  modo?: 'text' | 'outlined' | 'contained';
  compacto?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The "Compartilhar convite" action wherever an invitation code is shown to an administrator. */
export function BotaoCompartilharConvite({
  codigo,
  nomeGrupo,
  modo = 'text',
  compacto = false,
  style,
}: BotaoCompartilharConviteProps) {
  const { ocupado, enviar } = useEnvio();
  return (
    <Button
      mode={modo}
      icon="share-variant"
      compact={compacto}
      disabled={ocupado || codigo.trim() === ''}
      accessibilityLabel={nomeGrupo ? `Compartilhar convite ${nomeGrupo}` : 'Compartilhar convite'}
      onPress={() => void enviar(() => compartilharConviteComAviso(codigo))}
      style={style}
    >
      Compartilhar convite
    </Button>
  );
}
