// The transfer without a screen, against the headset simulator's file side over a real loopback socket: the
// Bluetooth requests are handed to the simulated headset as they are written, its Bluetooth answers come
// back to the controller.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { HeadsetFiles } from '../../devkit/headset/files';
import { PhoneSockets } from '../../devkit/headset/phoneSockets';
import { createSocketModule, type BXSocketModule } from '../../native/BXSocket.core';
import { FrameKind, encodeJson } from '../../native/BXSocket.frames';
import { nodePlatform } from '../../native/BXSocket.node';
import { until } from '../link/testing/world';
import type { Answer } from '../protocol/vocabulary';
import {
  ANSWER_TIMEOUT_MS,
  DOWNLOAD_SILENCE_MS,
  TransferController,
  type TransferDeps,
} from './transferController';

jest.spyOn(console, 'debug').mockImplementation(() => undefined);

const PHONE = '192.168.50.23';

let dir: string;
let socket: BXSocketModule;
let headset: HeadsetFiles;
let controller: TransferController;
let written: string[];
let toasts: string[];
let notes: string[];
/** Commands the headset does not hear (a lost Bluetooth write). */
let lost: string[];
let port: number;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'transfer-'));
  written = [];
  toasts = [];
  notes = [];
  lost = [];
  let listening!: (p: number) => void;
  const ready = new Promise<number>((r) => (listening = r));
  socket = createSocketModule(nodePlatform(dir, undefined, listening));
  const phoneSockets = new PhoneSockets();
  headset = new HeadsetFiles(
    { key: 'h1', id: 'P1', wifi: 'same-lan', address: '127.0.0.1', note: (t) => void notes.push(t) },
    { phoneNetwork: { ipv4: PHONE }, phoneSockets },
  );
  const deps: TransferDeps = {
    socket,
    ipv4: async () => PHONE,
    headset: 'P1',
    toast: (t) => void toasts.push(t),
    changed: () => undefined,
    write: async (text) => {
      written.push(text);
      if (lost.some((p) => text.startsWith(p))) return;
      const cut = text.indexOf('_');
      headset.command(text.slice(0, cut), text.slice(cut + 1), (a) => controller.onAnswer(a as Answer));
    },
  };
  controller = new TransferController(deps);
  controller.open();
  port = await ready;
  phoneSockets.setLoopback(8899, port);
});

afterEach(() => {
  jest.useRealTimers();
  controller.close();
  headset.hangUp();
  fs.rmSync(dir, { recursive: true, force: true });
});

const listed = () => controller.view.all.list;
const thumbnails = () => Object.keys(controller.view.thumbnails).length;
const saved = () => fs.readdirSync(dir);
const idle = () => !controller.busy;

async function opened(count: number) {
  await controller.front();
  await until(() => thumbnails() === count && idle(), `${count} thumbnails`);
}

test('a dropped link is asked again with "fileConnect"; the next download on the same screen works', async () => {
  headset.setStore({ screenshots: 2, recordings: 0, imageBytes: 1_500_000 });
  headset.setTransfer('drop');
  await opened(2);
  const [first, second] = listed();
  controller.download(first);
  await until(() => toasts.includes('下载失败') && idle(), 'the dropped download');
  expect(saved()).toEqual([]);
  const after = written.slice(written.indexOf(`fileGetFileOrigin_${first.filePath}`) + 1);
  expect(after).toEqual([`fileConnect_${PHONE}_8899`]);
  await until(() => socket.connected, 'linked again');

  headset.setTransfer('normal');
  controller.download(second);
  await until(() => toasts.includes('下载成功'), 'the next download');
  expect(fs.readFileSync(path.join(dir, second.name)).equals(headset.content(second.name)!)).toBe(true);
  expect(controller.view.downloaded[second.name]).toMatchObject({ name: second.name });
});

test('a request lost with the link is asked again behind "fileConnect"', async () => {
  headset.setStore({ screenshots: 12, recordings: 0 });
  await opened(10);
  // The next page is written, then the link drops before the answer.
  lost.push('fileGetFilePaths_1');
  controller.onLoadMore();
  await until(() => written.at(-1) === 'fileGetFilePaths_1_10_0', 'page 1 written');
  lost.length = 0;
  headset.hangUp();
  await until(() => thumbnails() === 12 && idle(), 'page 1 after the new link');
  expect(written.slice(-4, -2)).toEqual([`fileConnect_${PHONE}_8899`, 'fileGetFilePaths_1_10_0']);
  expect(toasts).toEqual([]);
});

