/*
 * Publishes topics with media through the composer and compares what the page shows with what the
 * service logged. Small helpers open the composer, fill in title and forum, and pick from the
 * album; an observer placed in the page collects the overlay texts, which inOrder checks
 * afterwards. Each attempt notes the time just before pressing publish, and since() uses it to
 * separate that attempt's requests from earlier ones. The attempts share one page and one
 * signed-in session, so each must leave the composer closed before the next opens it.
 */
import type { Page } from 'playwright-core';
import { acceptConsent, passport } from '../app';
import type { Journey, Stands } from '../harness';
import { devkit, fault, requests, until, type LoggedRequest } from './catalogueSteps';
import { openAlbum } from './media';

/**
 * An upload as the devkit lists it. The sizes may be null, and a null size would fail the
 * comparison with a reference that carries numbers.
 */
interface Upload {
  url: string;
  width: number | null;
  height: number | null;
}

const composer = (page: Page) => page.getByTestId('screen-CreateTopic');
const picker = (page: Page) => page.getByTestId('image-picker');
/**
 * Only the literal value "true" counts as disabled; a button without the attribute reads as
 * enabled.
 */
const publishDisabled = async (page: Page) =>
  (await page.getByTestId('publish').getAttribute('aria-disabled')) === 'true';

async function openComposer(page: Page): Promise<void> {
  await page.getByTestId('tab-SNS').click();
  await page.getByTestId('screen-SNS').getByRole('button', { name: '发布', exact: true }).click();
  await composer(page).waitFor();
}

async function fillTopic(page: Page, title: string): Promise<void> {
  await composer(page).getByLabel('标题', { exact: true }).fill(title);
  await composer(page).getByRole('button', { name: '+ 选择版块' }).click();
  const forums = page.getByTestId('screen-ForumPicker');
  await forums.waitFor();
  // Takes the first forum that is not disabled, so the journey does not depend on a forum's name.
  // The picker must then be gone before the composer is used again.
  await forums.locator('[role="button"]:not([aria-disabled="true"])').first().click();
  await forums.waitFor({ state: 'detached' });
}

/**
 * Clicks the labels in the given order, which is the order the pictures are later expected to have
 * in the topic. Returns only when publishing is enabled, so callers can press publish straight
 * away.
 */
async function pick(page: Page, labels: string[]): Promise<void> {
  await openAlbum(page);
  const album = picker(page);
  await album.getByRole('button', { name: '图片 IMG_0001.png' }).waitFor({ timeout: 15000 });
  for (const label of labels) {
    const cell = album.getByRole('button', { name: label, exact: true });
    if (!(await cell.count())) {
      // Further pages come as the album scrolls to its end.
      await album.evaluate((el) => {
        const nodes = [el, ...Array.from(el.querySelectorAll('*'))] as HTMLElement[];
        // The scrolling element has no test id, so the first one in document order whose content
        // is more than 4 pixels taller than its box is taken. It is scrolled once per missing
        // label; a picture that needs more than one further page would time out below.
        const scroller = nodes.find((n) => n.scrollHeight > n.clientHeight + 4);
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      });
      await cell.waitFor({ timeout: 15000 });
    }
    await cell.click();
  }
  await page.getByRole('button', { name: '完成' }).click();
  await picker(page).waitFor({ state: 'detached' });
  await until(async () => !(await publishDisabled(page)), 'publish enabled');
}

