// Seed rows the catalogue screens rely on.
import type { RunningService } from './index';
import crypto from 'node:crypto';
import { EMPTY_USER, WISHING_USER } from './seed';
import { COLLECTOR_ASSETS, COLLECTOR_USER, MISSING_AT, NON_HTTP_AT } from './seedCollectibles';
import { NOTICE_USER, VANISHED_TOPIC } from './seedNotices';
import { LONG_THREAD_REPLIES, PICTURES, PICTURES_TITLE, THREAD_ROOTS, THREAD_TITLE } from './seedThreads';
import { BARE_APP, HIDDEN_APP, MANY_REVIEWS_APP } from './seedDetail';
import { anotherClient, openService, TestClient } from './testClient';

/**
 * Checks, through the running service, that the seeds hold the awkward cases the screens need:
 * full and empty pages, deleted or absent records, missing fields and long threads. All tests
 * share one service and only read from it; those that need another account open a further client
 * on the same service. Expected numbers come mostly from the seed modules' constants, so a changed
 * seed usually carries its expectation along.
 */
let service: RunningService;
let client: TestClient;

beforeAll(async () => {
  ({ service, client } = await openService({}));
});
afterAll(() => service.close());

type Data = Record<string, unknown>;
/**
 * Only a cast: a response without data gives undefined here, and the failure shows up later, at
 * the first property read.
 */
const data = <T = Data>(r: { body: { data?: unknown } }) => r.body.data as T;

it('a strip whose items fill its pages exactly: two full pages, then an empty one', async () => {
  const pages = await Promise.all(
    [1, 2, 3].map((p) => client.call('get', `zorvi-store/cards/4/${p}`, { pageSize: 4 }, { sign: false })),
  );
  // At 4 items a page the strip must hold exactly 8. A ninth would land on page 3, which has to
  // answer B1001 and still carry an empty items array.
  expect(pages.map((r) => r.body.code)).toEqual(['S0000', 'S0000', 'B1001']);
  expect(pages.map((r) => data<{ items: unknown[] }>(r).items.length)).toEqual([4, 4, 0]);
});

it('a video with an 11-character short name and one without a release date', async () => {
  const long = data(await client.call('get', 'video/detail/880021', {}, { sign: false }));
  // Array.from counts code points, where the string's own length would count UTF-16 units.
  expect(Array.from(String(long.shortName))).toHaveLength(11);
  const undated = data(await client.call('get', 'video/detail/880022', {}, { sign: false }));
  expect(undated).not.toHaveProperty('time');
});

it('a user with more than one page of wishes, and an account that owns nothing', async () => {
  const fan = await anotherClient(service, '13800000005');
  // The account is opened by phone number but the seed constant is an id; this ties the two
  // together before the id goes into the path below.
  expect(fan.userId).toBe(WISHING_USER);
  const wishes = data<{ total: number }>(
    await fan.call('get', `video/favourite/list/${WISHING_USER}/1/10`, {}, { sign: false }),
  );
  expect(wishes.total).toBeGreaterThan(10);

  const empty = await anotherClient(service, EMPTY_USER[1]);
  expect(empty.userId).toBe(EMPTY_USER[0]);
  expect(data(await empty.call('get', `zorvi-store/apps/user/${EMPTY_USER[0]}`, { appType: 0 }))).toEqual([]);
});

it('notices about a deleted topic, deleted comments and a topic that no longer exists', async () => {
  const owner = await anotherClient(service, '13800000006');
  expect(owner.userId).toBe(NOTICE_USER);
  const kind = async (action: number) =>
    data<{ list: Data[] }>(
      await owner.call('get', 'messages/list', { action, pageNum: 1, pageSize: 50 }, { base: 'community' }),
    ).list;
  const [replies, likes, favourites] = await Promise.all([0, 1, 2].map(kind));
  // Status 3 marks a deleted topic or comment that still has its row. The optional chaining
  // matters because a notice may come without a topic or a comment, as the like of a topic does.
  const topicGone = (m: Data) => (m.topic as Data | undefined)?.status === 3;
  const commentGone = (m: Data) => (m.comment as Data | undefined)?.status === 3;
  // The two reply cases exclude each other: a live comment on a deleted topic, then a deleted
  // comment on a live topic. A notice with both gone would satisfy neither check.
  expect(replies.some((m) => topicGone(m) && !commentGone(m))).toBe(true);
  expect(replies.some((m) => commentGone(m) && !topicGone(m))).toBe(true);
  expect(likes.some((m) => m.targetType === 2 && topicGone(m))).toBe(true);
  // The seed writes this notice, and the deleted reply above, only if the user already has a topic
  // with status 0.
  expect(likes.some((m) => m.targetType === 3 && commentGone(m) && (m.topic as Data).status === 0)).toBe(
    true,
  );
  // Unlike a deleted topic, which is still returned with status 3, this id has no row, so the
  // notice keeps topicId but has no topic object.
  const vanished = favourites.find((m) => m.topicId === VANISHED_TOPIC);
  expect(vanished).toMatchObject({ flag: 1, targetType: 4 });
  expect(vanished).not.toHaveProperty('topic');
});

