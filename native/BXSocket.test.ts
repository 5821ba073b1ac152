// The file socket over real loopback sockets: who may connect, what a peer's frames may do, and what is
// left on disk after cancels and breaks.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { EventEmitter } from 'node:events';
import { SocketHub, createSocketModule, type BXSocketModule, type SocketEvent } from './BXSocket.core';
import { FrameKind, MAX_FRAME_BYTES, encodeFrame, encodeJson, frameHeader } from './BXSocket.frames';
import { folderSink, nodePlatform } from './BXSocket.node';

// Real sockets under a loaded machine: generous limits.
jest.setTimeout(20000);

/**
 * Shared by the helpers below and made anew in `beforeEach`, so each test has its own folder,
 * server and event list.
 */
let dir: string;
let socket: BXSocketModule;
let events: SocketEvent[];
let published: string[];
let port: number;
/**
 * Every socket that `client` opens is kept here, so that `afterEach` can destroy those a test left
 * open.
 */
const clients: net.Socket[] = [];

const IMAGE = { name: 'shot_0001.jpg', filePath: '/sdcard/Pictures/shot_0001.jpg', fileType: 'image/jpeg' };

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bxsocket-'));
  events = [];
  published = [];
  // A promise runs its executor at once, so `listening` is already assigned when `nodePlatform`
  // receives it two lines below.
  let listening!: (p: number) => void;
  const ready = new Promise<number>((r) => (listening = r));
  socket = createSocketModule(nodePlatform(dir, (f) => void published.push(f.uri), listening));
  socket.addListener('ReceiveSocketMessageEvent', (e) => events.push(e));
  // Port 0 has the system choose a free port, so parallel runs do not collide; the chosen number
  // comes back through `listening`.
  socket.createServer(0);
  port = await ready;
});

