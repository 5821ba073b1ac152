// The phone's socket code against the headset simulator's file side over loopback: the handshake, pages,
// thumbnails, downloads and the transfer switches.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Cmds, UUIDs } from '../headset/protocol/vocabulary';
import { createSocketModule, type BXSocketModule, type SocketEvent } from './BXSocket.core';
import { nodePlatform } from './BXSocket.node';
import { startHeadsetSimulator, type HeadsetSimulator } from '../devkit/headset';
import { TestPhone, eventually } from '../devkit/headset/testPhone';

/**
 * Shared by the tests and helpers below and rebuilt in beforeEach, so no events or files carry
 * over from one test to the next.
 */
let sim: HeadsetSimulator;
let phone: TestPhone;
let socket: BXSocketModule;
let events: SocketEvent[];
let dir: string;
let id: string;
const PHONE_IP = '192.168.50.23';

beforeEach(async () => {
  sim = await startHeadsetSimulator({
    settings: 'test',
    port: 0,
    headsets: 1,
    batteryTickMs: 0,
    quiet: true,
    checkOptKey: async () => ({ ok: true, userId: '42' }),
  });
  // The received files land in this fresh directory, so a test can list it to see exactly what a
  // transfer left behind.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-files-'));
  events = [];
  // The Promise executor runs synchronously, so `listening` is already assigned when it is passed
  // to nodePlatform.
  let listening!: (p: number) => void;
  const ready = new Promise<number>((r) => (listening = r));
  socket = createSocketModule(nodePlatform(dir, undefined, listening));
  socket.addListener('ReceiveSocketMessageEvent', (e) => events.push(e));
  // Port 0 lets the system pick a free port. The platform reports it through `listening`, and the
  // mapping below ties it to the 8899 that fileConnect names.
  socket.createServer(0);
  sim.control.phoneSockets.setLoopback(8899, await ready);
  phone = await new TestPhone(sim.url, { connectMtu: 185 }).open();
  id = sim.control.headsets[0].id;
  await phone.ready(id);
  // The login steps run in this order, each waiting for its answer, so a failed login stops the
  // test here and not in a later file command.
  for (const [command, answer] of [
    ['loginPair_jest', Cmds.LOGIN_RESPONSE_PAIR_ACCEPT],
    ['loginUid_42', Cmds.LOGIN_RESPONSE_NO_LOGIN],
    ['loginOpt_k', Cmds.LOGIN_RESPONSE_YES],
  ])
    expect(await phone.say(id, command)).toBe(answer);
});

