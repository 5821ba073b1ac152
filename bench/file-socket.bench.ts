// Headset file transfer over loopback: the headset simulator's socket side sends a file to the phone's
// socket code (frames, receiver, file sink), against a raw Node socket copying the same bytes into a file.
// The sender runs in a child process (this file with "--send"), so the receiver's memory is its own.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { FileContent, HeadsetFiles, type StoredFile } from '../devkit/headset/files';
import { PhoneSockets, tcpPipe } from '../devkit/headset/phoneSockets';
import { createSocketModule } from '../native/BXSocket.core';
import { CHUNK_BYTES } from '../native/BXSocket.frames';
import { nodePlatform } from '../native/BXSocket.node';

const MB = 1024 * 1024;
const THROUGHPUT_BYTES = 256 * MB;
const MEMORY_BYTES = 1024 * MB;
const RUNS = 3;
const PHONE = '192.168.50.23';

/**
 * Both processes build the descriptor from the size alone, so the path the receiver expects is the
 * one the sender is told to send.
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
  // The listener is attached before "ready" is written, so the parent's "go" cannot be missed. It
  // also sets stdin flowing, and it stays so after the listener is gone, which lets the "end"
  // event awaited below arrive.
  const go = new Promise<void>((r) => process.stdin.once('data', () => r()));
  process.stdout.write('ready\n');
  await go;
  if (mode === 'raw') {
    const socket = net.connect(port, '127.0.0.1');
    await new Promise<void>((r) => socket.once('connect', () => r()));
    socket.setNoDelay(true);
    const pipe = tcpPipe(socket);
    const content = new FileContent(fileOf(size), 7);
    // Awaiting the write keeps one chunk in hand at a time instead of queuing the whole file in
    // memory. The second argument is a length, cut down for the last chunk when the size is not a
    // multiple of CHUNK_BYTES.
    for (let sent = 0; sent < size; sent += CHUNK_BYTES)
      await pipe.write(content.slice(sent, Math.min(CHUNK_BYTES, size - sent)));
    // Ending the socket is what tells the receiver the copy is complete, as no length is sent.
    // Waiting for "close" keeps the process from exiting with bytes still unsent.
    socket.end();
    await new Promise<void>((r) => socket.once('close', () => r()));
    return;
  }
  const sockets = new PhoneSockets();
  // The connect command below names port 8899, while the receiver listens on a port the system
  // picked; this call ties the two together.
  sockets.setLoopback(8899, port);
  const files = new HeadsetFiles(
    { key: 'h1', wifi: 'same-lan', address: '127.0.0.1', note: () => undefined },
    { phoneNetwork: { ipv4: PHONE }, phoneSockets: sockets },
  );
  files.setStore({ files: [fileOf(size)] });
  // Any answer handed to this callback counts as a failure: the text goes to the stderr shared
  // with the parent and the process exits with 1.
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
  // The arguments after the file name become argv[2] to argv[5], read at the bottom of this file.
  // Stdin stays a pipe because "go" and the end of the run are both signalled through it.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, '--send', mode, String(port), String(size)],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  // An exit before the first output rejects, so a sender that fails to start does not leave the
  // run waiting. After "ready" the exit handler has no effect, as the promise is already settled.
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout.once('data', () => resolve());
    child.once('exit', (code) => reject(new Error(`sender ended (${code})`)));
  });
  return { child, ready, go: () => child.stdin.write('go\n') };
}

async function rawRun(dir: string, size: number): Promise<number> {
  const target = path.join(dir, 'raw.bin');
  let done!: () => void;
  const finished = new Promise<void>((r) => (done = r));
  const server = net.createServer((socket) => {
    const out = fs.createWriteStream(target);
    socket.pipe(out);
    // The run ends when the file stream has finished, not when the socket has, so the time covers
    // handing the last bytes to the file.
    out.on('finish', () => done());
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const s = startSender('raw', (server.address() as net.AddressInfo).port, size);
  await s.ready;
  // The clock starts once the child is up, leaving its start and the loading of its modules out of
  // the figure.
  const start = performance.now();
  s.go();
  await finished;
  const ms = performance.now() - start;
  if (fs.statSync(target).size !== size) throw new Error('raw copy incomplete');
  s.child.kill();
  server.close();
  fs.rmSync(target, { force: true });
  return ms;
}

/** One BXSocket download; `sample` runs every 20 ms while it lasts. */
async function framedRun(dir: string, size: number, sample?: () => void): Promise<number> {
  // Port 0 lets the system choose, so the real port comes back through this callback, and the
  // sender can't be spawned until it is known.
  let listening!: (port: number) => void;
  const open = new Promise<number>((r) => (listening = r));
  const socket = createSocketModule(nodePlatform(dir, undefined, listening));
  let outcome!: (message: string) => void;
  const finished = new Promise<string>((r) => (outcome = r));
  // Registered before the server opens so that the outcome can't slip by. Other message types are
  // ignored.
  socket.addListener('ReceiveSocketMessageEvent', (e) => {
    if (e.type === 'file_download_message') outcome(e.message);
  });
  socket.createServer(0);
  const port = await open;
  const s = startSender('frames', port, size);
  await s.ready;
  // Permission and the expected path are set while the sender still waits for "go", so the
  // transfer can't begin ahead of them.
  socket.allow();
  socket.expectDownload(fileOf(size).filePath);
  const timer = sample ? setInterval(sample, 20) : undefined;
  const start = performance.now();
  s.go();
  const message = await finished;
  const ms = performance.now() - start;
  if (timer) clearInterval(timer);
  if (message !== '下载成功') throw new Error(`download: ${message}`);
  const saved = path.join(dir, 'bench.mp4');
  if (fs.statSync(saved).size !== size) throw new Error('download incomplete');
  socket.destroy();
  // Closing stdin releases the sender from its final wait; the kill ends it in any case.
  s.child.stdin.end();
  s.child.kill();
  fs.rmSync(saved, { force: true });
  return ms;
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'file-socket-bench-'));
  try {
    // Warm-up of both sides.
    await rawRun(dir, 32 * MB);
    await framedRun(dir, 32 * MB);
    const raw: number[] = [];
    const framed: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      raw.push(await rawRun(dir, THROUGHPUT_BYTES));
      framed.push(await framedRun(dir, THROUGHPUT_BYTES));
    }
    // The fastest run is the one least disturbed by the machine. A best time of 500 ms gives 256 /
    // 0.5 = 512 MB/s.
    const best = (xs: number[]) => Math.min(...xs);
    const rate = (ms: number) => THROUGHPUT_BYTES / MB / (ms / 1000);
    console.log(`file_socket_raw_throughput: ${rate(best(raw)).toFixed(0)} MB/s`);
    console.log(`file_socket_bxsocket_throughput: ${rate(best(framed)).toFixed(0)} MB/s`);
    // Raw time over framed time equals framed throughput over raw: 400 ms against 500 ms prints
    // 0.80, and 1.00 would be parity.
    console.log(`file_socket_throughput_ratio: ${(best(raw) / best(framed)).toFixed(2)} ratio`);

    // The gc global exists only when Node runs with --expose-gc; otherwise this does nothing.
    // Collecting first keeps garbage of the earlier runs from raising the baseline.
    global.gc?.();
    const baseline = process.memoryUsage().rss;
    let peak = baseline;
    // Memory is sampled rather than tracked, so a spike shorter than the 20 ms interval can go
    // unseen.
    await framedRun(dir, MEMORY_BYTES, () => {
      peak = Math.max(peak, process.memoryUsage().rss);
    });
    console.log(`file_socket_rss_growth_1gb: ${((peak - baseline) / MB).toFixed(1)} MB`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// One file plays both roles: startSender passes "--send", and without it the benchmark itself
// runs.
if (process.argv[2] === '--send')
  sender(process.argv[3], Number(process.argv[4]), Number(process.argv[5])).then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
else
  main().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
