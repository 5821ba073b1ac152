import React, { useEffect } from 'react';
import { Toast } from './Toast';
import { useDrawnOnFirst } from './useDrawnOnFirst';

interface Message {
  message: string;
  duration: number;
}

let host: ((message: Message) => void) | null = null;
// A message sent while no host is mounted waits for the next one; a newer message replaces it, as on screen.
let waiting: Message | null = null;

/** Hold times of the two durations the app asks for: 0 (short) and 100 (long). */
export function systemToastHold(duration: number): number {
  return duration === 0 ? 2000 : 3500;
}

/** Shows a message on the mounted host; returns false when it has to wait for a host to mount. */
export function showOnHost(message: string, duration: number): boolean {
  if (!host) {
    waiting = { message, duration };
    return false;
  }
  host({ message, duration });
  return true;
}

const show = (toast: Toast, { message, duration }: Message) =>
  toast.show({ text: message, duration: systemToastHold(duration) });

/**
 * Where the system toast is drawn on platforms without a native one (iOS, browser). Mount it once,
 * near the root. The toast itself is drawn from the first message on: most starts show none.
 */
export function SystemToastHost() {
  const { ref, drawn, send } = useDrawnOnFirst(show);
  useEffect(() => {
    host = send;
    if (waiting) send(waiting);
    waiting = null;
    return () => {
      if (host === send) host = null;
    };
  }, [send]);
  return drawn ? <Toast ref={ref} textStyle={{ fontSize: 14 }} /> : null;
}
