/*
 * Launches the real start script as a child process on ports probed beforehand, polls the service
 * over HTTP until it answers, then checks the status and the printed address. The child is shared
 * through `run`, which the cleanup hook ends.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

// `npm start -- --faults` for real: the three programs on free ports, then the fault control asked.

jest.setTimeout(90000);

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

let run: ChildProcess | undefined;
afterEach(async () => {
  if (!run || run.exitCode !== null) return;
  const ended = new Promise((r) => run!.once('exit', r));
  // SIGTERM lets the script stop its three detached process groups before exiting; SIGKILL would
  // leave them running.
  run.kill('SIGTERM');
  await ended;
});

async function faultControl(url: string, ms: number): Promise<number | undefined> {
  const end = Date.now() + ms;
  while (Date.now() < end && run?.exitCode === null) {
    try {
      // Any HTTP answer ends the polling, even an error status; only a failed fetch is retried.
      return (await fetch(url)).status;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return undefined;
}

test('--faults opens the development service fault control', async () => {
  const [service, headset, web] = [await freePort(), await freePort(), await freePort()];
  let output = '';
  run = spawn(process.execPath, ['scripts/start.mjs', '--faults', '--port', String(web)], {
    env: { ...process.env, ZVR_PORTS: `7300:${service},7310:${headset}` },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  run.stdout!.on('data', (d) => (output += String(d)));
  run.stderr!.on('data', (d) => (output += String(d)));
  const url = `http://127.0.0.1:${service}/devkit/faults`;
  // Sixty seconds stays under Jest's ninety, so a service that never listens fails the expectation
  // below instead of timing out.
  const status = await faultControl(url, 60000);
  expect({ status, output }).toMatchObject({ status: 200 });
  expect(output).toContain(`fault control        ${url}`);
});
