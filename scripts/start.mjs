// npm start [-- --port N] [--settings NAME] [--faults]: install what is missing, then start the development
// service, the headset simulator and the web app (on port N, 8081 by default) with config/settings.NAME.json;
// --faults opens the service's fault control, to slow or fail its answers while trying the app.
// Ctrl-C, or a SIGTERM/SIGHUP to this process or to the npm process running it, stops all three.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { ensureDeps } from './ensure-deps.mjs';
import { expoEnv, settingsFile } from './env.mjs';
import ports from '../config/ports.js';

function usage(message) {
  const names = readdirSync('config')
    .map((f) => /^settings\.(.+)\.json$/.exec(f)?.[1])
    .filter(Boolean);
  console.error(`${message}\nusage: npm start -- [--port N] [--settings ${names.join('|')}] [--faults]`);
  process.exit(2);
}

function parseArgs(argv) {
  // `npm start --port 9000` (without "--") reaches us as npm config instead of arguments.
  const opts = {
    port: process.env.npm_config_port || '8081',
    settings: process.env.npm_config_settings || 'development',
    faults: !!process.env.npm_config_faults,
  };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--faults') {
      opts.faults = true;
      continue;
    }
    const m = /^--(port|settings)(?:=(.*))?$/.exec(argv[i]);
    if (!m) usage(`unknown argument: ${argv[i]}`);
    const v = m[2] ?? argv[++i];
    if (v === undefined || v.startsWith('--')) usage(`--${m[1]} needs a value`);
    opts[m[1]] = v;
  }
  const port = Number(opts.port);
  if (!/^\d+$/.test(String(opts.port)) || port < 1 || port > 65535) usage(`--port must be a port number`);
  if (!/^[A-Za-z0-9_-]+$/.test(opts.settings) || !existsSync(settingsFile(opts.settings)))
    usage(`no settings named "${opts.settings}"`);
  return { port, settings: opts.settings, faults: opts.faults };
}

const isFree = (port) =>
  new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, () => server.close(() => resolve(true)));
  });

const { port, settings: settingsName, faults } = parseArgs(process.argv.slice(2));
ensureDeps();
if (!(await isFree(port))) usage(`port ${port} is taken; choose another with --port`);

const settings = ports.applyPortMap(JSON.parse(readFileSync(settingsFile(settingsName), 'utf8')));
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

// Each program runs directly under node (no npx wrapper) in a process group of its own, so stopping
// reaches it and every worker it spawned.
const children = new Set();
let stopping = false;

function start(name, args, env = process.env) {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'], env, detached: true });
  const prefix = (d) =>
    String(d)
      .split('\n')
      .filter(Boolean)
      .forEach((line) => console.log(`[${name}] ${line}`));
  child.stdout.on('data', prefix);
  child.stderr.on('data', prefix);
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.log(`[${name}] stopped (${signal ?? code}); shutting down`);
      stop(1);
    }
  });
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  const started = [...children];
  for (const c of started) signalGroup(c, 'SIGTERM');
  const finish = () => {
    // Workers left behind by a program that exited.
    for (const c of started) signalGroup(c, 'SIGKILL');
    process.exit(code);
  };
  const deadline = setTimeout(finish, 5000);
  const poll = setInterval(() => {
    if (children.size === 0) {
      clearInterval(poll);
      clearTimeout(deadline);
      finish();
    }
  }, 50);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
// A signal to `npm start` ends npm and its shell without passing the signal on: an orphaned run stops.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stop(0), 250).unref();

start('service', [
  '--import',
  'tsx',
  'devkit/service/main.ts',
  '--settings',
  settingsName,
  ...(faults ? ['--faults'] : []),
]);
start('headset', [
  '--import',
  'tsx',
  'devkit/headset/main.ts',
  '--settings',
  settingsName,
  '--headsets',
  '1',
]);
start('web', [expoCli, 'start', '--web', '--port', String(port)], {
  ...expoEnv,
  ZVR_SETTINGS: settingsName,
  BROWSER: 'none',
});

console.log(`
ZorviVR is starting (settings "${settingsName}"):
  app                  http://127.0.0.1:${port}/   (first bundle takes a little while)
  development service  ${settings.apiBaseURL}
  headset simulator    ${settings.headsetSimulatorURL.replace('ws://', 'http://').replace('/central', '/')}   (console)${
    faults ? `\n  fault control        ${settings.devkitURL}faults   (see devkit/service/README.md)` : ''
  }
Press Ctrl-C to stop.
`);
