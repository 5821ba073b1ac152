/*
 * Checks that notices and unread marks in the page agree with the service. The page signs in as
 * one member while a TestClient acts as another, commenting on and liking the first one's topic.
 * From then on the service's own counts, read with the page's session, are the reference for the
 * store, the badges and the effect of reading. The counts are read again after one notice is
 * opened and after all are marked read, since each step changes them.
 */
import type { Page } from 'playwright-core';
import { loadSettings } from '../../devkit/service/settings';
import { TestClient } from '../../devkit/service/testClient';
import { slice, waitForSlice } from '../app';
import type { Journey, Stands } from '../harness';
import { passport, startOnDiscover, until, type UserSlice } from './catalogueSteps';

const OWNER_PHONE = '13800000006';
const OTHER_PHONE = '13800000003';
/**
 * The text also serves as the search key for both the notice and the comment in the topic.
 */
const COMMENT = '这个帖子写得很用心，学到了';
/**
 * The order matters: position 0, 1 or 2 here is the key of the same kind in the unread counts.
 */
const KINDS = ['评论', '获赞', '收藏'];

const clientOf = (stands: Stands) =>
  new TestClient({
    url: stands.serviceURL,
    port: 0,
    settings: loadSettings('e2e'),
    // Closing does nothing, so a client can't shut down the service the stands are running.
    close: async () => undefined,
  });

/** Another member, talking to the service as a second phone would. */
async function otherMember(stands: Stands): Promise<TestClient> {
  const c = clientOf(stands);
  await c.fetchToken();
  await c.signIn(OTHER_PHONE);
  return c;
}

/** The unread counts as the service holds them for the page's signed-in user. */
async function unreadOf(page: Page, stands: Stands): Promise<Unread> {
  const user = await slice<UserSlice>(page, 'user');
  const c = clientOf(stands);
  // Takes over the page's session instead of signing in again, so the service answers for the very
  // user on screen. The slice is read on each call, which picks up the current token.
  Object.assign(c, { token: user.accessToken, cookie: user.cookie, deviceId: user.deviceId });
  const r = await c.call<Unread>('get', 'messages/unread', {}, { base: 'community' });
  if (r.body.code !== 'S0000') throw new Error(`unread counts: ${JSON.stringify(r.body)}`);
  return r.body.data!;
}

type Unread = Record<string, number>;

/**
 * A tab without a badge gives an empty string, so the result keeps three entries in the order of
 * KINDS.
 */
const badges = (page: Page) =>
  Promise.all(
    KINDS.map(async (k) => {
      const badge = page.getByTestId(`tab-badge-${k}`);
      return (await badge.count()) ? ((await badge.textContent()) ?? '') : '';
    }),
  );
/**
 * Builds the badge texts from the counts: 3, 0 and 120 become "3", "" and "99+". The cap starts at
 * 99 itself, so 98 is the highest number shown, and a missing count gives no badge.
 */
const expected = (u: Unread) => [0, 1, 2].map((k) => (u[k] > 0 ? (u[k] >= 99 ? '99+' : String(u[k])) : ''));

/** Notices of another member's activity, the unread marks, opening a notice and marking all read. */
export const messagesJourney: Journey = {
  name: 'messages',
  async run({ page, stands, shot }) {
    await startOnDiscover(page, stands);
    await page.getByTestId('tab-User').click();
    await page.getByText('注册/登录', { exact: true }).click();
    await passport(page, OWNER_PHONE);

    // Another member comments on and likes the user's newest topic.
    const other = await otherMember(stands);
    // Read after sign-in, when the slice holds the member's id, which the other client needs to
    // list that member's topics.
    const owner = await slice<{ userId: number }>(page, 'user');
    const topics = await other.call<{ list: { id: number; title: string }[] }>(
      'get',
      'user/topics',
      { userId: owner.userId, pageNum: 1 },
      { base: 'community' },
    );
    const topic = topics.body.data!.list[0];
    const made = await other.call<{ id: number }>(
      'post',
      'comments/create',
      { topicId: topic.id, forumId: 0, relCommentId: 0, content: COMMENT },
      { base: 'community' },
    );
    // A refused call stops the journey here, with the service's answer, rather than later as a
    // puzzling badge mismatch.
    if (made.body.code !== 'S0000') throw new Error(`comment: ${JSON.stringify(made.body)}`);
    const liked = await other.call('post', 'topics/like/add', { topicId: topic.id }, { base: 'community' });
    if (liked.body.code !== 'S0000') throw new Error(`like: ${JSON.stringify(liked.body)}`);

    // The user home asks the counts when its tab is chosen again.
    await page.getByTestId('tab-Discover').click();
    await page.getByTestId('tab-User').click();
    // Read after the comment and the like, so both are included, and whatever was unread before
    // needs no fixed number here.
    const unread = await unreadOf(page, stands);
    // The numbers are written into the condition's text: counts of 4 and 2 give "s.state[0] === 4
    // && s.state[1] === 2". The leading test covers a state that hasn't been filled yet.
    await waitForSlice(
      page,
      'message',
      `s.state && s.state[0] === ${unread[0]} && s.state[1] === ${unread[1]}`,
    );
    await page.getByTestId('unread-dot').waitFor();
    await shot('user-home');

    await page.getByTestId('message-button').click();
    await page.getByTestId('screen-Message').waitFor();
    await page.getByText(COMMENT).first().waitFor();
    await until(
      async () => (await badges(page)).join() === expected(unread).join(),
      'badges as the service counts',
    );
    await shot('notices');

    // Opening the comment notice marks it read and opens the topic with that thread first.
    const notice = page.locator('[data-testid^="message-"]', { hasText: COMMENT }).first();
    // Its own press area is its title row; the author beside it opens the author's page.
    await notice.getByRole('button').first().click();
    await page.getByTestId('screen-Topic').waitFor();
    // Bound to the first comment element, so the same text further down the topic wouldn't pass.
    const firstComment = page.locator('[data-testid^="comment-"]').first();
    await firstComment.getByText(COMMENT).waitFor({ timeout: 15000 });
    await shot('topic');
    const after = await unreadOf(page, stands);
    // Opening one notice must lower the replies by exactly one; the badge check below then
    // compares all three kinds with the new counts.
    if (after[0] !== unread[0] - 1) throw new Error(`unread replies ${after[0]}, was ${unread[0]}`);
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByTestId('screen-Topic').waitFor({ state: 'detached' });
    await until(
      async () => (await badges(page)).join() === expected(after).join(),
      'badges after the read mark',
    );

    // Everything read at once.
    await page.getByRole('button', { name: '标记已读' }).click();
    await page.getByText('是否将全部消息标记为已读').waitFor();
    await shot('mark-all');
    await page.getByText('确认', { exact: true }).click();
    await page.getByText('已阅读全部消息').waitFor();
    // Three empty badge texts joined by commas.
    await until(async () => (await badges(page)).join() === ',,', 'no badges');
    if (await page.getByTestId('message-unread').count()) throw new Error('a red dot after marking all read');
    // Cleared badges only show the page's view, so the service is asked too, and every count it
    // returns must be zero, not just the three with tabs.
    const none = await unreadOf(page, stands);
    if (Object.values(none).some((n) => n !== 0)) throw new Error(`still unread: ${JSON.stringify(none)}`);
    await shot('all-read');
    await page.getByTestId('header-back').last().click();
    await page.getByTestId('screen-Message').waitFor({ state: 'detached' });
    // The mark on the user home has to go as well, not only those on the message screen.
    await page.getByTestId('unread-dot').waitFor({ state: 'detached' });
  },
};
