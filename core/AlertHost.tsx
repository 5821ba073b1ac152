import { useEffect, useRef, useState } from 'react';
import { AlertDialog } from '../ui/AlertDialog';
import { appEvents } from './events/appEvents';
import { urlOpener } from './platform/urlOpener';

/**
 * Turns every `SHOW_ALERT` into a dialog that offers the app's system settings page. The dialog (and
 * its module) comes with the first alert: most starts show none.
 */
export function AlertHost() {
  const dialog = useRef<AlertDialog>(null);
  const [first, setFirst] = useState<{ message: string }>();
  useEffect(
    () =>
      appEvents.on('SHOW_ALERT', (message) => {
        if (dialog.current) show(dialog.current, message);
        else setFirst({ message });
      }),
    [],
  );
  useEffect(() => {
    if (first && dialog.current) show(dialog.current, first.message);
  }, [first]);
  return first ? <AlertDialog ref={dialog} /> : null;
}

function show(dialog: AlertDialog, message: string) {
  dialog.show({
    content: message,
    confirm: { title: '去开启', onPress: () => void urlOpener.openSettings().catch(() => undefined) },
  });
}
