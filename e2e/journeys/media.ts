/*
 * Drives the community composer's media flow in a real page and checks each result against the
 * devkit server. The journey clears the recorded album saves, signs in, picks and reorders album
 * cells, then saves one picture and one video by long press. Both saves go into one server-side
 * list, so the later wait for two entries relies on the clearing at the start and on the photo
 * being saved first. Saved bytes are fetched back: the photo is compared by digest, the video by
 * difference from its source, by ffprobe and by the devkit's ffmpeg runs.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { acceptConsent } from '../app';
import type { Journey, Stands } from '../harness';
import { passport, until } from './catalogueSteps';

/**
 * One entry of the devkit's save list. The id builds the address for fetching the stored file
 * back, and sha256 is a hex digest, comparable with the one computed here.
 */
interface Save {
  id: string;
  kind: string;
  size: number;
  sha256: string;
}

/**
 * The route is appended as it stands, so devkitURL has to end with a slash. The body is parsed for
 * every method, so a DELETE must answer JSON too.
 */
async function devkit<T>(stands: Stands, route: string, method = 'GET'): Promise<T> {
  const res = await fetch(`${stands.devkitURL}${route}`, { method });
  return ((await res.json()) as { data: T }).data;
}

const bytes = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());
const sha256 = (b: Buffer) => crypto.createHash('sha256').update(b).digest('hex');

/** The composer's route, from the community tab's "发布" button (which asks for sign-in first). */
async function openComposer(page: Page): Promise<void> {
  // The first press happens signed out and leads to the sign-in form; the second, made once signed
  // in, is the one that opens the composer.
  await page.getByTestId('tab-SNS').click();
  const create = page.getByTestId('screen-SNS').getByRole('button', { name: '发布', exact: true });
  await create.click();
  await passport(page, '13700000121');
  await create.click();
  await page.getByTestId('screen-CreateTopic').waitFor();
}

/** The composer's album button sits on the bar that shows while a field has the focus. */
export async function openAlbum(page: Page): Promise<void> {
  await page.getByTestId('screen-CreateTopic').getByLabel('内容', { exact: true }).click();
  await page.getByTestId('accessory-bar').getByRole('button', { name: '图片', exact: true }).click();
}

/**
 * Every button inside the picker counts as a cell, so any other button added there would join the
 * check at nine picks.
 */
const cells = (page: Page) => page.getByTestId('image-picker').getByRole('button');
/**
 * A cell without the attribute counts as enabled.
 */
const isDisabled = async (cell: Locator) => (await cell.getAttribute('aria-disabled')) === 'true';

/**
 * Takes labels in pick order and waits for each cell to carry its place: the second label, i = 1,
 * must be named "图片 IMG_0002.png 2" and show "2" beside the button. Cells outside the list are not
 * looked at.
 */
async function expectBadges(page: Page, expected: string[]): Promise<void> {
  const picker = page.getByTestId('image-picker');
  for (const [i, label] of expected.entries())
    // The badge shows the order, and the name says it.
    await picker
      .getByRole('button', { name: `${label} ${i + 1}`, exact: true })
      .locator('..')
      .getByText(String(i + 1), { exact: true })
      .waitFor();
}

/**
 * Polls every 250 ms and returns the whole list once it holds at least count entries. The deadline
 * is tested after a fetch, so the list is read at least once, and the error carries the last list
 * seen.
 */
