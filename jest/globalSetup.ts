// Starts the development service and the headset simulator on free ports, once per run, and hands
// the ports to the test workers through ZVR_PORTS (the app config and the stand-ins read it), so two
// runs, or a run beside `npm start`, never meet.
import { existsSync, readFileSync } from 'fs';
import path from 'path';
import { portMapText } from '../config/ports';

declare global {
  var __ZVR_STANDS__: { close(): Promise<void> }[] | undefined;
}

const portOf = (url: string) => new URL(url).port;

export default async function globalSetup(): Promise<void> {
  const root = path.join(__dirname, '..');
  const file = JSON.parse(readFileSync(path.join(root, 'config/settings.test.json'), 'utf8')) as {
    apiBaseURL: string;
    headsetSimulatorURL: string;
  };
  const stands: { close(): Promise<void> }[] = [];
  const map: Record<string, number> = {};
  globalThis.__ZVR_STANDS__ = stands;
  if (existsSync(path.join(root, 'devkit/service/index.ts'))) {
    const { startService } = require('../devkit/service');
    const s = await startService({ settings: 'test', port: 0, faults: true, quiet: true });
    stands.push(s);
    map[portOf(file.apiBaseURL)] = s.port;
  }
  // The simulator checks opt keys with the passport of the service just started.
  process.env.ZVR_PORTS = portMapText(map);
  if (existsSync(path.join(root, 'devkit/headset/index.ts'))) {
    const { startHeadsetSimulator } = require('../devkit/headset');
    const h = await startHeadsetSimulator({ settings: 'test', port: 0, headsets: 0, quiet: true });
    stands.push(h);
    map[portOf(file.headsetSimulatorURL)] = h.port;
  }
  process.env.ZVR_PORTS = portMapText(map);
}
