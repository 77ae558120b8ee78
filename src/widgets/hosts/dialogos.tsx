import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { Fila, proximoId, useFila } from '../../mensagens/fila';
import { criarEstilos } from '../../theme/app_theme';
import { Dialogo } from '../dialogo';

/** Closes the dialog (or sheet) it was handed to, settling the caller's promise with `resultado`. */
export type Fechar<R> = (resultado: R) => void;

type PedidoDialogo = {
  id: number;
  render: (fechar: Fechar<unknown>) => ReactNode;
  titulo: string;
  dispensavel: boolean;
  aoDispensar: unknown;
  resolver: (resultado: unknown) => void;
};

export const dialogos = new Fila<PedidoDialogo>();

export type OpcoesDialogo<R> = {
  /** Drawn at the top of the dialog and its accessible name. */
  titulo: string;
  /** Whether tapping outside the dialog, Escape or the system back action closes it. Default true. */
  dispensavel?: boolean;
  /** What a dismissal yields. Default `undefined`. */
  aoDispensar?: R;
};

/**
 * Opens a modal dialog titled `opcoes.titulo`, with the body drawn by `render` (Dialog.Content with a
 * `TextoDialogo`, Dialog.Actions with "Cancelar" first…), which gets the function that closes it.
 * Dialogs asked for while one is open wait their turn.
 */
export function abrirDialogo<R>(
  render: (fechar: Fechar<R>) => ReactNode,
  opcoes: OpcoesDialogo<R>,
): Promise<R | undefined> {
  return new Promise((resolve) => {
    dialogos.incluir({
      id: proximoId(),
      render: render as (fechar: Fechar<unknown>) => ReactNode,
      titulo: opcoes.titulo,
      dispensavel: opcoes.dispensavel ?? true,
      aoDispensar: opcoes.aoDispensar,
      resolver: (r) => resolve(r as R | undefined),
    });
  });
}

function fecharDialogo(pedido: PedidoDialogo, resultado: unknown): void {
  if (!dialogos.atual().includes(pedido)) return; // a second tap on the way out
  dialogos.remover(pedido);
  pedido.resolver(resultado);
}

export function HostDialogos() {
  const [pedido] = useFila(dialogos);
  const { width } = useWindowDimensions();
  const estilos = useEstilos();
  if (!pedido) return null;
  return (
    <Dialogo
      key={pedido.id}
      titulo={pedido.titulo}
      dispensavel={pedido.dispensavel}
      onDismiss={() => fecharDialogo(pedido, pedido.aoDispensar)}
      // Paper keeps 26 points each side; on a wide browser window the dialog stops at a readable width.
      style={[estilos.dialogo, { width: Math.min(560, width - 52) }]}
      testID="dialogo"
    >
      {pedido.render((r) => fecharDialogo(pedido, r))}
    </Dialogo>
  );
}

const useEstilos = criarEstilos(({ paleta }) => ({
  dialogo: { backgroundColor: paleta.white, alignSelf: 'center' },
}));
