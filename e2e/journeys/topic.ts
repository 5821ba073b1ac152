/*
 * Follows one forum thread from its feed card through commenting, replying, favouriting and
 * deleting, then checks that unsent text survives visits to other topics. openFromFeed finds the
 * thread's id in the app's state, and the steps that look up comments or counts receive it. The
 * order matters: the first comment brings the sign-in that later steps build on, and
 * deleteOwnComment removes that same comment. Each step leaves the thread in front for the next
 * one and waits for its toast to go before another is expected.
 */
import type { Locator, Page } from 'playwright-core';
import { passport, slice, topicCard, waitForSlice } from '../app';
import type { Journey, JourneyContext } from '../harness';
import { startOnDiscover } from './catalogueSteps';

const THREAD = '大家的一体机平时都用来做什么？';
/** A root comment of the thread with a reply that answers a reply. */
const SHORT_THREAD = '开会的时候用来投屏演示';
/** Another topic of the thread's forum. */
const OTHER = '你们一般在什么时间玩 VR？';

/**
 * Used for roots and replies alike: a root holds its replies in comments, and a reply that answers
 * another reply carries toUser.
 */
interface Comment {
  id: number;
  content: string;
  user?: { nickname?: string };
  toUser?: { nickname?: string } | null;
  comments?: Comment[];
}
/**
 * The part of the state read here. Both records are keyed by topic id, written as a string.
 */
interface Sns {
  topic: Record<string, { id: number; commentCount: number }>;
  comments: Record<string, { list: Comment[] }>;
}

/** The topic page in front (covered ones stay mounted below it). */
const front = (page: Page) => page.getByTestId('screen-Topic').last();
/**
 * Looked up inside the front topic, since a covered topic keeps its own bar with its own unsent
 * text.
 */
const bar = (page: Page) => front(page).getByLabel('评论输入框');

/**
 * True only when the whole element lies between 0 and 844 pixels: one at y 800 and 60 high ends at
 * 860 and does not count. The count comes first because boundingBox would wait for an element that
 * is missing.
 */
async function inView(target: Locator): Promise<boolean> {
  const box = (await target.count()) ? await target.first().boundingBox() : null;
  return !!box && box.y >= 0 && box.y + box.height <= 844;
}

/**
 * Wheels downward up to 60 times, 500 pixels and 200 ms a round, with the pointer held over the
 * list so that it receives the wheel. Running out of rounds is not an error by itself; the final
 * wait fails if the target is still not visible.
 */
async function scrollUntil(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 60 && !(await inView(target)); i++) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(200);
  }
  await target.waitFor({ timeout: 10000 });
}

/**
 * Waits out a toast the step has seen, so that the next one is not dropped. It may already have
 * left: on a slow machine the screenshot and checks after it can outlast its two seconds.
 */
async function toastGone(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor({ state: 'detached', timeout: 8000 });
}

/**
 * Replaces whatever the bar holds and submits it. It does not wait for the result, as the first
 * comment is answered by the sign-in instead of a post.
 */
async function send(page: Page, text: string): Promise<void> {
  await bar(page).fill(text);
  await bar(page).press('Enter');
}

/**
 * Gives an empty list while the topic's comments are not loaded, so a caller's find returns
 * undefined.
 */
const comments = async (page: Page, topicId: number) =>
  (await slice<Sns>(page, 'sns')).comments[String(topicId)]?.list ?? [];

