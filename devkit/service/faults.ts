import type { Socket } from 'node:net';

// errcode-form: a success answered in the second form, the code in `errCode` and the data at the top level.
// no-data: a success without any data.
export const FAULT_MODES = [
  'slow',
  'hang',
  '5xx',
  '5xx-coded',
  'non-json',
  'token-expired',
  'network-drop',
  'errcode-form',
  'no-data',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
  remaining: number;
  delayMs: number;
  path?: string;
  /** Only requests from this device (the `deviceId` header). */
  deviceId?: string;
}

/** Planned misbehaviour of the next matching answers. */
export class FaultBoard {
  private faults: Fault[] = [];
  private hung = new Set<Socket>();

  add(f: Fault): void {
    this.faults.push(f);
  }

  /** Takes one use of the first fault matching the URL; `unfiltered` false skips faults without a path. */
  take(url: string, unfiltered = true, deviceId?: string): Fault | undefined {
    const f = this.faults.find(
      (x) =>
        (x.path ? url.includes(x.path) : unfiltered) && (x.deviceId === undefined || x.deviceId === deviceId),
    );
    if (!f) return undefined;
    f.remaining -= 1;
    if (f.remaining <= 0) this.faults = this.faults.filter((x) => x !== f);
    return { ...f };
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  hold(socket: Socket): void {
    this.hung.add(socket);
    socket.once('close', () => this.hung.delete(socket));
  }

  /** Forgets every fault and lets go of held requests (their connections are closed). */
  clear(): void {
    this.faults = [];
    for (const s of this.hung) s.destroy();
    this.hung.clear();
  }
}
