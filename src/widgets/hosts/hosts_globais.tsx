import { Portal } from 'react-native-paper';

import { avisos } from '../../mensagens/avisos';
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

/** For tests: forget every pending message, dialog and sheet (their promises stay unsettled). */
export function limparHostsGlobais(): void {
  avisos.definir([]);
  dialogos.definir([]);
  sheets.definir([]);
}
