/*
 * Walks the headset's file screen from pairing to the headset's sign-out, with a simulated headset
 * at the other end. The simulator client sets what the headset holds and how it sends, and its
 * records show what the phone asked for, while the page shows what the user sees. The run sets the
 * headset's state before it loads the app, and chooses a transfer mode before each download it
 * starts. Saved files are compared with the headset's own bytes, and download listeners count
 * files that should not have reached the browser.
 */
import { readFileSync } from 'node:fs';
import type { Download, Page } from 'playwright-core';
import { simulatorClient, type SimulatorClient, type StoredFile } from '../../devkit/headset/client';
import { acceptConsent, pairNewHeadset, passport } from '../app';
import type { Journey } from '../harness';

/**
 * Nothing here empties the headset's record, so callers that want only new messages note a count
 * first and compare against it.
 */
async function received(sim: SimulatorClient, prefix: string): Promise<string[]> {
  return (await sim.received('h1')).filter((text) => text.startsWith(prefix));
}

/**
 * The check runs at least once, and the deadline is looked at only after a failed check. An error
 * thrown by the check itself ends the wait at once.
 */
async function waitFor(check: () => Promise<boolean>, what: string, ms = 10000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what}: not reached`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The browser's download is the headset's file, byte for byte and by name. */
async function expectSame(sim: SimulatorClient, saved: Download, file: StoredFile) {
  // `path()` resolves only when the download has finished, so the file is complete when it is
  // read.
  const bytes = readFileSync(await saved.path());
  const expected = await sim.fileContent('h1', file.name);
  if (!bytes.equals(expected))
    throw new Error(`downloaded ${bytes.length} bytes differ from the headset's ${expected.length}`);
  if (saved.suggestedFilename() !== file.name) throw new Error(`saved as ${saved.suggestedFilename()}`);
}

/** Thumbnails drawn in the grid. */
const thumbnails = (page: Page) =>
  page.getByTestId('files-grid').locator('img[src^="data:image/jpeg;base64,"]').count();