it('a collector with two pages of collectibles, one document at a non-web address and one missing', async () => {
  const device = crypto.createHash('md5').update('seed-rows').digest('hex');
  // This endpoint is called with plain fetch and identifies the collector by the MD5 hex of the
  // phone number.
  const mobile = crypto.createHash('md5').update('13800000007').digest('hex');
  const page = async (pageNum: number) => {
    const qs = new URLSearchParams({
      mobile,
      pageNum: String(pageNum),
      agenttype: '182',
      ptid: '93674787562351222233',
      device_id: device,
    });
    const r = await fetch(`${client.api}collection/api/v1/user/assets?${qs}`);
    return ((await r.json()) as { data: { assets: Data[]; total: number; totalPage: number } }).data;
  };
  const [one, two] = await Promise.all([page(1), page(2)]);
  expect(COLLECTOR_USER).toBe(10007);
  expect(one).toMatchObject({ total: COLLECTOR_ASSETS, totalPage: 2 });
  expect(one.assets).toHaveLength(20);
  // 25 collectibles split into 20 and 5.
  expect(two.assets).toHaveLength(COLLECTOR_ASSETS - 20);
  const uris = one.assets.map((a) => String(a.token_uri));
  // List positions equal the seed's loop index because row i is stamped now + (25 - i) seconds:
  // index 0 is newest, index 2 has the ipfs address and index 4 the missing document.
  expect(uris[NON_HTTP_AT]).toMatch(/^ipfs:\/\//);
  expect((await fetch(uris[MISSING_AT])).status).toBe(404);
  // Row 0 is seeded with a null token_uri, yet the API must give an address whose document can be
  // fetched.
  const fine = await fetch(uris[0]);
  expect(fine.status).toBe(200);
  expect(await fine.json()).toMatchObject({ name: '收藏家徽章 #1' });
});

describe('the topic page seeds', () => {
  const C = { base: 'community' as const };
  type Page = { list: Data[]; total: number; totalPage: number };
  const topicByTitle = async (title: string) => {
    const found = data<Page>(await client.call('get', 'topics/list', { pageNum: 1, forumId: -2 }, C));
    // Looks at the first page only. A topic pushed off it comes back as undefined despite the
    // assertion.
    return found.list.find((t) => t.title === title)!;
  };

  it('a discussion of twelve root comments over two pages, the first with 150 replies', async () => {
    const topic = await topicByTitle(THREAD_TITLE);
    // A topic's count covers root comments only; the 150 replies do not add to it.
    expect(topic.commentCount).toBe(THREAD_ROOTS);
    const page1 = data<Page>(
      await client.call('get', 'comments/list', { pageNum: 1, topicId: topic.id as number }, C),
    );
    expect(page1).toMatchObject({ total: THREAD_ROOTS, totalPage: 2 });
    const long = page1.list[0];
    // On a comment, commentCount is the number of its replies. The list embeds just some of them
    // and showMore announces the rest.
    expect(long).toMatchObject({ commentCount: LONG_THREAD_REPLIES, showMore: true });
    expect((long.comments as Data[]).length).toBeLessThan(LONG_THREAD_REPLIES);
    // Replies after the first answer a reply and name its author.
    expect((long.comments as Data[])[1].toUser).toMatchObject({ nickname: expect.any(String) });
    const all = data<Page>(
      await client.call('get', 'comments/sub', { commentId: long.id as number, pageSize: 100 }, C),
    );
    // The page is cut at the requested 100 while total still reports all 150.
    expect(all.list).toHaveLength(100);
    expect(all.total).toBe(LONG_THREAD_REPLIES);
  });

  it('a topic with seven pictures', async () => {
    const topic = await topicByTitle(PICTURES_TITLE);
    expect(String(topic.imageUrls).split(';')).toHaveLength(PICTURES);
  });
});

describe('the app detail seeds', () => {
  it('an app with more than a hundred reviews, in pages, hot order apart from the newest', async () => {
    const list = (sort: number, pageNum = 1) =>
      client.call(
        'get',
        'reviews/list',
        { sort, pageNum, targetId: MANY_REVIEWS_APP, targetType: 1 },
        { base: 'community' },
      );
    const newest = data<{ total: number; totalPage: number; list: { id: number }[] }>(await list(0));
    expect(newest.total).toBeGreaterThan(100);
    expect(newest.totalPage).toBeGreaterThan(1);
    const hot = data<{ list: { id: number }[] }>(await list(1));
    // Sort 0 is newest and sort 1 is hot. The newest seeded review (k = 0) has votes adding up to
    // 0, the next one 14 + 1 - 1 = 14, so ordering by votes must differ from ordering by date.
    expect(hot.list.map((r) => r.id)).not.toEqual(newest.list.map((r) => r.id));
  });

  it('an app without forum, size or dates, and one with the hidden details', async () => {
    const bare = data(await client.call('get', `zorvi-store/apps/${BARE_APP}`, {}, { sign: false }));
    for (const key of ['forumId', 'packageSize', 'pubTime', 'lastChangedDate'])
      expect(bare).not.toHaveProperty(key);
    // Without this, an empty object would pass all the absence checks above.
    expect(bare).toHaveProperty('appName');
    const hidden = data(await client.call('get', `zorvi-store/apps/${HIDDEN_APP}`, {}, { sign: false }));
    expect(hidden.verType).toBe(1);
  });

  it("the hot order's first reviewer also reviewed another app", async () => {
    const hot = data<{ list: { user: { userId: number } }[] }>(
      await client.call(
        'get',
        'reviews/list',
        { sort: 1, pageNum: 1, targetId: MANY_REVIEWS_APP, targetType: 1 },
        { base: 'community' },
      ),
    );
    // Seeded reviewers' ids start at 10401. The seed picks the top one with its own SQL ordering,
    // so the service's hot order has to agree with it, or this finds a reviewer with a single
    // review.
    const first = hot.list.find((r) => r.user.userId >= 10401)!;
    const theirs = data<{ list: { targetId: number }[] }>(
      await client.call(
        'get',
        'reviews/list',
        { sort: 0, pageNum: 1, userId: first.user.userId },
        { base: 'community' },
      ),
    );
    // Sorting both sides makes the comparison independent of the order in which the two reviews
    // are listed.
    expect(theirs.list.map((r) => r.targetId).sort()).toEqual([MANY_REVIEWS_APP, 4].sort());
  });
});