async function waitForSaves(stands: Stands, count: number, timeout = 60000): Promise<Save[]> {
  const until = Date.now() + timeout;
  for (;;) {
    const saves = await devkit<Save[]>(stands, 'album/saves');
    if (saves.length >= count) return saves;
    if (Date.now() > until) throw new Error(`album saves: ${JSON.stringify(saves)}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** A video is drawn as a frame of its own: no picture element of its address, a video with its first data in. */
async function expectFrames(where: Locator): Promise<void> {
  await until(
    () =>
      where.evaluate((el) => {
        // An img pointing at an mp4 fails even when a video element is also there. The width test
        // rejects a video that has data but no picture size.
        if (el.querySelector('img[src*=".mp4"]')) return false;
        const video = el.querySelector('video');
        return !!video && video.readyState >= 2 && video.videoWidth > 0;
      }),
    'a video frame drawn',
  );
}

/** Pick from the album (numbering, limits, the short clip), view and save a picture, play and save a video. */
export const mediaJourney: Journey = {
  name: 'media',
  async run({ page, stands, shot }) {
    // Leftover entries would satisfy the later waits for one and two saves before this run has
    // saved anything.
    await devkit(stands, 'album/saves', 'DELETE');
    await page.goto(stands.appURL);
    await acceptConsent(page);
    await openComposer(page);

    await openAlbum(page);
    const picker = page.getByTestId('image-picker');
    await picker.getByRole('button', { name: '图片 IMG_0001.png' }).waitFor({ timeout: 15000 });
    const done = page.getByRole('button', { name: '完成' });
    if ((await done.getAttribute('aria-disabled')) !== 'true')
      throw new Error('完成 enabled with nothing picked');
    // The 2-second clip is shorter than the configured minimum: never selectable.
    const short = picker.getByRole('button', { name: '视频 00:02' });
    if (!(await isDisabled(short))) throw new Error('the 2 s clip can be picked');
    await shot('album');

    for (const n of ['0001', '0002', '0004'])
      await picker.getByRole('button', { name: `图片 IMG_${n}.png` }).click();
    await expectBadges(page, ['图片 IMG_0001.png', '图片 IMG_0002.png', '图片 IMG_0004.png']);
    // Picking images locks the videos out, so an attachment is either pictures or a video. Several
    // clips may last 00:08, hence first().
    if (!(await isDisabled(picker.getByRole('button', { name: '视频 00:08' }).first())))
      throw new Error('a video can be picked beside images');
    // The name matches as a substring, so this still finds the chosen cell, now called "图片
    // IMG_0001.png 1". Taking it out moves 0002 from place 2 to 1 and 0004 from 3 to 2.
    await picker.getByRole('button', { name: '图片 IMG_0001.png' }).click();
    await expectBadges(page, ['图片 IMG_0002.png', '图片 IMG_0004.png']);
    // Two pictures are still chosen, and these seven make nine. 0001 joins at the end and gets
    // place 3, not its former place 1.
    for (const n of ['0001', '0005', '0007', '0008', '0009', '0010', '0011'])
      await picker.getByRole('button', { name: `图片 IMG_${n}.png` }).click();
    const nine = ['0002', '0004', '0001', '0005', '0007', '0008', '0009', '0010', '0011'].map(
      (n) => `图片 IMG_${n}.png`,
    );
    await expectBadges(page, nine);
    // At nine the rule runs both ways: cells not chosen must be disabled, while the chosen ones
    // must stay pressable so that they can be taken out.
    let unselectedEnabled = 0;
    for (const cell of await cells(page).all()) {
      // A chosen cell's name ends with its place in the order.
      const label = ((await cell.getAttribute('aria-label')) ?? '').replace(/ \d+$/, '');
      if (!nine.includes(label) && !(await isDisabled(cell))) unselectedEnabled++;
      if (nine.includes(label) && (await isDisabled(cell))) throw new Error(`${label} can't be taken out`);
    }
    if (unselectedEnabled) throw new Error(`${unselectedEnabled} unselected cells stay pressable at nine`);
    await shot('nine-picked');
    await done.click();

    await page.getByTestId('screen-CreateTopic').getByRole('button', { name: '查看图片 1' }).waitFor();
    await shot('picked');
    await page.getByRole('button', { name: '查看图片 1' }).click();
    const browser = page.getByTestId('image-browser');
    await browser.waitFor();
    // Holding the button down for 900 ms makes this a long press, which brings up the save
    // question.
    await browser.getByRole('img', { name: '图片 1' }).click({ delay: 900 });
    await page.getByText('是否保存到相册').waitFor();
    await shot('browser-ask');
    await page.getByText('确认', { exact: true }).click();
    await page.getByText('保存成功').waitFor({ timeout: 15000 });
    await shot('browser-saved');
    const [photo] = await waitForSaves(stands, 1);
    // 0001 was taken out and picked again, so the first attachment is 0002. Equal digests mean the
    // picture was saved byte for byte.
    const firstPicked = `${stands.devkitURL}img/photo-album0002_1600_900.png`;
    if (photo.kind !== 'photo' || photo.sha256 !== sha256(await bytes(firstPicked)))
      throw new Error(`saved photo: ${JSON.stringify(photo)}`);
    await browser.getByRole('button', { name: '关闭' }).click();
    await browser.waitFor({ state: 'detached' });

    // Each opening starts at the tapped picture, whatever the last one showed.
    for (const n of [9, 5]) {
      await page.getByRole('button', { name: `查看图片 ${n}` }).click();
      await page.getByTestId('image-browser-index').getByText(`${n}/9`).waitFor();
      const shown = browser.getByRole('img', { name: `图片 ${n}`, exact: true });
      // The counter alone doesn't prove which picture is in view, so the picture's left edge must
      // also come within 2 px of the page's edge.
      await until(async () => {
        const box = await shown.boundingBox();
        return !!box && Math.abs(box.x) < 2;
      }, `picture ${n} on screen`);
      await page.waitForTimeout(400); // the browser's fade-in, for the picture
      await shot(`browser-at-${n}`);
      await browser.getByRole('button', { name: '关闭' }).click();
      await browser.waitFor({ state: 'detached' });
    }

    // A video instead: take the pictures out again, then pick the 8-second clip.
    await openAlbum(page);
    await picker.getByRole('button', { name: '图片 IMG_0002.png' }).waitFor();
    // Chosen cells say their place, which moves up as each one leaves.
    for (const label of nine)
      await picker.getByRole('button', { name: new RegExp(`^${label.replace('.', '\\.')} \\d+$`) }).click();
    await picker.getByRole('button', { name: '视频 00:08' }).first().click();
    await expectBadges(page, ['视频 00:08']);
    await expectFrames(picker.getByRole('button', { name: '视频 00:08' }).first());
    await shot('album-video-cells');
    await done.click();
    await expectFrames(page.getByTestId('screen-CreateTopic').getByRole('button', { name: '播放视频' }));
    await shot('video-attached');
    await page.getByTestId('screen-CreateTopic').getByRole('button', { name: '播放视频' }).click();

    const time = page.getByTestId('video-time');
    await time.waitFor();
    // Playback counts as started once the clock has left both empty and 00:00. The undefined fills
    // the argument slot, since the options come third.
    await page.waitForFunction(
      () => {
        const t = document.querySelector('[data-testid="video-time"]')?.textContent ?? '';
        return t !== '' && t !== '00:00';
      },
      undefined,
      { timeout: 20000 },
    );
    await shot('playing');
    // A tap on the bar seeks there; random taps on the controls never throw in the page.
    const track = page.getByTestId('video-track');
    const bar = (await track.boundingBox())!;
    // Three quarters of an 8-second clip is 6 s; accepting 00:05 to 00:08 leaves room for rounding
    // and for playback going on.
    await track.click({ position: { x: bar.width * 0.75, y: bar.height / 2 } });
    await page.waitForFunction(
      () => /^00:0[5-8]$/.test(document.querySelector('[data-testid="video-time"]')?.textContent ?? ''),
      undefined,
      { timeout: 10000 },
    );
    let seed = 7;
    // A multiplicative generator with a fixed seed, so each run makes the same taps. The first
    // value is 7 × 16807 / 2147483647, about 0.00005, which presses play or pause; the second,
    // about 0.92, taps the track, and a third value picks the spot.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let i = 0; i < 40; i++) {
      // The button's name changes with the playing state, so both are accepted; the anchors keep
      // "播放视频" from matching.
      if (random() < 0.5) await page.getByRole('button', { name: /^(播放|暂停)$/ }).click({ delay: 0 });
      else await track.click({ position: { x: random() * bar.width, y: bar.height / 2 }, delay: 0 });
    }
    await new Promise((r) => setTimeout(r, 500));
    await shot('after-random-taps');
    await page.getByTestId('video-surface').click({ delay: 900 });
    await page.getByText('是否保存到相册').waitFor();
    await page.getByText('确认', { exact: true }).click();
    // Any of the three stages will do, as the text may have moved on before it is looked at.
    await page.getByText(/^(开始下载|下载中 \d+%|正在压缩中)$/).waitFor();
    await shot('saving');
    await page.getByText('保存成功').waitFor({ timeout: 60000 });
    await shot('video-saved');

    const saves = await waitForSaves(stands, 2);
    // The photo saved earlier is still in the list, so the video is found by its kind.
    const video = saves.find((s) => s.kind === 'video');
    if (!video) throw new Error(`no video saved: ${JSON.stringify(saves)}`);
    const saved = await bytes(`${stands.devkitURL}album/saves/${video.id}/file`);
    const source = await bytes(`${stands.devkitURL}album/clips/clip-8s.mp4`);
    if (saved.equals(source)) throw new Error('the saved video is the unmarked source');
    // ffprobe is given a path, so the bytes are first written to a fresh temporary folder. It must
    // be on the PATH, and a failing exit makes execFileSync throw.
    const folder = mkdtempSync(path.join(os.tmpdir(), 'zvr-e2e-'));
    const file = path.join(folder, 'saved.mp4');
    writeFileSync(file, saved);
    const probed = execFileSync(
      'ffprobe',
      ['-v', 'error', '-show_format', '-show_streams', '-of', 'json', file],
      {
        encoding: 'utf8',
      },
    );
    rmSync(folder, { recursive: true, force: true });
    const probe = JSON.parse(probed) as {
      format: { duration: string };
      streams: { codec_type: string; width?: number }[];
    };
    const duration = Number(probe.format.duration);
    // ffprobe gives the duration as text. Written as a negated "less than", the test also rejects
    // NaN from a missing duration; 7.6 passes, 7.5 doesn't.
    if (
      !(Math.abs(duration - 8) < 0.5) ||
      !probe.streams.some((s) => s.codec_type === 'video' && s.width === 640)
    )
      throw new Error(`saved video: ${JSON.stringify(probe.format)}`);
    // Differing bytes alone wouldn't show why the file changed, so a watermark run that ended with
    // code 0 is required too.
    const runs = await devkit<{ shape: string; returnCode: number }[]>(stands, 'ffmpeg/runs');
    if (!runs.some((r) => r.shape === 'watermark' && r.returnCode === 0)) throw new Error('no watermark run');
  },
};
