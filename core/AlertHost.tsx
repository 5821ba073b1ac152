import { useEffect } from 'react';
import type { AlertDialog } from '../ui/AlertDialog';
import { lazyPiece } from '../ui/lazyPiece';
import { useDrawnOnFirst } from '../ui/useDrawnOnFirst';
import { appEvents } from './events/appEvents';
import { urlOpener } from './platform/urlOpener';

function show(dialog: AlertDialog, message: string) {
  dialog.show({
    content: message,
    confirm: { title: '去开启', onPress: () => void urlOpener.openSettings().catch(() => undefined) },
  });
}

const Dialog = lazyPiece(() => import('../ui/AlertDialog').then((m) => m.AlertDialog));

/**
 * Turns every `SHOW_ALERT` into a dialog that offers the app's system settings page. The dialog (and
 * its module) comes with the first alert: most starts show none.
 */
export function AlertHost() {
  const { ref, drawn, send } = useDrawnOnFirst(show);
  useEffect(() => appEvents.on('SHOW_ALERT', send), [send]);
  return drawn ? <Dialog ref={ref} /> : null;
}