/** The feed card's comment button opens the thread with its comments in view. */
async function openFromFeed({ page, stands, shot }: JourneyContext): Promise<number> {
  await startOnDiscover(page, stands);
  await page.getByTestId('tab-SNS').click();
  const feed = page.getByTestId('screen-SNS');
  await waitForSlice(page, 'sns', "s.topics['-2'] && Array.isArray(s.topics['-2'].list)");
  const card = topicCard(feed, THREAD);
  await scrollUntil(page, card);
  await card.getByRole('button', { name: /^评论 \d+$/ }).click();
  await front(page).waitFor();
  await waitForSlice(
    page,
    'sns',
    `Object.values(s.topic).some((t) => t.title === ${JSON.stringify(THREAD)})`,
  );
  // The wait above has already seen a topic with this title, so the find cannot come back empty.
  const topicId = Object.values((await slice<Sns>(page, 'sns')).topic).find(
    (t) => (t as { title?: string }).title === THREAD,
  )!.id;
  const header = front(page).getByText(/^评论（\d+）$/);
  await header.waitFor();
  // Playwright counts an element below the fold as visible, so the wait above does not prove that
  // the page scrolled. This allows about 3 seconds for the header to enter the view.
  for (let i = 0; i < 30 && !(await inView(header)); i++) await page.waitForTimeout(100);
  if (!(await inView(header))) throw new Error('the comments header is not in view');
  await shot('comments');
  return topicId;
}

/** Commenting signed out asks for sign-in and keeps the text; then it posts and counts. */
async function commentOnIt({ page, shot }: JourneyContext, topicId: number): Promise<void> {
  // Read before sending, as the expected header is built from it: a count of 12 must become
  // 评论（13）.
  const count = (await slice<Sns>(page, 'sns')).topic[String(topicId)].commentCount;
  await send(page, '第一次来，打个招呼');
  await passport(page, '13700000141');
  if ((await bar(page).inputValue()) !== '第一次来，打个招呼')
    throw new Error('the text was lost at sign-in');
  // Only Enter is pressed, without filling again, so that the post proves the kept text is usable.
  await bar(page).press('Enter');
  await page.getByText('发布成功', { exact: true }).waitFor();
  await front(page)
    .getByText(`评论（${count + 1}）`)
    .waitFor();
  if ((await bar(page).inputValue()) !== '') throw new Error('the bar kept the sent text');
  await front(page).getByText('第一次来，打个招呼', { exact: true }).waitFor();
  await shot('commented');
  await toastGone(page, '发布成功');
}

/** A reply to a reply names its author and shows under its root. */
async function replyToReply({ page, shot }: JourneyContext, topicId: number): Promise<void> {
  const root = (await comments(page, topicId)).find((c) => c.content === SHORT_THREAD)!;
  // The thread needs a root whose replies include one with toUser; answering a plain reply would
  // not cover this case.
  const answered = root.comments!.find((c) => c.toUser)!;
  const item = front(page).getByTestId(`comment-${answered.id}`);
  await scrollUntil(page, item);
  await item.getByRole('button', { name: answered.content, exact: true }).click();
  const name = String(answered.user?.nickname ?? '');
  await front(page).getByPlaceholder(`回复 ${name}`, { exact: true }).waitFor();
  await shot('reply-placeholder');
  await send(page, '楼中楼的回复');
  await page.getByText('发布成功', { exact: true }).waitFor();
  // Looks for the new text among this root's own replies, so a reply posted as a new root comment
  // would not pass.
  await waitForSlice(
    page,
    'sns',
    `s.comments['${topicId}'].list.some((c) => c.id === ${root.id} && c.comments.some((r) => r.content === '楼中楼的回复'))`,
  );
  await front(page).getByText('楼中楼的回复', { exact: true }).waitFor();
  // The default placeholder is back, which shows that the bar no longer addresses the answered
  // author.
  await front(page).getByPlaceholder('发表一下你的看法吧', { exact: true }).waitFor();
  await shot('replied');
  await toastGone(page, '发布成功');
}

/**
 * Switches the favourite on and off again, leaving the thread as it was. The button's name changes
 * with the state, so finding "已收藏" also confirms the first tap.
 */
async function favourite({ page, shot }: JourneyContext): Promise<void> {
  await front(page).getByRole('button', { name: '收藏', exact: true }).click();
  await page.getByText('已收藏贴子', { exact: true }).waitFor();
  await shot('favourite');
  await toastGone(page, '已收藏贴子');
  await front(page).getByRole('button', { name: '已收藏', exact: true }).click();
  await page.getByText('已取消收藏', { exact: true }).waitFor();
  await toastGone(page, '已取消收藏');
}

