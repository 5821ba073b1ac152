import React, { useEffect, useRef } from 'react';
import { Toast } from './Toast';

let host: Toast | null = null;

/** Hold times of the two durations the app asks for: 0 (short) and 100 (long). */
export function systemToastHold(duration: number): number {
  return duration === 0 ? 2000 : 3500;
}

/** Shows a message on the mounted host; returns false when no host is mounted. */
export function showOnHost(message: string, duration: number): boolean {
  if (!host) return false;
  host.show({ text: message, duration: systemToastHold(duration) });
  return true;
}

/**
 * Where the system toast is drawn on platforms without a native one (iOS, browser). Mount it once,
 * near the root.
 */
export function SystemToastHost() {
  const ref = useRef<Toast>(null);
  useEffect(() => {
    const mine = ref.current;
    host = mine;
    return () => {
      if (host === mine) host = null;
    };
  }, []);
  return <Toast ref={ref} textStyle={{ fontSize: 14 }} />;
}
