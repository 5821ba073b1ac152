// Starts the development service and the headset simulator with the test settings, once per run.
// A run that finds them already up on the test ports (another run going on) uses those.
import { existsSync } from 'fs';
import path from 'path';

declare global {
  var __ZVR_STANDS__: { close(): Promise<void> }[] | undefined;
}

async function startOrShare(
  start: () => Promise<{ close(): Promise<void> }>,
): Promise<{ close(): Promise<void> } | undefined> {
  try {
    return await start();
  } catch (e) {
    if ((e as { code?: string }).code === 'EADDRINUSE') return undefined;
    throw e;
  }
}

export default async function globalSetup(): Promise<void> {
  const stands: { close(): Promise<void> }[] = [];
  const root = path.join(__dirname, '..');
  if (existsSync(path.join(root, 'devkit/service/index.ts'))) {
    const { startService } = require('../devkit/service');
    const s = await startOrShare(() => startService({ settings: 'test', faults: true, quiet: true }));
    if (s) stands.push(s);
  }
  if (existsSync(path.join(root, 'devkit/headset/index.ts'))) {
    const { startHeadsetSimulator } = require('../devkit/headset');
    const h = await startOrShare(() => startHeadsetSimulator({ settings: 'test', headsets: 0, quiet: true }));
    if (h) stands.push(h);
  }
  globalThis.__ZVR_STANDS__ = stands;
}
