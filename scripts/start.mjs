// npm start: install what is missing, start the development service, the headset simulator and the web app.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';
import { expoEnv } from './env.mjs';

ensureDeps();

const settings = JSON.parse(readFileSync('config/settings.development.json', 'utf8'));
const WEB_PORT = 8081;
const children = [];

function start(name, cmd, args, env = process.env) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
  const prefix = (d) =>
    String(d)
      .split('\n')
      .filter(Boolean)
      .forEach((line) => console.log(`[${name}] ${line}`));
  child.stdout.on('data', prefix);
  child.stderr.on('data', prefix);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`[${name}] stopped (${signal ?? code}); shutting down`);
      stop(1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('service', 'npx', ['tsx', 'devkit/service/main.ts', '--settings', 'development']);
start('headset', 'npx', ['tsx', 'devkit/headset/main.ts', '--settings', 'development', '--headsets', '1']);
start('web', 'npx', ['expo', 'start', '--web', '--port', String(WEB_PORT)], {
  ...expoEnv,
  ZVR_SETTINGS: 'development',
  BROWSER: 'none',
});

console.log(`
ZorviVR is starting:
  app                  http://localhost:${WEB_PORT}/   (first bundle takes a little while)
  development service  ${settings.apiBaseURL}
  headset simulator    ${settings.headsetSimulatorURL.replace('ws://', 'http://').replace('/central', '/')}   (console)
Press Ctrl-C to stop.
`);