/** Records every text the publishing overlay shows, and the success toast. */
async function recordOverlay(page: Page): Promise<void> {
  // A script text: the page gets no helpers of the journey's own compiler.
  await page.evaluate(`(() => {
    const seen = [];
    window.__overlay = seen;
    new MutationObserver(() => {
      const box = document.querySelector('[data-testid="loading-overlay"]');
      const text = box ? box.textContent : '';
      if (text && seen[seen.length - 1] !== text) seen.push(text);
      if (!seen.includes('发布成功') && document.body.textContent.includes('发布成功')) seen.push('发布成功');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

const overlayTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __overlay: string[] }).__overlay);

/**
 * Compares the log's times with a Date.now() value taken here, so the service and the journey must
 * run on the same clock.
 */
const since = async (stands: Stands, path: string, from: number): Promise<LoggedRequest[]> =>
  (await requests(stands, path)).filter((r) => r.time >= from);

/**
 * True when the expected texts occur in this order, with others allowed in between. After "开始上传",
 * the text "正在上传中 10%" satisfies the percentage pattern and moves on to "发布内容中"; a following
 * "正在上传中 83%" does not match that and is skipped. Once all are found, later texts are ignored.
 */
function inOrder(seen: string[], expected: (string | RegExp)[]): boolean {
  let at = 0;
  for (const text of seen) {
    const want = expected[at];
    if (want && (typeof want === 'string' ? text === want : want.test(text))) at++;
  }
  return at === expected.length;
}

// Picked in this order; the camera-sized photo third.
const PICTURES = ['0001', '0002', '0029', '0004', '0005', '0007', '0008', '0009', '0010'].map((n) =>
  n === '0029' ? `图片 IMG_${n}.jpg` : `图片 IMG_${n}.png`,
);

/** Nine pictures and a video published through the compress, upload and create stages; a failed upload. */
export const publishMediaJourney: Journey = {
  name: 'publish-media',
  async run({ page, stands, shot }) {
    await page.goto(stands.appURL);
    await acceptConsent(page);
    await page.getByTestId('tab-SNS').click();
    // Signed out, this press leads to the sign-in and not to the composer, so openComposer presses
    // the button again afterwards.
    await page.getByTestId('screen-SNS').getByRole('button', { name: '发布', exact: true }).click();
    await passport(page, '13700000161');
    await openComposer(page);

    // Nine pictures, one of them 4000 × 3000.
    const title = `九图${Date.now().toString(36)}`;
    await fillTopic(page, title);
    await pick(page, PICTURES);
    await composer(page).getByRole('button', { name: '查看图片 9' }).waitFor();
    await shot('nine-attached');
    // The observer has to be in place before publish is pressed, or the first short-lived stages
    // could be missed.
    await recordOverlay(page);
    const started = Date.now();
    await page.getByTestId('publish').click();
    await page.getByText('发布成功').waitFor({ timeout: 60000 });

    await composer(page).waitFor({ state: 'detached', timeout: 10000 });
    const seen = await overlayTexts(page);
    if (!inOrder(seen, ['正在压缩中', '开始上传', /^正在上传中 \d+%$/, '发布内容中', '发布成功']))
      throw new Error(`overlay texts: ${JSON.stringify(seen)}`);
    if (!seen.includes('正在上传中 83%')) throw new Error(`upload percentages: ${JSON.stringify(seen)}`);
    const uploads = await since(stands, 'upload/file', started);
    // Nine pictures travel in two requests, five files and then four; the joined lengths check
    // both the split and the order.
    if (uploads.map((u) => u.files?.length).join() !== '5,4')
      throw new Error(`upload requests: ${JSON.stringify(uploads)}`);
    const creates = await since(stands, 'topics/create', started);
    if (creates.length !== 1) throw new Error(`topics/create: ${creates.length}`);
    const refs = String(creates[0].params.images).split(';');
    const stored = uploads.flatMap((u) => u.files ?? []);
    // The references must follow the picked order across both requests: refs[5], the sixth
    // picture, has to be the first file of the second request. Only the part before "?" is
    // compared, since the size is appended to it.
    if (refs.length !== 9 || refs.some((r, i) => r.split('?')[0] !== stored[i]))
      throw new Error(`references: ${JSON.stringify(refs)} vs ${JSON.stringify(stored)}`);
    // Index 2 is the 4000 × 3000 photo. It must arrive scaled to a third: 4000 / 3 is 1333 when
    // rounded, and 3000 / 3 is 1000.
    if (!refs[2].endsWith('?w=1333&h=1000')) throw new Error(`the large photo: ${refs[2]}`);
    const sizes = await devkit<Upload[]>(stands, 'uploads?last=30');
    // The size written into each reference must equal the one the service holds for the stored
    // file, so the app has to send the dimensions after compression, not those of the original
    // picture.
    for (const ref of refs) {
      const upload = sizes.find((u) => u.url === ref.split('?')[0]);
      if (!upload || !ref.endsWith(`?w=${upload.width}&h=${upload.height}`))
        throw new Error(`stored ${JSON.stringify(upload)} for ${ref}`);
    }
    await page.getByTestId('screen-SNS').getByText(title).first().waitFor({ timeout: 15000 });
    await shot('feed');

    // The second upload answers with a coded failure: no topic, publishing possible again.
    await openComposer(page);
    await fillTopic(page, '上传会失败的帖子');
    await pick(page, PICTURES.slice(0, 6));
    // This fault uses up the first upload with a delay of only 10 ms, which leaves the coded
    // failure for the second. Six pictures are one more than a request carried above, so there is
    // a second one.
    await fault(stands, { mode: 'slow', path: 'upload/file', delayMs: 10, count: 1 });
    await fault(stands, { mode: '5xx-coded', path: 'upload/file', count: 1 });
    const failedAt = Date.now();
    await page.getByTestId('publish').click();
    // The composer's own text replaces the failure text of the answer.
    await page.locator(':text-is("发布内容失败"):visible').first().waitFor({ timeout: 30000 });
    await shot('upload-failed');
    await until(async () => !(await publishDisabled(page)), 'publish enabled again');
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    // Something that must not happen cannot be waited for, so a fixed pause gives a late create
    // request or a repeated upload time to reach the log.
    await new Promise((r) => setTimeout(r, 2500));
    if ((await since(stands, 'topics/create', failedAt)).length)
      throw new Error('a topic was created after the failed upload');
    if ((await since(stands, 'upload/file', failedAt)).length !== 2)
      throw new Error('uploads after the failure');
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await page.getByRole('button', { name: '不保留', exact: true }).click();
    await composer(page).waitFor({ state: 'detached' });

    // A picture whose data ends early fails before anything is uploaded.
    const cutShort = '**/img/photo-album0001_*.png';
    // Has to be in place before the album and the composer load the picture. Only the first 60
    // percent of the bytes are passed on, for example 600 of 1000, still labelled as a PNG.
    await page.route(cutShort, async (route) => {
      const whole = await (await route.fetch()).body();
      await route.fulfill({
        contentType: 'image/png',
        body: whole.subarray(0, Math.floor(whole.length * 0.6)),
      });
    });
    await openComposer(page);
    await fillTopic(page, '半张图的帖子');
    await pick(page, PICTURES.slice(0, 2));
    const cutAt = Date.now();
    await page.getByTestId('publish').click();
    await page.locator(':text-is("上传失败，请稍后重试"):visible').first().waitFor({ timeout: 30000 });
    await shot('picture-cut-short');
    await until(async () => !(await publishDisabled(page)), 'publish enabled after the broken picture');
    await new Promise((r) => setTimeout(r, 1000));
    if (
      (await since(stands, 'upload/file', cutAt)).length ||
      (await since(stands, 'topics/create', cutAt)).length
    )
      throw new Error('a picture cut short was uploaded');
    // Later steps need whole pictures again.
    await page.unroute(cutShort);
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await page.getByRole('button', { name: '不保留', exact: true }).click();
    await composer(page).waitFor({ state: 'detached' });

    // A video: the cover frame comes from the ffmpeg runner.
    await openComposer(page);
    // The time in base 36 makes the title differ from run to run, so finding it in the feed proves
    // that this topic arrived.
    const videoTitle = `视频帖${Date.now().toString(36)}`;
    await fillTopic(page, videoTitle);
    await openAlbum(page);
    await picker(page).getByRole('button', { name: '视频 00:08' }).first().click();
    await page.getByRole('button', { name: '完成' }).click();
    await composer(page).getByRole('button', { name: '播放视频' }).waitFor();
    await until(async () => !(await publishDisabled(page)), 'publish enabled');
    // Starts a fresh list in window.__overlay, so the texts of the earlier publishing attempts are
    // not counted for the video.
    await recordOverlay(page);
    const videoAt = Date.now();
    await page.getByTestId('publish').click();
    await page.getByText('发布成功').waitFor({ timeout: 60000 });
    await composer(page).waitFor({ state: 'detached', timeout: 10000 });
    const videoSeen = await overlayTexts(page);
    // No percentage is required here; inOrder would skip one if it appeared.
    if (!inOrder(videoSeen, ['正在压缩中', '开始上传', '发布内容中', '发布成功']))
      throw new Error(`video overlay texts: ${JSON.stringify(videoSeen)}`);
    const runs = await devkit<{ time: number; shape: string; returnCode: number; args: string[] }[]>(
      stands,
      'ffmpeg/runs',
    );
    // Only a successful cover run that started after the press counts. The last argument is the
    // file ffmpeg writes, expected as 32 hex digits with .jpg in the cache folder.
    const cover = runs.find((r) => r.time >= videoAt && r.shape === 'cover' && r.returnCode === 0);
    if (!cover || !/^\/zvr\/cache\/[0-9a-f]{32}\.jpg$/.test(cover.args[cover.args.length - 1]))
      throw new Error(`cover runs: ${JSON.stringify(runs.slice(-3))}`);
    const [video] = await since(stands, 'topics/create', videoAt);
    // Without a logged create request this falls back to an empty object, so the check below fails
    // with its own message and not with a type error.
    const p = video?.params ?? {};
    if (!p.coverUrl || !p.videoId || !p.videoUrl || p.images)
      throw new Error(`video topic: ${JSON.stringify(p)}`);
    // The first upload after the press must be the cover, and the topic must refer to exactly that
    // stored file.
    const coverUpload = (await since(stands, 'upload/file', videoAt))[0];
    if (coverUpload?.files?.[0] !== p.coverUrl)
      throw new Error(`cover upload: ${JSON.stringify(coverUpload)}`);
    await page.getByTestId('screen-SNS').getByText(videoTitle).first().waitFor({ timeout: 15000 });
    await shot('video-feed');
  },
};
