// Starts the development service and the headset simulator with the test settings, once per run.
import { existsSync } from 'fs';
import path from 'path';

declare global {
  var __ZVR_STANDS__: { close(): Promise<void> }[] | undefined;
}

export default async function globalSetup(): Promise<void> {
  const stands: { close(): Promise<void> }[] = [];
  const root = path.join(__dirname, '..');
  if (existsSync(path.join(root, 'devkit/service/index.ts'))) {
    const { startService } = require('../devkit/service');
    stands.push(await startService({ settings: 'test', faults: true, quiet: true }));
  }
  if (existsSync(path.join(root, 'devkit/headset/index.ts'))) {
    const { startHeadsetSimulator } = require('../devkit/headset');
    stands.push(await startHeadsetSimulator({ settings: 'test', headsets: 0, quiet: true }));
  }
  globalThis.__ZVR_STANDS__ = stands;
}