test('covered while a request is out, the screen lists again when it returns to the front', async () => {
  headset.setStore({ screenshots: 3, recordings: 0 });
  lost.push('fileGetFilePaths');
  await controller.front();
  await until(() => written.includes('fileGetFilePaths_0_10_0'), 'page asked');
  controller.back();
  lost.length = 0;
  await controller.front();
  await until(() => thumbnails() === 3 && idle(), 'listed again');
  expect(written.filter((t) => t.startsWith('fileGetFilePaths'))).toEqual([
    'fileGetFilePaths_0_10_0',
    'fileGetFilePaths_0_10_0',
  ]);
});

describe('time limits', () => {
  test.each([
    ['a page that never comes', '数据传输失败', ANSWER_TIMEOUT_MS],
    ['a download that stops sending', '下载失败', DOWNLOAD_SILENCE_MS],
  ])('%s fails after its limit and frees the queue', async (what, text, limit) => {
    headset.setStore({ screenshots: 1, recordings: 0, imageBytes: 2_000_000 });
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'performance', 'queueMicrotask'] });
    if (what.startsWith('a page')) lost.push('fileGetFilePaths');
    else headset.setTransfer('hang');
    await controller.front();
    if (!what.startsWith('a page')) {
      await until(() => thumbnails() === 1 && idle(), 'thumbnail');
      controller.download(listed()[0]);
      await until(() => notes.some((n) => n.startsWith('传输挂起')), 'hung');
      await until(() => controller.view.progress > 0.29, 'part-way');
    } else await until(() => controller.busy, 'page asked');
    jest.advanceTimersByTime(limit - 1000);
    expect(controller.busy).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(toasts).toEqual([text]);
    expect(controller.busy).toBe(false);
    await until(() => saved().length === 0, 'no partial file');
  });

  test('a download that keeps receiving is not cut by the limit', async () => {
    headset.setStore({ screenshots: 1, recordings: 0, imageBytes: 8_000_000 });
    headset.setTransfer('slow', 150_000);
    await opened(1);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'performance', 'queueMicrotask'] });
    controller.download(listed()[0]);
    await until(() => notes.some((n) => n.startsWith('开始传输')), 'started');
    // The headset's clock is this one: bytes keep coming as it runs past the limit twice over.
    for (let i = 0; i < 6; i++) {
      const at = socket.lastReceivedAt;
      jest.advanceTimersByTime(DOWNLOAD_SILENCE_MS / 3);
      await until(() => socket.lastReceivedAt > at, 'more bytes');
    }
    expect(toasts).toEqual([]);
    expect(controller.downloadRuns).toBe(true);
  });
});

test('a page of 10,000 records is cut to the page of 10: ten thumbnails are asked', async () => {
  // A headset of its own that answers the first page with far too many records.
  const records = Array.from({ length: 10_000 }, (_, i) => ({
    name: `shot_${i}.jpg`,
    filePath: `/sdcard/Pictures/shot_${i}.jpg`,
    fileType: 'image/jpeg',
  }));
  lost.push('file');
  await controller.front();
  await until(() => written.includes('fileGetFilePaths_0_10_0'), 'page asked');
  const client = net.connect(port, '127.0.0.1');
  await new Promise<void>((r) => client.once('connect', () => r()));
  client.write(encodeJson(FrameKind.Message, { type: 'file_paths_json', data: records }));
  await until(() => controller.view.all.list.length > 0, 'the page');
  await until(() => written.some((t) => t.startsWith('fileGetFileThumbnail')), 'thumbnails asked');
  expect(controller.view.all.list).toHaveLength(10);
  // The queue holds the rest of the page's thumbnails and nothing beyond.
  const asked = new Set<string>();
  for (let i = 0; i < 10; i++) {
    const last = written.at(-1)!;
    asked.add(last);
    client.write(
      encodeJson(FrameKind.Message, {
        type: 'file_thum_json',
        data: { name: last.replace(/^.*\//, ''), bitmap: [1, 2, 3] },
      }),
    );
    await until(() => written.at(-1) !== last || idle(), `thumbnail ${i}`);
  }
  expect(asked.size).toBe(10);
  expect(written.filter((t) => t.startsWith('fileGetFileThumbnail'))).toHaveLength(10);
  expect(idle()).toBe(true);
  client.destroy();
});