/** Sign in, pair the simulated headset, open "截屏录屏文件"; browse, download, cancel, leave, sign out. */
export const filesJourney: Journey = {
  name: 'files',
  async run({ page, stands, shot }) {
    if (!stands.headsetURL) throw new Error('no headset simulator');
    const sim = simulatorClient(stands.headsetURL);
    // In 'auto' mode nobody has to answer the pairing request, which is why `pairNewHeadset` gets
    // no callback below.
    await sim.setState('h1', { pairMode: 'auto', wifi: 'same-lan' });
    await sim.setAccount('h1', null);
    await sim.setRange('h1', true);
    await sim.setTransfer('h1', { mode: 'normal' });
    // Screenshots of 900 kB (a headset's are 0.4-1.9 MB), so a slow download shows its ring for a while.
    await sim.setFiles('h1', { screenshots: 15, recordings: 10, imageBytes: 900_000 });
    // Taken after `setFiles`, so the names used below belong to the files just created.
    const store = (await sim.files('h1')).files;
    const pagesBefore = (await received(sim, 'fileGetFilePaths')).length;

    await page.goto(stands.appURL);
    await acceptConsent(page);
    await page.getByTestId('tab-User').click();
    await page.getByTestId('login-button').click();
    await passport(page, '13700000099');
    await page.getByTestId('signed-in-user').waitFor();

    // Pair the headset through "我的设备".
    await page.getByRole('button', { name: /我的设备/ }).click();
    await pairNewHeadset(page, (await sim.view('h1')).name);
    await page.getByTestId('screen-Devices').getByText('已连接').waitFor();
    await page.getByTestId('header-back').last().click();
    await page.getByTestId('device-section').getByText('已连接').waitFor({ timeout: 10000 });

    // "截屏录屏文件": the first page with real thumbnails.
    await page.getByRole('button', { name: '截屏录屏文件' }).click();
    const files = page.getByTestId('screen-Files');
    await files.waitFor({ timeout: 15000 });
    // Exactly ten, not at least ten: before any scrolling just the first page may be drawn.
    await waitFor(async () => (await thumbnails(page)) === 10, 'ten thumbnails');
    await page.getByText('请点击下载：').waitFor();
    await shot('grid');

    // Scrolling to the end asks page 1, then 2, then nothing more.
    const grid = page.getByTestId('files-grid');
    const scrollToEnd = () =>
      grid.evaluate((el) => {
        // The scrolling element may be the grid or something inside it, so the first one whose
        // content overflows by more than 4 pixels is taken, and the grid itself if there is none.
        const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
          (n) => n instanceof HTMLElement && n.scrollHeight > n.clientHeight + 4,
        ) as HTMLElement | undefined;
        // The browser limits this value to the largest possible offset, which is the end of the
        // list.
        (scroller ?? el).scrollTop = (scroller ?? el).scrollHeight;
        // Sent by hand because setting a position that is already reached fires no scroll event.
        (scroller ?? el).dispatchEvent(new Event('scroll'));
      });
    // Leaves out page requests recorded before this run, so index 0 is the first page this screen
    // asked for.
    const pages = async () => (await received(sim, 'fileGetFilePaths')).slice(pagesBefore);
    await scrollToEnd();
    await waitFor(async () => (await pages()).length === 2, 'page 1');
    await waitFor(
      async () => (await received(sim, 'fileGetFileThumbnail')).length >= 20,
      'page 1 thumbnails',
    );
    // The end is measured at the moment of the scroll, so the new page has to be laid out first,
    // or the scroll would stop at the old end.
    await page.waitForTimeout(300);
    await scrollToEnd();
    await waitFor(async () => (await pages()).length === 3, 'page 2');
    await waitFor(
      async () => (await received(sim, 'fileGetFileThumbnail')).length >= 25,
      'page 2 thumbnails',
    );
    await page.waitForTimeout(300);
    await scrollToEnd();
    // A missing request cannot be waited for, so this leaves time for an unwanted fourth one to
    // arrive.
    await page.waitForTimeout(800);
    const asked = await pages();
    // The numbers are the page, the page size and the filter: 0 here for all files, 1 below for
    // screenshots. Comparing the joined text also catches repeated or reordered pages.
    if (asked.join() !== 'fileGetFilePaths_0_10_0,fileGetFilePaths_1_10_0,fileGetFilePaths_2_10_0')
      throw new Error(`pages asked: ${asked.join(', ')}`);
    await shot('all-pages');

    // "截屏" asks its own pages.
    await page.getByRole('radio', { name: '截屏' }).click();
    await waitFor(async () => (await pages()).includes('fileGetFilePaths_0_10_1'), 'screenshots page');
    await waitFor(async () => (await thumbnails(page)) >= 8, 'screenshot thumbnails');
    await page.waitForTimeout(500);
    await shot('screenshots');

    // A download: the ring with its percentage, then "下载成功" and the browser's download.
    const shots = store.filter((f) => f.fileType === 'image/jpeg');
    const [first, second, third] = shots;
    // 900,000 bytes at 150,000 per second take about six seconds, enough to see the percentage and
    // try a second file.
    await sim.setTransfer('h1', { mode: 'slow', bytesPerSecond: 150_000 });
    // The wait starts before the click so the event cannot be missed; it is awaited further down,
    // after the refused second file.
    const download = page.waitForEvent('download', { timeout: 30000 });
    await page.getByRole('button', { name: `下载 ${first.name}` }).click();
    await page
      .getByTestId('download-progress')
      .getByText(/^\d+%$/)
      .waitFor({ timeout: 10000 });
    await shot('downloading');
    // A second one meanwhile is refused.
    await page.getByRole('button', { name: `下载 ${second.name}` }).click();
    await page.getByText('当前已有一个文件正在下载').waitFor();
    await shot('second-refused');
    await page.getByText('当前已有一个文件正在下载').waitFor({ state: 'detached' });
    // The name check also shows that the download which arrived is the first file and not the
    // refused one.
    await expectSame(sim, await download, first);
    await page.getByText('下载成功').waitFor({ timeout: 10000 });
    await shot('downloaded');
    // The shared toast can stay on screen when a redraw meets its exit animation: let it leave first.
    await page.getByText('下载成功').waitFor({ state: 'detached' });
    // Cancel one.
    await sim.setTransfer('h1', { mode: 'hang' });
    await page.getByRole('button', { name: `下载 ${second.name}` }).click();
    await page.getByTestId('download-progress').waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: '取消下载' }).click();
    await page.getByTestId('download-overlay').waitFor({ state: 'detached' });
    // The file offers its download button again, so the cancelled state is fully cleared.
    await page.getByRole('button', { name: `下载 ${second.name}` }).waitFor();
    await shot('cancelled');

    // The headset drops the transfer: "下载失败"; the screen links again, and the next file, sent by a
    // headset that hangs up right after it, arrives whole without leaving the screen.
    const [, , , fourth, fifth] = shots;
    let broken = 0;
    // Kept in a constant because `page.off` needs the same function to remove it.
    const countBroken = () => void broken++;
    page.on('download', countBroken);
    // The screen has connected before, so only a count above this one proves a new connection.
    const links = (await received(sim, 'fileConnect')).length;
    await sim.setTransfer('h1', { mode: 'drop' });
    await page.getByRole('button', { name: `下载 ${fourth.name}` }).click();
    await page.getByText('下载失败').waitFor({ timeout: 15000 });
    await page.getByTestId('download-overlay').waitFor({ state: 'detached' });
    await shot('dropped');
    await waitFor(
      async () => (await received(sim, 'fileConnect')).length > links,
      'fileConnect written again after the drop',
    );
    // The counter comes off before the next download, which is meant to succeed and would
    // otherwise be counted as broken.
    page.off('download', countBroken);
    await sim.setTransfer('h1', { mode: 'normal', closeAfterFile: true });
    await page.getByText('下载失败').waitFor({ state: 'detached' });
    const again = page.waitForEvent('download', { timeout: 30000 });
    await page.getByRole('button', { name: `下载 ${fifth.name}` }).click();
    await expectSame(sim, await again, fifth);
    await page.getByText('下载成功').waitFor({ timeout: 10000 });
    await shot('after-drop');
    await page.getByText('下载成功').waitFor({ state: 'detached' });
    if (broken) throw new Error('the dropped download reached the browser');
    // Ends the hang-up after each file before the later steps start their own transfers.
    await sim.setTransfer('h1', { mode: 'normal', closeAfterFile: false });

    // Bluetooth off closes the screen, and "当前无设备连接" stays in sight over the user home.
    await sim.setAdapter('off');
    await files.waitFor({ state: 'detached', timeout: 10000 });
    await page.getByText('当前无设备连接').waitFor({ timeout: 5000 });
    await shot('bluetooth-off');
    await sim.setAdapter('on');
    // Nothing is tapped between switching Bluetooth on and this wait, so the app has to restore
    // the connection by itself.
    await page.getByTestId('device-section').getByText('已连接').waitFor({ timeout: 20000 });
    await page.getByText('当前无设备连接').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '截屏录屏文件' }).click();
    await files.waitFor({ timeout: 15000 });
    await waitFor(async () => (await thumbnails(page)) === 10, 'ten thumbnails again');
    await page.waitForTimeout(300);
    // The reopened screen is put on the screenshots filter again, where the third file can be
    // found.
    await page.getByRole('radio', { name: '截屏' }).click();
    await page.getByRole('button', { name: `下载 ${third.name}` }).waitFor({ timeout: 15000 });
    // From here to the end no download may complete, so this listener stays on and a single event
    // fails the run.
    let extra = 0;
    page.on('download', () => void extra++);

    // Back during a download asks; "取消" stays.
    await sim.setTransfer('h1', { mode: 'hang' });
    await page.getByRole('button', { name: `下载 ${third.name}` }).click();
    await page.getByTestId('download-progress').waitFor({ timeout: 10000 });
    await page.getByTestId('header-back').last().click();
    await page.getByText('文件正在下载，确认取消').waitFor();
    await page.waitForTimeout(400);
    await shot('leave-question');
    // Names match by part unless `exact` is set, and "取消下载" on the running download contains this
    // word too.
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await page.getByText('文件正在下载，确认取消').waitFor({ state: 'detached' });
    await files.waitFor();

    // The headset signs out mid-download: "当前无设备连接" and the screen closes; nothing was saved.
    await sim.setAccount('h1', null);
    await page.getByText('当前无设备连接').waitFor({ timeout: 10000 });
    await page.waitForTimeout(500);
    await shot('signed-out');
    await files.waitFor({ state: 'detached', timeout: 10000 });
    // Only the headset lost its account; the phone's user must still be signed in.
    await page.getByTestId('signed-in-user').waitFor();
    // Gives a late download event time to arrive before the counter is read.
    await page.waitForTimeout(500);
    if (extra) throw new Error('a cancelled or broken download reached the browser');
    // The closing of the socket cannot be seen on the page, so it is read from the headset's log.
    const notes = (await sim.log('h1')).map((e) => e.text);
    if (!notes.some((t) => t.startsWith('手机断开文件连接')))
      throw new Error('the phone kept the file socket open');
    await shot('closed');
  },
};
