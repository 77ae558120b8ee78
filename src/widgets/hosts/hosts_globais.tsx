import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { avisos } from '../../mensagens/avisos';
import { useAppAtras } from '../foco';
import { HostAvisos } from './avisos';
import { HostDialogos, dialogos } from './dialogos';
import { HostSheets, sheets } from './sheets';

/*
 * Messages, dialogs and bottom sheets are asked for from anywhere and drawn by one host each, mounted
 * once under the root. Each host reads its own small store, so a page that changes underneath never
 * takes a message or an open dialog with it.
 */

/** Mounted once, inside Paper's provider, above every page. */
export function HostsGlobais() {
  return (
    <Portal>
      <HostSheets />
      <HostDialogos />
      <HostAvisos />
    </Portal>
  );
}

/**
 * The app under the hosts: hidden from screen readers and the keyboard (inert on the web) while a
 * dialog, sheet or drop-down list covers it.
 */
export function AppSobHosts({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  const oculto = useAppAtras(ref);
  return (
    <View ref={ref} style={estilos.app} {...oculto}>
      {children}
    </View>
  );
}

/** For tests: forget every pending message, dialog and sheet (their promises stay unsettled). */
export function limparHostsGlobais(): void {
  avisos.definir([]);
  dialogos.definir([]);
  sheets.definir([]);
}

const estilos = StyleSheet.create({ app: { flex: 1 } });