afterEach(async () => {
  socket.destroy();
  phone.close();
  await sim.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns without waiting for a Bluetooth answer, which suits commands answered over the socket.
 * Tests that expect a Bluetooth answer use phone.say on the same characteristic.
 */
const file = (text: string) => phone.write(id, text, UUIDs.UUID_FILE_CHAR);
const headset = () => sim.control.headsets[0];
const notes = () => headset().log.map((e) => e.text);
/**
 * Filters the recorded events afresh on every call, so it can be polled inside eventually. The
 * type guard gives `data` and `message` the types of that event.
 */
const of = <T extends SocketEvent['type']>(type: T) =>
  events.filter((e): e is Extract<SocketEvent, { type: T }> => e.type === type);

async function connect() {
  socket.allow();
  await file(`fileConnect_${PHONE_IP}_8899`);
  // Waits for the headset's view of the link, since the write above can return before the socket
  // is up.
  await eventually(() => headset().files!.view().connected, 'socket connected');
}

describe('the handshake', () => {
  test.each([
    ['a foreign address', { ipv4: '10.0.0.9' }, 'same-lan', Cmds.FILE_RESPONSE_CONNECT_FAIL],
    ['Wi-Fi off', {}, 'off', Cmds.WIFI_NOTIFY_CLOSE],
    ['no IP', {}, 'no-ip', Cmds.FILE_RESPONSE_NO_FIND_IP],
    ['another network', {}, 'different-lan', Cmds.FILE_RESPONSE_DIFFERENT_LAN],
  ] as const)('%s: no socket, the answer by Bluetooth', async (_t, network, wifi, answer) => {
    sim.control.setState('h1', { wifi });
    // The spread comes last so that a row can replace the address. Only the first row does; the
    // others keep PHONE_IP and differ in the Wi-Fi state alone.
    sim.control.setPhoneNetwork({ ipv4: PHONE_IP, ...network });
    socket.allow();
    expect(await phone.say(id, `fileConnect_${PHONE_IP}_8899`, UUIDs.UUID_FILE_CHAR)).toBe(answer);
    expect(headset().files!.view().connected).toBe(false);
  });

  test('nothing listening on the phone: connect fail', async () => {
    // Undoes the mapping made in beforeEach, so the headset has no phone port to reach.
    sim.control.phoneSockets.setLoopback(8899, null);
    expect(await phone.say(id, `fileConnect_${PHONE_IP}_8899`, UUIDs.UUID_FILE_CHAR)).toBe(
      Cmds.FILE_RESPONSE_CONNECT_FAIL,
    );
  });

  test('a page asked right behind fileConnect waits for the connection', async () => {
    socket.allow();
    // Deliberately not connect(), which would wait for the link and hide the case tested here.
    await file(`fileConnect_${PHONE_IP}_8899`);
    await file('fileGetFilePaths_0_10_0');
    await eventually(() => of('file_paths_json').length === 1, 'page');
    expect(of('file_paths_json')[0].data).toHaveLength(10);
  });
});

describe('pages, thumbnails and files', () => {
  test('pages of 10 by type: 25 files, 15 screenshots, 10 recordings', async () => {
    await connect();
    // Each request reads page, page size, type. With type 0 the 25 files give 10, 10 and 5; type 1
    // gives 10 and 5; type 2 gives 10 and then an empty page, which must still be answered for the
    // count to reach 7.
    for (const ask of ['0_10_0', '1_10_0', '2_10_0', '0_10_1', '1_10_1', '0_10_2', '1_10_2'])
      await file(`fileGetFilePaths_${ask}`);
    await eventually(() => of('file_paths_json').length === 7, 'pages');
    const pages = of('file_paths_json').map((e) => e.data);
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 10, 5, 10, 0]);
    expect(pages[3].every((f) => f.fileType === 'image/jpeg')).toBe(true);
    expect(pages[5].every((f) => f.fileType === 'video/mp4')).toBe(true);
    // The first three pages cover the unfiltered list; 25 distinct names show that they neither
    // overlap nor skip a file.
    const all = pages.slice(0, 3).flat();
    expect(new Set(all.map((f) => f.name)).size).toBe(25);
    // Realistic sizes.
    const sizes = headset().files!.view().files;
    expect(sizes.filter((f) => f.fileType === 'image/jpeg').every((f) => f.size > 300_000)).toBe(true);
    expect(sizes.filter((f) => f.fileType === 'video/mp4').every((f) => f.size > 10_000_000)).toBe(true);
  });

  test('a thumbnail is a real JPEG in signed bytes with the end mark; an unknown path is not found', async () => {
    await connect();
    const [shot] = headset().files!.view().files;
    await file(`fileGetFileThumbnail_${shot.filePath}`);
    await eventually(() => of('file_thum_json').length === 1, 'thumbnail');
    const { name, bitmap } = of('file_thum_json')[0].data;
    expect(name).toBe(shot.name);
    expect(bitmap.at(-1)).toBe(-126);
    expect(bitmap.some((v) => v < 0)).toBe(true);
    // Drops the end mark, then masks the signed values back to unsigned bytes: -1 becomes 255 and
    // -40 becomes 216 (0xd8). A JPEG starts with ff d8 and ends with ff d9.
    const bytes = Buffer.from(bitmap.slice(0, -1).map((v) => v & 0xff));
    expect([...bytes.subarray(0, 2), ...bytes.subarray(-2)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    expect(await phone.say(id, 'fileGetFileThumbnail_/sdcard/none.jpg', UUIDs.UUID_FILE_CHAR)).toBe(
      Cmds.FILE_RESPONSE_NO_FIND,
    );
  });

  test('a download arrives byte for byte, with progress, in the log', async () => {
    // 300,001 is no multiple of CHUNK_BYTES: four full chunks make 262,144 bytes and a fifth
    // carries the remaining 37,857, so a short last chunk is covered too.
    sim.control.find('h1').files!.setStore({ screenshots: 1, recordings: 1, imageBytes: 300_001 });
    await connect();
    const [shot] = headset()
      .files!.view()
      .files.filter((f) => f.fileType === 'image/jpeg');
    // Announced before the request goes out, because the file may begin to arrive as soon as the
    // headset reads the command.
    socket.expectDownload(shot.filePath);
    await file(`fileGetFileOrigin_${shot.filePath}`);
    await eventually(() => of('file_download_message').length === 1, 'download');
    expect(of('file_download_message')[0].message).toBe('下载成功');
    expect(fs.readFileSync(path.join(dir, shot.name)).equals(headset().files!.content(shot.name)!)).toBe(
      true,
    );
    const progress = of('file_download_progress').map((e) => e.data);
    expect(progress.at(-1)).toBe(1);
    expect(progress.length).toBeGreaterThan(3);
    expect(notes()).toEqual(expect.arrayContaining([expect.stringMatching(/^传输完成 Screenshot_/)]));
  });
});

describe('transfer switches', () => {
  beforeEach(() => {
    sim.control.find('h1').files!.setStore({ screenshots: 1, recordings: 0, imageBytes: 2_000_000 });
  });

  // Resolves once the request is written, not when the file has arrived. Callers set the transfer
  // mode first and then wait for the outcome they expect.
  const download = async () => {
    await connect();
    const [shot] = headset().files!.view().files;
    socket.expectDownload(shot.filePath);
    await file(`fileGetFileOrigin_${shot.filePath}`);
    return shot;
  };

  test('"文件解析出错" comes instead of the file', async () => {
    headset().files!.setTransfer('parse-error');
    await download();
    await eventually(() => of('file_error_message').length === 1, 'error');
    expect(of('file_error_message')[0].data).toBe('文件解析出错');
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  test('a dropped transfer ends in 下载失败 and leaves no file', async () => {
    headset().files!.setTransfer('drop');
    await download();
    await eventually(() => of('file_download_message').length === 1, 'outcome');
    expect(of('file_download_message')[0].message).toBe('下载失败');
    // Read straight after the event with no further wait, so the partial file must be gone before
    // the failure is reported.
    expect(fs.readdirSync(dir)).toEqual([]);
    expect(notes()).toEqual(expect.arrayContaining([expect.stringMatching(/^传输断开/)]));
  });

  test('a headset that hangs up after each file: the file is kept, the next fileConnect links again', async () => {
    headset().files!.setTransfer('normal', undefined, true);
    const shot = await download();
    await eventually(() => of('file_download_message').length === 1, 'outcome');
    expect(of('file_download_message')[0].message).toBe('下载成功');
    expect(fs.readFileSync(path.join(dir, shot.name)).equals(headset().files!.content(shot.name)!)).toBe(
      true,
    );
    // connect() checks the headset's view, which could still show the old link, so the hang-up has
    // to be seen first.
    await eventually(() => !socket.connected, 'hung up');
    await connect();
    expect(socket.connected).toBe(true);
  });

  test('a hung transfer stops part-way; cancelling removes the partial file', async () => {
    headset().files!.setTransfer('hang');
    const shot = await download();
    await eventually(() => notes().some((t) => t.startsWith('传输挂起')), 'hang');
    // Gives data still in flight time to arrive, so the progress read next is where the transfer
    // really stopped.
    await new Promise((r) => setTimeout(r, 50));
    // One digit of precision accepts values less than 0.05 away, here about 600,000 of the
    // 2,000,000 bytes.
    expect(of('file_download_progress').at(-1)?.data).toBeCloseTo(0.3, 1);
    expect(fs.readdirSync(dir)).toEqual([shot.name]);
    socket.disconnect();
    await eventually(() => fs.readdirSync(dir).length === 0, 'partial file removed');
    // Cancelling is not reported as a failed download: the file goes away and no outcome event is
    // sent.
    expect(of('file_download_message')).toEqual([]);
  });

  test('a slow transfer keeps to its rate', async () => {
    headset().files!.setTransfer('slow', 4_000_000);
    const started = Date.now();
    await download();
    await eventually(() => of('file_download_message').length === 1, 'outcome');
    // 2,000,000 bytes at 4,000,000 per second take about 500 ms; the bound of 400 leaves room for
    // timer jitter. Connecting counts too, which can only lengthen the time.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
  });
});
