import { useSyncExternalStore, type ReactNode } from 'react';
import type { PersistController } from './persistence';

/** Renders nothing until the persisted record has been restored. */
export function PersistGate({ persistor, children }: { persistor: PersistController; children: ReactNode }) {
  const ready = useSyncExternalStore(
    (cb) => persistor.subscribe(cb),
    () => persistor.bootstrapped,
  );
  return ready ? <>{children}</> : null;
}
