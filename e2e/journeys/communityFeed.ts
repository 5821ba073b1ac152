import { passport, slice, topicCard, waitForSlice } from '../app';
import type { Journey } from '../harness';
import { startOnDiscover } from './catalogueSteps';

const get = async <T>(url: string): Promise<T> => ((await (await fetch(url)).json()) as { data: T }).data;

interface Logged {
  params: Record<string, string>;
}

export const communityFeedJourney: Journey = {
  name: 'community-feed',
  async run({ page, stands, shot }) {
    await startOnDiscover(page, stands);
    await page.getByTestId('tab-SNS').click();
    const feed = page.getByTestId('screen-SNS');
    await feed.getByRole('tab', { name: '推荐' }).waitFor();
    await waitForSlice(page, 'sns', "s.topics['-2'] && Array.isArray(s.topics['-2'].list)");
    const sns = await slice<{ topics: Record<string, { list: { title: string }[]; totalPage: number }> }>(
      page,
      'sns',
    );
    const newest = sns.topics['-2'].list[0].title;
    // Earlier journeys of the run may have published topics, so the last page is the service's word.
    const lastPage = sns.topics['-2'].totalPage;
    await feed.getByText(newest, { exact: true }).waitFor({ timeout: 15000 });
    await shot('recommended');

    // The list lays out rows beyond the screen too: "in view" means inside the viewport.
    const inView = async (target: ReturnType<typeof feed.getByText>) => {
      const box = (await target.count()) ? await target.first().boundingBox() : null;
      return !!box && box.y >= 0 && box.y + box.height <= 844;
    };
    const scrollUntil = async (target: ReturnType<typeof feed.getByText>) => {
      for (let i = 0; i < 80 && !(await inView(target)); i++) {
        await page.mouse.move(195, 500);
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(200);
      }
      await target.waitFor({ timeout: 10000 });
    };

    // A card with five pictures shows three and "+2".
    const aurora = topicCard(feed, '在全景旅行里拍到的极光');
    await scrollUntil(aurora);
    await aurora.scrollIntoViewIfNeeded();
    if ((await aurora.getByRole('img').count()) === 0 && (await aurora.getByLabel(/^图片\d/).count()) !== 3)
      throw new Error('the five-picture card does not show three pictures');
    await aurora.getByText('+2', { exact: true }).waitFor();
    await shot('five-pictures');

    // Still for 2.5 s: the visible topics are reported as viewed.
    await page.waitForTimeout(2500);
    const events = await get<{ event: string; properties: { post_id?: string } }[]>(
      `${stands.devkitURL}analytics`,
    );
    if (!events.some((e) => e.event === 'postView' && e.properties.post_id === '在全景旅行里拍到的极光'))
      throw new Error(`no postView for the visible topic: ${JSON.stringify(events.slice(-5))}`);

    // Scrolling asks every page up to the last (three at least), then shows the end text.
    const endText = feed.getByText('没有更多内容啦，去应用库看看吧～');
    await scrollUntil(endText);
    const pages = (await get<Logged[]>(`${stands.devkitURL}requests?path=topics/list`))
      .filter((r) => r.params.forumId === '-2')
      .map((r) => r.params.pageNum);
    if (lastPage < 3) throw new Error(`the feed has ${lastPage} pages`);
    for (let p = 1; p <= lastPage; p++)
      if (!pages.includes(String(p))) throw new Error(`page ${p} not asked: ${pages}`);
    if (pages.includes(String(lastPage + 1))) throw new Error('asked past the last page');
    await shot('end');

    // "关注" signed out shows the placeholder.
    await feed.getByRole('tab', { name: '关注' }).click();
    await feed.getByTestId('feed-end').waitFor();
    await shot('followed-signed-out');

    // Like signed out asks for sign-in; signed in it counts on the service.
    await feed.getByRole('tab', { name: '推荐' }).click();
    await page.waitForTimeout(500);
    const first = topicCard(feed, newest);
    // The list may keep its place further down: back up to the newest card.
    for (let i = 0; i < 80 && !(await inView(first)); i++) {
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, -1200);
      await page.waitForTimeout(100);
    }
    await first.waitFor();
    await first.getByRole('button', { name: /^点赞 \d+$/ }).click();
    await passport(page, '13700000077', () => shot('sign-in'));

    const likeButton = first.getByRole('button', { name: /^(点赞|已赞) \d+$/ });
    const label = async () => (await likeButton.getAttribute('aria-label')) ?? '';
    await page.waitForTimeout(600); // the reload after sign-in
    const before = Number((await label()).split(' ')[1]);
    await likeButton.click();
    await page.getByText('已赞', { exact: true }).waitFor();
    await first.getByRole('button', { name: `已赞 ${before + 1}` }).waitFor();
    const topics = await slice<{ topics: Record<string, { list?: { title: string; likeCount: number }[] }> }>(
      page,
      'sns',
    );
    const stored = topics.topics['-2'].list?.find((t) => t.title === newest);
    if (stored?.likeCount !== before + 1)
      throw new Error(`service count ${stored?.likeCount}, expected ${before + 1}`);
    await shot('liked');
    await first.getByRole('button', { name: `已赞 ${before + 1}` }).click();
    await first.getByRole('button', { name: `点赞 ${before}` }).waitFor();
    await shot('unliked');
  },
};
