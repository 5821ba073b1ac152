import { useEffect, useRef } from 'react';
import { AlertDialog } from '../ui/AlertDialog';
import { appEvents } from './events/appEvents';
import { urlOpener } from './platform/urlOpener';

/** Turns every `SHOW_ALERT` into a dialog that offers the app's system settings page. */
export function AlertHost() {
  const dialog = useRef<AlertDialog>(null);
  useEffect(
    () =>
      appEvents.on('SHOW_ALERT', (message) => {
        dialog.current?.show({
          content: message,
          confirm: { title: '去开启', onPress: () => void urlOpener.openSettings().catch(() => undefined) },
        });
      }),
    [],
  );
  return <AlertDialog ref={dialog} />;
}
