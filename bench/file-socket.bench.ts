// Headset file transfer over loopback: the headset simulator's socket side sends a file to the phone's
// socket code (frames, receiver, file sink), against a raw Node socket copying the same bytes into a file.
// The headset hangs up right after each file, as some do. The sender runs in a child process (this file
// with "--send"), so the receiver's memory is its own; each side's memory is read in a fresh process
// ("--memory"), so no earlier run has grown it. Then the web build's socket in Chromium takes a recording
// of 240 MB from the simulator's relay, with the page's processes' memory read while it lasts.
import { spawn, spawnSync } from 'node:child_process';
import { build } from 'esbuild';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startHeadsetSimulator } from '../devkit/headset';
import { FileContent, HeadsetFiles, type StoredFile } from '../devkit/headset/files';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { PhoneSockets, tcpPipe } from '../devkit/headset/phoneSockets';
import { createSocketModule } from '../native/BXSocket.core';
import { CHUNK_BYTES } from '../native/BXSocket.frames';
import { nodePlatform } from '../native/BXSocket.node';

const MB = 1024 * 1024;
const THROUGHPUT_BYTES = 256 * MB;
/**
 * Large enough that a side holding the whole file in memory would show growth near 1024 MB, far
 * above the noise of a normal run.
 */
const MEMORY_BYTES = 1024 * MB;
const WEB_BYTES = 240 * MB;
const RUNS = 3;
/**
 * The address the headset is told the phone has. The sender uses it both for phoneNetwork and in
 * the fileConnect command, so the two must agree; the bytes themselves go over loopback.
 */
const PHONE = '192.168.50.23';

/**
 * The name is what framedRun looks for in its directory afterwards, and filePath must be the same
 * in expectDownload and in the sender's fileGetFileOrigin, so both sides build the entry here.
 */
const fileOf = (size: number): StoredFile => ({
  name: 'bench.mp4',
  filePath: '/sdcard/Movies/bench.mp4',
  fileType: 'video/mp4',
  size,
  createTime: 0,
});

// ---- the sender (child process) ----

async function sender(mode: string, port: number, size: number) {
  // The listener is attached before "ready" is printed, so the parent's "go" cannot arrive
  // unheard.
  const go = new Promise<void>((r) => process.stdin.once('data', () => r()));
  process.stdout.write('ready\n');
  await go;
  if (mode === 'raw') {
    const socket = net.connect(port, '127.0.0.1');
    await new Promise<void>((r) => socket.once('connect', () => r()));
    socket.setNoDelay(true);
    const pipe = tcpPipe(socket);
    const content = new FileContent(fileOf(size), 7);
    // Each write is awaited before the next slice is made. The last slice is cut to size - sent,
    // so the total is exactly `size`, which rawRun checks.
    for (let sent = 0; sent < size; sent += CHUNK_BYTES)
      await pipe.write(content.slice(sent, Math.min(CHUNK_BYTES, size - sent)));
    socket.end();
    // Returning leads to process.exit in `done`, which would drop bytes still queued in the
    // socket, so the close is awaited first.
    await new Promise<void>((r) => socket.once('close', () => r()));
    return;
  }
  const sockets = new PhoneSockets();
  // The commands below name port 8899, while the receiver listens on a port the system picked;
  // this ties the one to the other.
  sockets.setLoopback(8899, port);
  const files = new HeadsetFiles(
    { key: 'h1', id: 'P1', wifi: 'same-lan', address: '127.0.0.1', note: () => undefined },
    { phoneNetwork: { ipv4: PHONE }, phoneSockets: sockets },
  );
  files.setStore({ files: [fileOf(size)] });
  files.setTransfer('normal', undefined, true);
  const fail = (text: string) => {
    process.stderr.write(`headset answered ${text}\n`);
    process.exit(1);
  };
  files.command('fileConnect', `${PHONE}_8899`, fail);
  files.command('fileGetFileOrigin', fileOf(size).filePath, fail);
  // The phone closes the connection when it is done.
  await new Promise<void>((r) => process.stdin.once('end', () => r()));
}

// ---- the receiver (this process) ----

function startSender(mode: 'raw' | 'frames', port: number, size: number) {
  // Runs this same file again; the order of the arguments must match what the dispatch at the end
  // reads from argv[3] to argv[5]. Stdin and stdout carry the go/ready handshake, and stderr goes
  // straight to the parent's console.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, '--send', mode, String(port), String(size)],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout.once('data', () => resolve());
    // Rejects if the child ends before it reports ready. Once `ready` has resolved this has no
    // effect, so the kill after a finished run raises nothing.
    child.once('exit', (code) => reject(new Error(`sender ended (${code})`)));
  });
  return { child, ready, go: () => child.stdin.write('go\n') };
}