async function deleteOwnComment({ page, shot }: JourneyContext, topicId: number): Promise<void> {
  // Read afresh, since the reply posted in between may have moved the count.
  const count = (await slice<Sns>(page, 'sns')).topic[String(topicId)].commentCount;
  const mine = (await comments(page, topicId)).find((c) => c.content === '第一次来，打个招呼')!;
  const item = front(page).getByTestId(`comment-${mine.id}`);
  await scrollUntil(page, item);
  await item.getByRole('button', { name: '更多', exact: true }).first().click();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await page.getByText('已删除', { exact: true }).waitFor();
  await front(page)
    .getByText(`评论（${count - 1}）`)
    .waitFor();
  await item.waitFor({ state: 'detached' });
  await shot('deleted');
  await toastGone(page, '已删除');
}

/**
 * Unsent text on the thread survives a comment on another topic opened over it: here through the
 * thread's forum page.
 */
async function otherTopicOverIt({ page, shot }: JourneyContext): Promise<void> {
  await bar(page).fill('还没写完的话');
  await front(page).getByRole('button', { name: '闲聊灌水', exact: true }).click();
  const forum = page.getByTestId('screen-Forum').last();
  const card = forum.getByRole('button', { name: OTHER, exact: true });
  await scrollUntil(page, card);
  await card.click();
  await front(page).getByText(OTHER, { exact: true }).waitFor();
  await send(page, '一般都是周末');
  await page.getByText('发布成功', { exact: true }).waitFor();
  await front(page).getByText('一般都是周末', { exact: true }).waitFor();
  await toastGone(page, '发布成功');
  await front(page).getByRole('button', { name: '返回', exact: true }).click();
  // The forum is in front now, while front() would find the thread covered by it. The button is
  // therefore looked up across the page, among the visible ones.
  await page.locator('[aria-label="返回"]:visible').last().click();
  await front(page).getByText(THREAD, { exact: true }).waitFor();
  if ((await bar(page).inputValue()) !== '还没写完的话')
    throw new Error(`the thread's text changed: ${await bar(page).inputValue()}`);
  await shot('text-kept');
}

export const topicJourney: Journey = {
  name: 'topic',
  async run(ctx) {
    const topicId = await openFromFeed(ctx);
    await commentOnIt(ctx, topicId);
    await replyToReply(ctx, topicId);
    await favourite(ctx);
    await deleteOwnComment(ctx, topicId);
    // Further "another topic over it" routes (an author's portal) fit in as steps of the same shape.
    await otherTopicOverIt(ctx);
    await portalTopicOverIt(ctx);
  },
};

/** The same through the thread author's page: another of their topics, commented, then back twice. */
async function portalTopicOverIt({ page, shot }: JourneyContext): Promise<void> {
  const author = '像素骑士';
  const another = '专家难度提分技巧';
  // Differs from the text of the previous step, so a leftover of that one cannot pass the check at
  // the end.
  await bar(page).fill('写到一半去看看作者');
  // Matches by prefix, because the button's name may go on after the nickname.
  await front(page)
    .getByRole('button', { name: new RegExp(`^${author}`) })
    .first()
    .click();
  const portal = page.getByTestId('screen-Portal').last();
  await portal.getByText(/^帖子（\d+）$/).click();
  await portal.getByRole('button', { name: another, exact: true }).click();
  await front(page).getByText(another, { exact: true }).waitFor();
  await send(page, '学到了，谢谢分享');
  await page.getByText('发布成功', { exact: true }).waitFor();
  await front(page).getByText('学到了，谢谢分享', { exact: true }).waitFor();
  await toastGone(page, '发布成功');
  await front(page).getByRole('button', { name: '返回', exact: true }).click();
  await page.locator('[aria-label="返回"]:visible').last().click();
  await front(page).getByText(THREAD, { exact: true }).waitFor();
  if ((await bar(page).inputValue()) !== '写到一半去看看作者')
    throw new Error(`the thread's text changed: ${await bar(page).inputValue()}`);
  await shot('text-kept-portal');
}