afterEach(() => {
  socket.destroy();
  // `splice(0)` empties the shared array while handing over its sockets, so the next test starts
  // with none.
  for (const c of clients.splice(0)) c.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A headset connection; resolves once connected, `closed` once the phone hung up. */
async function client(localAddress?: string) {
  const c = net.connect({ port, host: '127.0.0.1', localAddress });
  clients.push(c);
  const closed = new Promise<void>((r) => c.once('close', () => r()));
  // A refused or broken connection may emit "error", which Node throws when nobody listens; the
  // tests watch `closed` instead.
  c.on('error', () => undefined);
  await new Promise<void>((r) => c.once('connect', () => r()));
  // `send` resolves once the write callback runs, even with an error. It does not mean that the
  // phone has read the bytes, so tests follow it with `until` or `settle`.
  return { c, closed, send: (b: Uint8Array) => new Promise<void>((r) => c.write(b, () => r())) };
}

/**
 * Polls every 5 ms. One wait gives up after 10 s, within the 20 s test limit, so a failure names
 * its `label` and is not just a Jest timeout.
 */
const until = async (what: () => boolean, label: string, ms = 10000) => {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error(`timed out: ${label}`);
    await new Promise((r) => setTimeout(r, 5));
  }
};
/**
 * For checks that something did not happen, where there is no condition to poll for.
 */
const settle = () => new Promise((r) => setTimeout(r, 80));
const filesLeft = () => fs.readdirSync(dir);
/**
 * `size` is the announced length and may differ on purpose from the bytes sent afterwards.
 */
const begin = (record: object, size: number) => encodeJson(FrameKind.FileBegin, { ...record, size });
const chunk = (bytes: Uint8Array) => encodeFrame(FrameKind.FileChunk, bytes);
const end = () => encodeFrame(FrameKind.FileEnd);
/**
 * Outcomes only: progress events have another type and do not count here.
 */
const downloads = () => events.filter((e) => e.type === 'file_download_message');

describe('who may connect', () => {
  test('a client before "fileConnect" was written is refused', async () => {
    const h = await client();
    // This wait is itself the check: if the phone kept the connection, the test would time out.
    await h.closed;
    expect(events).toEqual([]);
  });

  test('a client from another address is refused while the headset is connected; it keeps working', async () => {
    socket.allow();
    const first = await client();
    // The client's "connect" can fire before the server has handled the connection, so the first
    // one gets time to be taken before the second arrives.
    await settle();
    // Without this second `allow`, the refusal below could come from the missing permission and
    // would prove nothing about the address.
    socket.allow();
    const second = await client('127.0.0.2');
    await second.closed;
    await first.send(encodeJson(FrameKind.Message, { type: 'file_paths_json', data: [IMAGE] }));
    await until(() => events.length === 1, 'list');
    expect(events[0]).toEqual({ type: 'file_paths_json', data: [IMAGE] });
  });

  test('with the headset known, a client from another address is refused and the headset is taken', async () => {
    const links: boolean[] = [];
    socket.addLinkListener((up) => links.push(up));
    socket.allow({ address: '127.0.0.1' });
    // The wrong address comes first on purpose: its refusal must not use up the permission the
    // headset needs next.
    const intruder = await client('127.0.0.2');
    await intruder.closed;
    const headset = await client('127.0.0.1');
    await headset.send(encodeJson(FrameKind.Message, { type: 'file_paths_json', data: [IMAGE] }));
    await until(() => events.length === 1, 'list');
    expect(socket.connected).toBe(true);
    headset.c.destroy();
    await until(() => links.length === 2, 'link down');
    // Exactly one up and one down: the refused connection must not show up as a link change.
    expect(links).toEqual([true, false]);
  });
  test('after a new "fileConnect" the headset connecting again replaces its old connection', async () => {
    const links: boolean[] = [];
    socket.addLinkListener((up) => links.push(up));
    socket.allow();
    const old = await client();
    await settle();
    socket.allow();
    const again = await client();
    await old.closed;
    await again.send(encodeJson(FrameKind.Message, { type: 'file_paths_json', data: [IMAGE] }));
    await until(() => events.length === 1, 'list on the new connection');
    // Two ups with no down between them: closing the replaced connection must not be reported as a
    // lost link.
    expect(links).toEqual([true, true]);
  });

  test('through a relay, a connection that names another headset is refused', () => {
    // The hub is driven directly with fake sockets, because a plain `net` socket carries no
    // `headset` id to compare.
    const hub = new SocketHub({
      sink: folderSink(dir),
      publish: async () => undefined,
      emit: () => undefined,
    });
    const relayed = (headset: string) =>
      Object.assign(new EventEmitter(), { headset, pause() {}, resume() {}, destroy: jest.fn() });
    hub.allow({ headset: 'P1' });
    const other = relayed('P2');
    expect(hub.accept(other)).toBe(false);
    expect(other.destroy).toHaveBeenCalled();
    expect(hub.accept(relayed('P1'))).toBe(true);
  });
});

describe('what a peer sends', () => {
  test('a name "../../x" is stored as a plain base name in the app folder', async () => {
    socket.allow();
    const h = await client();
    const record = { name: '../../x', filePath: '/sdcard/x', fileType: 'image/jpeg' };
    const bytes = Uint8Array.from([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
    socket.expectDownload(record.filePath);
    await h.send(begin(record, bytes.length));
    await h.send(chunk(bytes));
    await h.send(end());
    await until(() => downloads().length === 1, 'download');
    expect(downloads()[0]).toMatchObject({ message: '下载成功', data: { type: 'image', ext: 'jpeg' } });
    // The folders in the name are dropped and the ending follows the file type, so "../../x" with
    // "image/jpeg" becomes "x.jpg", while the event's `ext` stays "jpeg".
    expect(published).toEqual([path.join(dir, 'x.jpg')]);
    expect(fs.readFileSync(path.join(dir, 'x.jpg'))).toEqual(Buffer.from(bytes));
    // Joined unchecked, the name would climb two levels: from "/tmp/bxsocket-a" to "/". That is
    // the folder examined here.
    expect(fs.readdirSync(path.dirname(path.dirname(dir))).includes('x.jpg')).toBe(false);
  });

  test('records without text name and path, or not an image or video, are dropped', async () => {
    socket.allow();
    const h = await client();
    // The middle three each break one rule: a numeric name, no path, a type that is neither image
    // nor video. The first and last must survive in order.
    const list = [
      IMAGE,
      { name: 7, filePath: '/a', fileType: 'image/jpeg' },
      { name: 'a', fileType: 'video/mp4' },
      { name: 'b', filePath: '/b', fileType: 'application/x-sh' },
      { name: 'c', filePath: '/c', fileType: 'video/mp4' },
    ];
    await h.send(encodeJson(FrameKind.Message, { type: 'file_paths_json', data: list }));
    await until(() => events.length === 1, 'list');
    expect(events[0]).toEqual({ type: 'file_paths_json', data: [IMAGE, list[4]] });
  });

  test('an oversize frame ends the connection and removes the file in progress', async () => {
    socket.allow();
    const h = await client();
    socket.expectDownload(IMAGE.filePath);
    await h.send(begin(IMAGE, 10));
    await h.send(chunk(new Uint8Array(4)));
    // The file must exist before the break, or the empty folder checked at the end would prove
    // nothing.
    await until(() => filesLeft().length === 1, 'file begun');
    // Only the header is sent, with no body after it, so the phone has to hang up on the announced
    // length alone.
    await h.send(frameHeader(FrameKind.FileChunk, MAX_FRAME_BYTES));
    await h.closed;
    await until(() => downloads().length === 1, 'outcome');
    expect(downloads()[0]).toMatchObject({ message: '下载失败' });
    expect(filesLeft()).toEqual([]);
    expect(published).toEqual([]);
  });

  test('a file that was not asked for is not stored', async () => {
    socket.allow();
    const h = await client();
    // The transfer is complete and well formed; all it lacks is a preceding `expectDownload`.
    await h.send(begin(IMAGE, 3));
    await h.send(chunk(new Uint8Array(3)));
    await h.send(end());
    await settle();
    expect(filesLeft()).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('ends of a download', () => {
  test.each([
    ['6 bytes', 6],
    ['24 MiB', 24 * 1024 * 1024],
  ])(
    'the headset hanging up right after the end frame: the file of %s is published whole',
    async (_t, size) => {
      socket.allow();
      const h = await client();
      const video = { name: 'rec.mp4', filePath: '/sdcard/Movies/rec.mp4', fileType: 'video/mp4' };
      const bytes = Buffer.alloc(size);
      // Marks 4093 bytes apart (0, then 77 at offset 4093) sit at shifting offsets within the 64
      // KiB chunks, so lost or swapped chunks show in the final comparison.
      for (let i = 0; i < size; i += 4093) bytes[i] = i % 251;
      socket.expectDownload(video.filePath);
      await h.send(begin(video, size));
      // `subarray` stops at the end of the buffer: 6 bytes make one short chunk, 24 MiB make 384
      // full ones.
      for (let at = 0; at < size; at += 64 * 1024) await h.send(chunk(bytes.subarray(at, at + 64 * 1024)));
      // The end frame and the hang-up leave together, so the close can reach the phone while
      // earlier chunks are still being written; it must not count as a break.
      h.c.end(end());
      await until(() => downloads().length === 1, 'outcome');
      expect(downloads()[0]).toMatchObject({ message: '下载成功', data: { name: 'rec.mp4' } });
      expect(published).toEqual([path.join(dir, 'rec.mp4')]);
      expect(fs.readFileSync(path.join(dir, 'rec.mp4')).equals(bytes)).toBe(true);
    },
  );

  test('a disconnect mid-file removes the partial file', async () => {
    socket.allow();
    const h = await client();
    socket.expectDownload(IMAGE.filePath);
    await h.send(begin(IMAGE, 1000));
    await h.send(chunk(new Uint8Array(500)));
    // 500 of 1000 bytes give 0.5, which shows that the first half was received before the
    // connection is cut.
    await until(() => events.some((e) => e.type === 'file_download_progress' && e.data === 0.5), '50%');
    expect(filesLeft()).toEqual(['shot_0001.jpg']);
    h.c.destroy();
    await until(() => downloads().length === 1, 'outcome');
    expect(downloads()[0]).toMatchObject({ message: '下载失败', data: { name: IMAGE.name } });
    expect(filesLeft()).toEqual([]);
    expect(published).toEqual([]);
  });

  test('a late answer after a cancel is dropped; the next download works', async () => {
    socket.allow();
    const h = await client();
    socket.expectDownload(IMAGE.filePath);
    await h.send(begin(IMAGE, 8));
    await h.send(chunk(new Uint8Array(4)));
    await until(() => filesLeft().length === 1, 'file begun');
    // This cancels the download but leaves the connection open: the same client sends the rest of
    // the file and later a second one.
    socket.disconnect();
    await h.send(chunk(new Uint8Array(4)));
    await h.send(end());
    // A begin of the cancelled request that arrives later is not taken either.
    await h.send(begin(IMAGE, 2));
    await h.send(chunk(new Uint8Array(2)));
    await h.send(end());
    await settle();
    // A cancel yields no outcome event, neither success nor failure.
    expect(downloads()).toEqual([]);
    expect(filesLeft()).toEqual([]);

    const video = { name: 'rec.mp4', filePath: '/sdcard/Movies/rec.mp4', fileType: 'video/mp4' };
    socket.expectDownload(video.filePath);
    await h.send(begin(video, 2));
    await h.send(chunk(Uint8Array.from([1, 2])));
    await h.send(end());
    await until(() => downloads().length === 1, 'second download');
    expect(downloads()[0]).toMatchObject({ message: '下载成功', data: { name: 'rec.mp4' } });
    expect(published).toEqual([path.join(dir, 'rec.mp4')]);
  });

  test('a file shorter or longer than announced is removed', async () => {
    socket.allow();
    const h = await client();
    // Both rounds share one connection: 3 of 5 bytes leave the file short at its end frame, and 4
    // for 2 overshoot within a single chunk. A failed file must not spoil the next.
    for (const [i, [announced, sent]] of [
      [5, 3],
      [2, 4],
    ].entries()) {
      socket.expectDownload(IMAGE.filePath);
      await h.send(begin(IMAGE, announced));
      await h.send(chunk(new Uint8Array(sent)));
      await h.send(end());
      // Outcomes add up over the rounds, so round `i` waits for `i + 1` of them.
      await until(() => downloads().length === i + 1, 'outcome');
    }
    expect(downloads().map((e) => (e as { message: string }).message)).toEqual(['下载失败', '下载失败']);
    expect(filesLeft()).toEqual([]);
  });
});