/** One raw copy; `sample` runs every 20 ms while it lasts. */
async function rawRun(dir: string, size: number, sample?: () => void): Promise<number> {
  const target = path.join(dir, 'raw.bin');
  // A promise's executor runs at once, so `done` is assigned before the server can take a
  // connection.
  let done!: () => void;
  const finished = new Promise<void>((r) => (done = r));
  const server = net.createServer((socket) => {
    const out = fs.createWriteStream(target);
    socket.pipe(out);
    // "finish" comes once the stream has handed its last bytes to the system, so the time covers
    // writing the file and not just receiving it.
    out.on('finish', () => done());
  });
  // Port 0 lets the system pick a free port, which can be read from server.address() only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const s = startSender('raw', (server.address() as net.AddressInfo).port, size);
  await s.ready;
  const timer = sample ? setInterval(sample, 20) : undefined;
  // The clock starts after the child is ready, so starting Node and loading modules are not part
  // of the time.
  const start = performance.now();
  s.go();
  await finished;
  const ms = performance.now() - start;
  if (timer) clearInterval(timer);
  // The rate is worked out from the nominal size, so a short file would otherwise be reported as a
  // fast run.
  if (fs.statSync(target).size !== size) throw new Error('raw copy incomplete');
  s.child.kill();
  server.close();
  fs.rmSync(target, { force: true });
  return ms;
}

/** One BXSocket download; `sample` runs every 20 ms while it lasts. */
async function framedRun(dir: string, size: number, sample?: () => void): Promise<number> {
  let listening!: (port: number) => void;
  // createServer(0) does not return the chosen port here; the platform reports it through this
  // callback, and the sender needs it as an argument.
  const open = new Promise<number>((r) => (listening = r));
  const socket = createSocketModule(nodePlatform(dir, undefined, listening));
  let outcome!: (message: string) => void;
  const finished = new Promise<string>((r) => (outcome = r));
  socket.addListener('ReceiveSocketMessageEvent', (e) => {
    if (e.type === 'file_download_message') outcome(e.message);
  });
  socket.createServer(0);
  const port = await open;
  const s = startSender('frames', port, size);
  await s.ready;
  // Permission and the expected path are set before "go", because the sender connects and asks for
  // the file as soon as it gets it.
  socket.allow();
  socket.expectDownload(fileOf(size).filePath);
  const timer = sample ? setInterval(sample, 20) : undefined;
  const start = performance.now();
  s.go();
  const message = await finished;
  const ms = performance.now() - start;
  if (timer) clearInterval(timer);
  // The core reports the outcome as text; this one means "download succeeded", and a different
  // message ends the benchmark with that text in the error.
  if (message !== '下载成功') throw new Error(`download: ${message}`);
  const saved = path.join(dir, 'bench.mp4');
  if (fs.statSync(saved).size !== size) throw new Error('download incomplete');
  socket.destroy();
  s.child.stdin.end();
  s.child.kill();
  fs.rmSync(saved, { force: true });
  return ms;
}

