import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { compartilharConvite } from '../platform/compartilhar';
import { useMontado } from '../hooks/use_montado';
import { mostrarErro, mostrarSucesso } from './mensagens';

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
  modo?: 'text' | 'outlined' | 'contained';
  compacto?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The "Compartilhar convite" action wherever an invitation code is shown to an administrator. */
export function BotaoCompartilharConvite({
  codigo,
  modo = 'text',
  compacto = false,
  style,
}: BotaoCompartilharConviteProps) {
  const [ocupado, setOcupado] = useState(false);
  const montado = useMontado();
  return (
    <Button
      mode={modo}
      icon="share-variant"
      compact={compacto}
      disabled={ocupado || codigo.trim() === ''}
      accessibilityLabel="Compartilhar convite"
      onPress={() => {
        setOcupado(true);
        void compartilharConviteComAviso(codigo).finally(() => montado.current && setOcupado(false));
      }}
      style={style}
    >
      Compartilhar convite
    </Button>
  );
}
