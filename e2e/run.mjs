// Browser journeys: takes free ports for the stand-ins, builds the web app with the e2e settings moved to
// them, starts the stand-ins there and drives Chromium.
import { spawnSync } from 'node:child_process';
import { exportWeb } from '../scripts/webExport.mjs';
import { freePortMap, settingsPorts } from '../scripts/ports.mjs';

const { text: ports, extraPorts } = await freePortMap(settingsPorts('e2e'), 1);
const env = { ...process.env, ZVR_PORTS: ports, ZVR_E2E_WEB_PORT: String(extraPorts[0]) };
const skipBuild = process.argv.includes('--no-build');
if (!skipBuild) {
  exportWeb({ out: 'dist-e2e', settings: 'e2e', env, stdio: ['ignore', 'inherit', 'inherit'] });
}
const args = ['--import', 'tsx', 'e2e/main.ts', ...process.argv.slice(2).filter((a) => a !== '--no-build')];
const r = spawnSync(process.execPath, args, { stdio: 'inherit', env });
process.exit(r.status ?? 1);