/** One side's growth for a 1 GB file, in this (fresh) process. */
async function memoryRun(side: 'raw' | 'frames') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'file-socket-memory-'));
  try {
    // gc exists only when Node runs with --expose-gc; otherwise the optional call is skipped.
    global.gc?.();
    const baseline = process.memoryUsage().rss;
    // Starting the peak at the baseline keeps the growth at zero or above, which the digits-only
    // pattern in memoryInFreshProcess relies on. Peaks shorter than the 20 ms between samples can
    // be missed.
    let peak = baseline;
    const sample = () => void (peak = Math.max(peak, process.memoryUsage().rss));
    if (side === 'raw') await rawRun(dir, MEMORY_BYTES, sample);
    else await framedRun(dir, MEMORY_BYTES, sample);
    // memoryInFreshProcess parses this line from the child's output, so its wording and the plain
    // byte count must stay in step with the pattern there.
    console.log(`growth: ${peak - baseline}`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Starts this file with "--memory", which runs memoryRun, which in turn starts its own sender. The
 * call blocks until that process has ended.
 */
function memoryInFreshProcess(side: 'raw' | 'frames'): number {
  const r = spawnSync(process.execPath, ['--import', 'tsx', __filename, '--memory', side], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const m = /growth: (\d+)/.exec(r.stdout);
  if (r.status !== 0 || !m) throw new Error(`memory run of ${side} failed (${r.status})`);
  return Number(m[1]);
}

/** Resident memory of each of this process's descendants (the browser's processes), in bytes. */
function descendantsRSS(): Map<string, number> {
  // Reads Linux's /proc in one pass into two maps, then keeps the processes whose chain of parents
  // leads here. A process that ends during the pass is skipped.
  const parent = new Map<number, number>();
  const rss = new Map<number, [string, number]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or parentheses, so
      // fields are counted after the last one. From "812 (my app) S 640 1" this leaves "S 640 1",
      // whose second field is the parent, 640.
      parent.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      const status = fs.readFileSync(`/proc/${entry}/status`, 'utf8');
      // Arguments in cmdline are separated by NUL, which \S would match, so they become spaces
      // first. Chromium's main process has no --type and is labelled "browser".
      const type = /--type=(\S+)/.exec(fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').replace(/\0/g, ' '));
      // VmRSS is given in kB: 2048 becomes 2,097,152 bytes. A process without that entry counts as
      // 0.
      rss.set(Number(entry), [
        type?.[1] ?? 'browser',
        Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024,
      ]);
    } catch {
      // gone meanwhile
    }
  }
  // Climbs from the parent upwards, so this process itself, which also hosts the simulator, is
  // left out. The walk ends at a parent of 0 or one not in the map.
  const mine = (pid: number): boolean => {
    for (let p = parent.get(pid); p; p = parent.get(p)) if (p === process.pid) return true;
    return false;
  };
  const out = new Map<string, number>();
  // The pid in the key keeps several processes of one type apart and lets the detail output
  // compare the same process before and at the peak.
  for (const [pid, [type, bytes]] of rss) if (mine(pid)) out.set(`${type}:${pid}`, bytes);
  return out;
}

/**
 * Pages shared between processes are counted in each of them, so the sum serves for comparing two
 * moments rather than as an exact total.
 */
const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);

/** The web build's socket in Chromium: one recording of `size` from the simulator; the memory growth. */
async function webRun(dir: string): Promise<{ growth: number; ms: number }> {
  await build({
    entryPoints: [path.join(__dirname, 'fileSocketPage.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    outfile: path.join(dir, 'page.js'),
    logLevel: 'error',
  });
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><title>bench</title>');
  const site = await serveStatic(dir, 0);
  const sim = await startHeadsetSimulator({
    settings: 'test',
    port: 0,
    headsets: 1,
    batteryTickMs: 0,
    quiet: true,
  });
  // A profile on disk, as a phone's browser has: a private (incognito) one keeps its storage in memory.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'file-socket-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    acceptDownloads: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(site.url);
    const relay = sim.url.replace(/\/central$/, '/phone-socket');
    await page.evaluate(
      async ([url, relayURL]) => {
        // The function runs in the page and cannot see variables from here, hence the URLs passed
        // as arguments and the module loaded by its address.
        const m = (await import(url)) as typeof import('./fileSocketPage');
        // Kept on window so that later evaluate calls reach the same socket and the same list of
        // outcomes.
        (window as unknown as { bench: unknown }).bench = m.open(relayURL);
        if (!(await m.privateStorageAvailable())) throw new Error('no private storage in the page');
      },
      [`${site.url}page.js`, relay],
    );
    const headset = sim.control.headsets[0];
    const files = headset.files!;
    files.setTransfer('normal', undefined, true);
    const ip = sim.control.phoneNetwork.ipv4!;
    const fail = (text: string) => {
      throw new Error(`headset answered ${text}`);
    };
    const download = async (size: number, sample?: () => void) => {
      files.setStore({ files: [{ name: `Record_${size}.mp4`, fileType: 'video/mp4', size }] });
      // The entry is stored without a path, so the one to expect and request is read back from the
      // headset's own view.
      const [file] = files.view().files;
      await page.evaluate(
        ([id, filePath]) => {
          const b = (window as unknown as { bench: import('./fileSocketPage').BenchPage }).bench;
          // Emptied in place, because the page's listener pushes into this very array. Entry 0 is
          // then the outcome of the current download and not of the warm-up.
          b.outcomes.length = 0;
          b.socket.allow({ headset: id });
          b.socket.expectDownload(filePath);
        },
        [headset.id, file.filePath],
      );
      files.command('fileConnect', `${ip}_8899`, fail);
      // The wait is set up before the file is requested, so the event cannot be missed; it is
      // awaited further down. Ten minutes replace Playwright's shorter default.
      const saved = page.waitForEvent('download', { timeout: 600_000 });
      const timer = sample ? setInterval(sample, 50) : undefined;
      const start = performance.now();
      files.command('fileGetFileOrigin', file.filePath, fail);
      const d = await saved;
      // The event fires when a download begins, while path() waits until it has finished, so the
      // time covers the whole file.
      const where = await d.path();
      const ms = performance.now() - start;
      if (timer) clearInterval(timer);
      const outcome = await page.evaluate(
        () => (window as unknown as { bench: import('./fileSocketPage').BenchPage }).bench.outcomes[0],
      );
      if (outcome !== '下载成功') throw new Error(`web download: ${outcome}`);
      if (fs.statSync(where).size !== size) throw new Error('web download incomplete');
      await d.delete();
      return ms;
    };
    // Warm-up through the same path, then the recording.
    await download(8 * MB);
    await new Promise((r) => setTimeout(r, 500));
    const before = descendantsRSS();
    const baseline = total(before);
    let peak = baseline;
    let atPeak = before;
    // Sampling is synchronous and shares this process's event loop with the simulator that sends
    // the file, so a shorter interval would slow the transfer being timed.
    const ms = await download(WEB_BYTES, () => {
      const now = descendantsRSS();
      if (total(now) > peak) [peak, atPeak] = [total(now), now];
    });
    // Goes to stderr to keep stdout for the figures. A process that started after the baseline has
    // no earlier entry, so its whole memory shows as growth.
    if (process.env.BENCH_DETAIL)
      for (const [p, bytes] of atPeak)
        console.error(`  ${p}: ${((bytes - (before.get(p) ?? 0)) / MB).toFixed(1)} MB more`);
    return { growth: peak - baseline, ms };
  } finally {
    // The browser is closed before its profile directory is removed, since it uses those files
    // while it runs.
    await browser.close();
    await sim.close();
    site.server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'file-socket-bench-'));
  try {
    // Warm-up of both sides.
    await rawRun(dir, 32 * MB);
    await framedRun(dir, 32 * MB);
    const raw: number[] = [];
    const framed: number[] = [];
    // Raw and framed runs alternate, so a slow spell of the machine tends to touch both sides
    // instead of one.
    for (let i = 0; i < RUNS; i++) {
      raw.push(await rawRun(dir, THROUGHPUT_BYTES));
      framed.push(await framedRun(dir, THROUGHPUT_BYTES));
    }
    const best = (xs: number[]) => Math.min(...xs);
    // 256 MB in 500 ms gives 256 / 0.5 = 512 MB/s.
    const rate = (ms: number) => THROUGHPUT_BYTES / MB / (ms / 1000);
    console.log(`file_socket_raw_throughput: ${rate(best(raw)).toFixed(0)} MB/s`);
    console.log(`file_socket_bxsocket_throughput: ${rate(best(framed)).toFixed(0)} MB/s`);
    // Raw time over framed time, which equals framed speed over raw speed: 400 ms against 500 ms
    // gives 0.80, and 1.00 means the framing costs nothing.
    console.log(`file_socket_throughput_ratio: ${(best(raw) / best(framed)).toFixed(2)} ratio`);

    const rawGrowth = memoryInFreshProcess('raw');
    const framedGrowth = memoryInFreshProcess('frames');
    console.log(`file_socket_raw_rss_growth_1gb: ${(rawGrowth / MB).toFixed(1)} MB`);
    console.log(`file_socket_bxsocket_rss_growth_1gb: ${(framedGrowth / MB).toFixed(1)} MB`);

    const web = await webRun(dir);
    console.log(`file_socket_web_throughput_240mb: ${(WEB_BYTES / MB / (web.ms / 1000)).toFixed(0)} MB/s`);
    console.log(`file_socket_web_page_memory_growth_240mb: ${(web.growth / MB).toFixed(1)} MB`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Exits explicitly, so open handles cannot keep the process alive. The exit code matters too:
 * memoryInFreshProcess rejects a run whose status is not 0.
 */
const done = (run: Promise<void>): void =>
  void run.then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );

// "--send" and "--memory" are the modes this file starts itself in, "--web" runs the Chromium part
// alone, and no known flag means the full benchmark.
if (process.argv[2] === '--send')
  done(sender(process.argv[3], Number(process.argv[4]), Number(process.argv[5])));
else if (process.argv[2] === '--memory') done(memoryRun(process.argv[3] as 'raw' | 'frames'));
else if (process.argv[2] === '--web')
  done(
    webRun(fs.mkdtempSync(path.join(os.tmpdir(), 'file-socket-web-'))).then((r) =>
      console.log(
        `file_socket_web_page_memory_growth_240mb: ${(r.growth / MB).toFixed(1)} MB (${r.ms.toFixed(0)} ms)`,
      ),
    ),
  );
else done(main());
