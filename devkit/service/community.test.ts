/*
 * Drives a running service over HTTP as signed-in users and checks what the community, forum, user
 * and upload paths answer. One service and three clients are set up once and shared, so topics,
 * notices and unread counts pile up from test to test. Most checks therefore follow the id of a
 * topic the test has just created, or compare a count with its earlier value. Some tests still
 * lean on order: the favourites test needs bob to have no favourites yet, and the page of bob's
 * comments is filled by comments he left before.
 */
import type { RunningService } from './index';
import { anotherClient, openService, TestClient, type CallOptions, type Params } from './testClient';

let service: RunningService;
let alice: TestClient;
let bob: TestClient;
let carol: TestClient;

type Data = Record<string, unknown>;
type Page = { pageNum: number; totalPage: number; total: number; list: Data[] };
/**
 * Sends a call to the community base. Uploads and the forum directory calls leave it out and so
 * use the client's default base.
 */
const C: CallOptions = { base: 'community' };

/**
 * Only unwraps and casts: a refused call is not noticed here, so tests about refusals read
 * `body.code` themselves.
 */
const data = <T = Data>(r: { body: { data?: unknown } }) => r.body.data as T;
/**
 * Gives the data alone, so the answer's code is lost. Where an empty list or an error has to show
 * its code, the tests use `call` directly.
 */
const get = <T = Data>(c: TestClient, path: string, p: Params = {}) =>
  c.call(`get`, path, p, C).then((r) => data<T>(r));
const post = (c: TestClient, path: string, p: Params = {}) => c.call('post', path, p, C);

const PNG = Buffer.from('89504e470d0a1a0a', 'hex');

// The service has to be open before anyone can sign in to it. `Promise.all` keeps the order of its
// input, so alice is the user of the first phone, which the test of a user's own record relies on.
beforeAll(async () => {
  ({ service } = await openService());
  [alice, bob, carol] = await Promise.all(
    ['13933330001', '13933330002', '13933330003'].map((p) => anotherClient(service, p)),
  );
});
afterAll(() => service.close());

/**
 * Posts a valid topic in forum 6; `extra` is spread last and so replaces defaults. The code is
 * checked here, so that a refused creation fails at once and not later as an undefined id.
 */
async function createTopic(c: TestClient, extra: Params = {}): Promise<Data> {
  const r = await post(c, 'topics/create', {
    forumId: 6,
    forumName: '闲聊灌水',
    title: '周末一起联机吗',
    content: '晚上八点，乒乓大师见',
    ...extra,
  });
  expect(r.body).toMatchObject({ code: 'S0000' });
  return data(r);
}

describe('topics', () => {
  it('writes its times in China Standard Time, whatever the zone of its machine', async () => {
    // Rounded down to the second below: a topic written at 5,950 ms reads back as 5,000, which
    // would seem earlier than a `before` of 5,900.
    const before = Date.now();
    const t = await createTopic(alice);
    // The text carries no zone, so one is added before parsing. 20:00:00 read with +08:00 is
    // 12:00:00 UTC; a service writing its machine's own zone would miss the window unless that
    // zone were also UTC+8.
    const written = Date.parse(`${String(t.creationDate).replace(' ', 'T')}+08:00`);
    // The text has whole seconds.
    expect(written).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(written).toBeLessThanOrEqual(Date.now());
  });

  it('creates a topic that appears in its forum, the feed, the author list and search', async () => {
    const t = await createTopic(alice, { title: '第一次发帖' });
    expect(t).toMatchObject({
      id: expect.any(Number),
      userId: alice.userId,
      user: { userId: alice.userId, nickname: expect.any(String), avatar: expect.stringMatching(/\.png$/) },
      forumId: 6,
      forum: { forumId: 6, forumName: '闲聊灌水', iconUrl: expect.any(String) },
      title: '第一次发帖',
      content: '晚上八点，乒乓大师见',
      imageUrls: '',
      coverUrl: '',
      creationDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      topicType: 0,
      status: 0,
      commented: false,
      commentCount: 0,
      liked: false,
      likeCount: 0,
      favorite: false,
      favoriteCount: 0,
    });
    const forum = await get<Page>(bob, 'topics/list', { sort: 0, pageNum: 1, forumId: 6 });
    // Lists are newest first, and this holds as long as no pinned topic heads forum 6.
    expect(forum.list[0].id).toBe(t.id);
    expect(forum).toMatchObject({ pageNum: 1, total: expect.any(Number), totalPage: expect.any(Number) });
    // Forum -2 is the feed across forums. The new topic comes first here too, although forum 2 has
    // a pinned topic: pinning counts within a forum and not in this feed.
    expect((await get<Page>(bob, 'topics/list', { pageNum: 1, forumId: -2 })).list[0].id).toBe(t.id);
    expect(
      (await get<Page>(bob, 'user/topics', { pageNum: 1, userId: alice.userId! })).list.map((x) => x.id),
    ).toContain(t.id);
    const found = await get<Page>(bob, 'search/topics', { q: '第一次', pageNum: 1 });
    // Search answers with the match wrapped in `<b>`, while the detail call that follows must
    // still give the plain title.
    expect(found.list[0]).toMatchObject({ id: t.id, title: '<b>第一次</b>发帖' });
    expect(await get(bob, 'topics/detail', { topicId: t.id as number })).toMatchObject({
      id: t.id,
      title: '第一次发帖',
    });
  });

  it('keeps pinned topics first in their forum and sorts by heat on request', async () => {
    // No test here posts to forum 2, so its pinned topic (type 1) has to come with the service's
    // own data.
    const newest = await get<Page>(bob, 'topics/list', { sort: 0, pageNum: 1, forumId: 2 });
    expect(newest.list[0].topicType).toBe(1);
    const hot = await get<Page>(bob, 'topics/list', { sort: 1, pageNum: 1, forumId: -2, pageSize: 30 });
    // The expected weighting: 4 likes, 1 comment and 2 favourites give 4*2 + 1*3 + 2*2 = 15.
    const heat = (x: Data) =>
      (x.likeCount as number) * 2 + (x.commentCount as number) * 3 + (x.favoriteCount as number) * 2;
    // Compares heat values and not ids, so topics of equal heat may come in either order.
    expect(hot.list.map(heat)).toEqual([...hot.list.map(heat)].sort((a, b) => b - a));
  });

  it('takes images from the upload service and a video from the video upload', async () => {
    // Each file is the PNG signature plus one byte of its own, 1 or 2. That last byte tells later
    // which file an address really serves.
    const up = await alice.call<string[]>(
      'file',
      'zorvi-tool/upload/file',
      {},
      {
        files: [1, 2].map((n) => ({
          name: `p${n}.png`,
          type: 'image/png',
          data: Buffer.concat([PNG, Buffer.from([n])]),
        })),
      },
    );
    expect(up.body.code).toBe('S0000');
    const urls = up.body.data!;
    expect(urls).toHaveLength(2);
    // `Promise.all` keeps the order of the addresses, so the result also proves that they are
    // answered in the order the files were sent.
    const fetched = await Promise.all(
      urls.map((u) =>
        fetch(u).then(async (r) => [
          r.headers.get('content-type'),
          Buffer.from(await r.arrayBuffer()).at(-1),
        ]),
      ),
    );
    expect(fetched).toEqual([
      ['image/png', 1],
      ['image/png', 2],
    ]);
    // A size suffix goes before the extension: `x.png` is asked for as `x_280_156.png`. The last
    // byte 1 shows that the answer comes from the first file and not the second.
    const variant = await fetch(urls[0].replace(/\.png$/, '_280_156.png'));
    expect(Buffer.from(await variant.arrayBuffer()).at(-1)).toBe(1);
    // A topic takes its images as one text, addresses with `w` and `h` joined by ";", and must
    // give the same text back as `imageUrls`.
    const images = urls.map((u) => `${u}?w=1000&h=750`).join(';');
    const t = await createTopic(alice, { title: '晒图', images });
    expect(t.imageUrls).toBe(images);

    const form = new FormData();
    form.append('video', new Blob([new Uint8Array([0, 0, 0, 32])], { type: 'video/mp4' }), 'clip.mp4');
    form.append('cover', new Blob([new Uint8Array(PNG)], { type: 'image/jpeg' }), 'cover.jpg');
    // This upload goes round `TestClient.call`, so the sign-in cookie is set by hand. No
    // Content-Type is given, because `fetch` has to write it with the boundary of the form.
    const ugc = (await (
      await fetch(`${alice.devkit}ugc/upload`, {
        method: 'POST',
        body: form,
        headers: { AuthCookie: alice.cookie! },
      })
    ).json()) as {
      code: string;
      data: { videoId: string; url: string };
    };
    expect(ugc).toMatchObject({
      code: 'S0000',
      data: { videoId: expect.any(String), url: expect.stringMatching(/\.mp4$/) },
    });
    const cover = await alice.call<string[]>(
      'file',
      'zorvi-tool/upload/file',
      {},
      { files: [{ name: 'c.jpg', type: 'image/jpeg', data: PNG }] },
    );
    // The empty body is accepted because the video counts as an attachment; without one, a blank
    // body is refused, as the table below shows.
    const v = await createTopic(alice, {
      title: '录屏',
      content: '',
      coverUrl: cover.body.data![0],
      videoId: ugc.data.videoId,
      videoUrl: ugc.data.url,
    });
    expect(v).toMatchObject({
      coverUrl: cover.body.data![0],
      videoUrl: ugc.data.url,
      videoId: ugc.data.videoId,
    });
  });

  const refusals: [string, TestClient | (() => TestClient), Params, string][] = [
    ['no title', () => alice, { title: undefined }, 'B1000'],
    ['a blank title', () => alice, { title: ' \u3000 ' }, 'B1000'],
    ['a title of 26 characters', () => alice, { title: '一'.repeat(26) }, 'B1000'],
    ['a body of 901 characters', () => alice, { content: '字'.repeat(901) }, 'B1000'],
    ['neither body nor attachment', () => alice, { content: '  ' }, 'B1000'],
    ['an unknown forum', () => alice, { forumId: 999 }, 'B1004'],
    ['a forum closed to posts', () => alice, { forumId: 1 }, 'B1009'],
    ['an image that is no web address', () => alice, { images: 'javascript:alert(1)?w=1&h=1' }, 'B1000'],
    [
      'images and a video together',
      () => alice,
      { images: 'http://127.0.0.1/a.png?w=1&h=1', videoUrl: 'http://127.0.0.1/v.mp4' },
      'B1000',
    ],
  ];
  it.each(refusals)('refuses a topic with %s', async (_n, who, change, code) => {
    const c = typeof who === 'function' ? who() : who;
    // The base is a valid topic and `change` is spread last, so each row breaks one thing. `{
    // title: undefined }` replaces the default title and does not leave it standing.
    const r = await post(c, 'topics/create', {
      forumId: 6,
      forumName: '闲聊灌水',
      title: '标题',
      content: '内容',
      ...change,
    });
    expect(r.body.code).toBe(code);
  });

  it('lets staff post where others may not, and stores odd text as text', async () => {
    const staff = await anotherClient(service, '13800000001');
    // The same forum 1 answers alice with B1009 in the table above, so it is the staff account
    // that makes the difference.
    expect(
      (await post(staff, 'topics/create', { forumId: 1, title: '维护公告', content: '今晚维护' })).body.code,
    ).toBe('S0000');
    // The text has to come back unchanged, and the total read afterwards shows that the topics are
    // still there.
    const odd = "'); DROP TABLE topics; --";
    const t = await createTopic(alice, { title: '奇怪的标题', content: odd });
    expect((await get(bob, 'topics/detail', { topicId: t.id as number })).content).toBe(odd);
    expect((await get<Page>(bob, 'topics/list', { pageNum: 1, forumId: -2 })).total).toBeGreaterThan(20);
  });
});

describe('likes, favourites and their notices', () => {
  it('counts each like and favourite once and tells the author', async () => {
    const t = await createTopic(alice, { title: '点赞测试' });
    const id = t.id as number;
    const like1 = data(await post(bob, 'topics/like/add', { topicId: id }));
    // A repeated like is no error: it gives the same answer as the first, with the count still at
    // 1.
    const like2 = data(await post(bob, 'topics/like/add', { topicId: id }));
    expect(like1).toEqual({ topicId: id, forumId: 6, liked: true, likeCount: 1 });
    expect(like2).toEqual(like1);
    expect(data(await post(carol, 'topics/like/add', { topicId: id }))).toMatchObject({ likeCount: 2 });
    // The count is shared but `liked` belongs to the reader: bob sees true and alice false for the
    // same two likes.
    expect(await get(bob, 'topics/detail', { topicId: id })).toMatchObject({ liked: true, likeCount: 2 });
    expect(await get(alice, 'topics/detail', { topicId: id })).toMatchObject({ liked: false, likeCount: 2 });
    expect(data(await post(carol, 'topics/like/cancel', { topicId: id }))).toEqual({
      topicId: id,
      forumId: 6,
      liked: false,
      likeCount: 1,
    });

    expect(data(await post(bob, 'topics/favorite/add', { topicId: id }))).toEqual({
      topicId: id,
      forumId: 6,
      favorite: true,
      favoriteCount: 1,
    });
    // An exact match, so bob must not have kept a favourite from an earlier test.
    expect(
      (await get<Page>(bob, 'user/fav/topics', { pageNum: 1, userId: bob.userId! })).list.map((x) => x.id),
    ).toEqual([id]);
    expect(data(await post(bob, 'topics/favorite/cancel', { topicId: id }))).toMatchObject({
      favorite: false,
      favoriteCount: 0,
    });
    // An empty list still carries a page record with total 0, but under a code of its own: B1050
    // for favourites, B1001 for comments and the followed feed.
    const none = await bob.call('get', 'user/fav/topics', { pageNum: 1, userId: bob.userId! }, C);
    expect(none.body).toMatchObject({ code: 'B1050', data: { list: [], total: 0 } });

    const likes = await get<Page>(alice, 'messages/list', { pageNum: 1, action: 1 });
    // Alice may hold like notices from other topics, hence the filter. Exactly two remain: bob's
    // second like added none, and carol's notice outlives her cancelled like. Both sides are
    // sorted, so arrival order is irrelevant.
    const mine = likes.list.filter((m) => m.topicId === id);
    expect(mine.map((m) => (m.fromUser as Data).userId).sort()).toEqual([bob.userId, carol.userId].sort());
    expect(mine[0]).toMatchObject({
      id: expect.any(Number),
      targetType: 2,
      flag: 1,
      content: expect.any(String),
      creationDate: expect.any(String),
      topic: { id, status: 0 },
    });
    const favs = await get<Page>(alice, 'messages/list', { pageNum: 1, action: 2 });
    // The favourite was cancelled above, yet its notice stays and heads the list.
    expect(favs.list[0]).toMatchObject({ targetType: 4, topicId: id });
    // The keys are the `action` values of the notices: 0 comments, 1 likes, 2 favourites. Bob's
    // counts are zero because nobody has yet acted on content of his.
    expect(await get(bob, 'messages/unread')).toEqual({ '0': 0, '1': 0, '2': 0 });
  });
});

describe('comments and replies', () => {
  it('threads replies under their root comment and keeps the counts', async () => {
    const t = await createTopic(alice, { title: '评论测试' });
    const topicId = t.id as number;
    const root = data(
      await post(bob, 'comments/create', { content: '沙发', forumId: 6, topicId, relCommentId: 0 }),
    );
    expect(root).toMatchObject({ forumId: 6, topicId, commentId: expect.any(Number) });
    // A root comment has no `rootCommentId` at all; only replies carry one.
    expect(root).not.toHaveProperty('rootCommentId');
    const rootId = root.commentId as number;
    const reply = data(
      await post(alice, 'comments/create', { content: '欢迎', forumId: 6, topicId, relCommentId: rootId }),
    );
    expect(reply).toMatchObject({ topicId, rootCommentId: rootId });
    const replyToReply = data(
      await post(carol, 'comments/create', {
        content: '我也来',
        forumId: 6,
        topicId,
        relCommentId: reply.commentId as number,
      }),
    );
    // Threads are two levels deep: a reply to a reply points to the root comment, not to the reply
    // it answers.
    expect(replyToReply).toMatchObject({ rootCommentId: rootId });

    // A topic counts root comments only, so three comments give 1 here, while the two replies are
    // counted on the root comment below.
    expect(await get(bob, 'topics/detail', { topicId })).toMatchObject({ commentCount: 1, commented: true });
    const page = await get<Page>(carol, 'comments/list', { pageNum: 1, topicId });
    expect(page.total).toBe(1);
    const first = page.list[0];
    expect(first).toMatchObject({
      id: rootId,
      userId: bob.userId,
      user: { nickname: expect.any(String) },
      content: '沙发',
      commentCount: 2,
      commented: true,
      showMore: false,
      status: 0,
    });
    const replies = first.comments as Data[];
    expect(replies.map((r) => r.content)).toEqual(['欢迎', '我也来']);
    // A reply straight to the root names no addressee; a reply to a reply names the author it
    // answers.
    expect(replies[0].toUser).toBeNull();
    expect(replies[1]).toMatchObject({ rootCommentId: rootId, toUser: { userId: alice.userId } });

    const messagesOfBob = await get<Page>(bob, 'messages/list', { pageNum: 1, action: 0 });
    // Carol's later reply went to alice's comment, so it notifies alice and alice's reply stays
    // the newest in bob's list.
    expect(messagesOfBob.list[0]).toMatchObject({
      targetType: 1,
      content: '欢迎',
      comment: { id: reply.commentId, rootCommentId: rootId, status: 0 },
    });
    const messagesOfAlice = await get<Page>(alice, 'messages/list', { pageNum: 1, action: 0 });
    // Type 0 is bob's comment on her topic, type 1 carol's reply to her comment.
    expect(messagesOfAlice.list.map((m) => m.targetType)).toEqual(expect.arrayContaining([0, 1]));

    const liked = data(
      await post(bob, 'comments/like/add', { topicId, commentId: replyToReply.commentId as number }),
    );
    expect(liked).toEqual({
      topicId,
      commentId: replyToReply.commentId,
      rootCommentId: rootId,
      liked: true,
      likeCount: 1,
    });
    expect(data(await post(carol, 'comments/like/add', { topicId, commentId: rootId }))).toEqual({
      topicId,
      commentId: rootId,
      liked: true,
      likeCount: 1,
    });
    // The comment exists but belongs to another topic, which is refused as a bad parameter (B1000)
    // and not as unknown (B1004).
    expect((await post(carol, 'comments/like/add', { topicId: 1, commentId: rootId })).body.code).toBe(
      'B1000',
    );

    // Bob wrote the root comment, but that gives him no right over alice's reply beneath it.
    expect((await post(bob, 'comments/delete', { commentId: reply.commentId as number })).body.code).toBe(
      'B1009',
    );
    expect(data(await post(alice, 'comments/delete', { commentId: reply.commentId as number }))).toEqual({
      forumId: 6,
      topicId,
      commentId: reply.commentId,
      rootCommentId: rootId,
    });
    expect((await get<Page>(carol, 'comments/list', { pageNum: 1, topicId })).list[0].commentCount).toBe(1);
    expect(data(await post(bob, 'comments/delete', { commentId: rootId }))).toEqual({
      forumId: 6,
      topicId,
      commentId: rootId,
    });
    // Carol's reply was never deleted itself; removing the root takes the whole thread out of the
    // count and the list.
    expect(await get(bob, 'topics/detail', { topicId })).toMatchObject({ commentCount: 0 });
    const gone = await carol.call('get', 'comments/list', { pageNum: 1, topicId }, C);
    expect(gone.body).toMatchObject({ code: 'B1001', data: { list: [], total: 0 } });
    expect((await post(bob, 'comments/delete', { commentId: rootId })).body.code).toBe('B1004');
  });

  it('embeds a few replies, loads the rest, and puts a source thread first', async () => {
    const t = await createTopic(alice, { title: '楼中楼' });
    const topicId = t.id as number;
    const first = data(await post(bob, 'comments/create', { content: '一楼', topicId, relCommentId: 0 }));
    // Awaited one by one, since the order of creation is what the checks below read.
    for (let i = 1; i <= 5; i++)
      await post(carol, 'comments/create', {
        content: `回复${i}`,
        topicId,
        relCommentId: first.commentId as number,
      });
    for (let i = 2; i <= 12; i++)
      await post(carol, 'comments/create', { content: `${i}楼`, topicId, relCommentId: 0 });
    const page1 = await get<Page>(alice, 'comments/list', { pageNum: 1, topicId });
    // One root before the loop and eleven in it make 12; at the default ten a page that is ceil(12
    // / 10) = 2 pages.
    expect(page1).toMatchObject({ total: 12, totalPage: 2 });
    expect(page1.list[0].content).toBe('12楼');
    const p2 = await get<Page>(alice, 'comments/list', { pageNum: 2, topicId });
    // Roots run newest first, so the oldest thread falls to page 2 beside "2楼". Three of its five
    // replies are embedded, and `showMore` says that there are others.
    const firstOnPage2 = p2.list.find((c) => c.id === first.commentId)!;
    expect(firstOnPage2).toMatchObject({ commentCount: 5, showMore: true });
    expect((firstOnPage2.comments as Data[]).length).toBe(3);
    const sub = await get<Page>(alice, 'comments/sub', {
      commentId: first.commentId as number,
      pageSize: 100,
    });
    // Replies run oldest first, the reverse of the root comments.
    expect(sub.list.map((r) => r.content)).toEqual(['回复1', '回复2', '回复3', '回复4', '回复5']);
    const sourced = await get<Page>(alice, 'comments/list', {
      pageNum: 1,
      topicId,
      sourceCommentId: first.commentId as number,
    });
    expect(sourced.list[0].id).toBe(first.commentId);
    // The source thread is added in front of the usual ten and pushes none of them out: 10 + 1 =
    // 11.
    expect(sourced.list.length).toBe(11);
  });

  it.each([
    ['an empty comment', { content: ' \u3000' }, 'B1000'],
    ['a comment of 251 characters', { content: '评'.repeat(251) }, 'B1000'],
    ['an unknown topic', { topicId: 99999 }, 'B1004'],
    ['a reply to an unknown comment', { relCommentId: 99999 }, 'B1004'],
  ])('refuses %s', async (_n, change, code) => {
    // A valid comment on topic 1, which the service must already hold; each row changes one field,
    // so the code belongs to that field.
    const r = await post(bob, 'comments/create', {
      content: '好',
      forumId: 6,
      topicId: 1,
      relCommentId: 0,
      ...change,
    });
    expect(r.body.code).toBe(code);
  });
});

describe('deleting, reporting and messages', () => {
  it('removes a deleted topic from lists and marks it in notices', async () => {
    const t = await createTopic(alice, { title: '即将删除' });
    const id = t.id as number;
    // Must come before the deletion: this like creates the notice that is looked up at the end.
    await post(bob, 'topics/like/add', { topicId: id });
    expect((await post(bob, 'topics/delete', { topicId: id })).body.code).toBe('B1009');
    expect(data(await post(alice, 'topics/delete', { topicId: id }))).toEqual({ forumId: 6, topicId: id });
    expect(
      (await get<Page>(bob, 'topics/list', { pageNum: 1, forumId: 6 })).list.map((x) => x.id),
    ).not.toContain(id);
    expect((await bob.call('get', 'topics/detail', { topicId: id }, C)).body.code).toBe('B1004');
    const notice = (await get<Page>(alice, 'messages/list', { pageNum: 1, action: 1 })).list.find(
      (m) => m.topicId === id,
    );
    // The notice outlives its topic and reports status 3, where a live topic has 0.
    expect(notice?.topic).toMatchObject({ id, status: 3 });
  });

  it('marks one notice and then all of them read', async () => {
    const t = await createTopic(alice, { title: '未读测试' });
    await post(bob, 'comments/create', { content: '来了', topicId: t.id as number, relCommentId: 0 });
    await post(bob, 'topics/favorite/add', { topicId: t.id as number });
    // Earlier tests may have left unread notices, so the check is on the difference. The newest
    // one, from the comment above, is still unread, and reading it takes off exactly one.
    const before = await get<Record<string, number>>(alice, 'messages/unread');
    expect(before['0']).toBeGreaterThan(0);
    const msg = (await get<Page>(alice, 'messages/list', { pageNum: 1, action: 0 })).list[0];
    const after = data<Record<string, number>>(
      await post(alice, 'messages/read', { ids: [msg.id as number] }),
    );
    expect(after['0']).toBe(before['0'] - 1);
    // A read notice stays in the list; its flag goes from 1 to 0.
    expect((await get<Page>(alice, 'messages/list', { pageNum: 1, action: 0 })).list[0].flag).toBe(0);
    expect(data(await post(alice, 'messages/clear', { actions: [0, 1, 2] }))).toEqual({
      '0': 0,
      '1': 0,
      '2': 0,
    });
    expect((await post(alice, 'messages/clear', { actions: [7] })).body.code).toBe('B1000');
    // The notice belongs to alice; bob's request is still answered with the success code, not an
    // error.
    expect((await post(bob, 'messages/read', { ids: [msg.id as number] })).body.code).toBe('S0000');
  });

  it('takes reports of existing content only', async () => {
    expect(data(await post(bob, 'report/create', { type: 0, id: 1 }))).toMatchObject({
      reportId: expect.any(Number),
    });
    expect((await post(bob, 'report/create', { type: 1, id: 999999 })).body.code).toBe('B1004');
    // An unknown type is a bad parameter (B1000), while a known type with an id that does not
    // exist is B1004.
    expect((await post(bob, 'report/create', { type: 5, id: 1 })).body.code).toBe('B1000');
  });
});

describe('forums and users', () => {
  it('follows a forum, which then feeds the followed list', async () => {
    // Sent unsigned, but still as carol: `isFollowed` and `follows` in the answer are hers.
    const directory = data(await carol.call('get', 'zorvi-sns/forum/list', { forumId: 0 }, { sign: false }));
    expect(Object.keys(directory)).toEqual(['follows', 'officials', 'generals', 'apps', 'games']);
    expect((directory.officials as Data[]).find((f) => f.forumId === 1)).toMatchObject({
      forumName: '官方公告',
      inputEnable: false,
      isFollowed: false,
    });
    // `inputEnable` appears when posting is closed and is absent otherwise, so readers must treat
    // a missing field as open.
    expect((directory.officials as Data[]).find((f) => f.forumId === 3)).not.toHaveProperty('inputEnable');
    expect(directory.follows).toEqual([]);
    expect(data(await carol.call('post', 'zorvi-sns/forum/follow', { forumId: 5 }))).toMatchObject({
      forumId: 5,
      isFollowed: true,
    });
    const info = data(await carol.call('get', 'zorvi-sns/forum/info', { forumId: 5 }, { sign: false }));
    expect(info).toMatchObject({
      forumId: 5,
      forumName: '摄影分享',
      iconUrl: expect.any(String),
      forumDesc: expect.any(String),
      followCount: expect.any(Number),
      isFollowed: true,
    });
    const after = data(await carol.call('get', 'zorvi-sns/forum/list', { forumId: 0 }, { sign: false }));
    expect((after.follows as Data[]).map((f) => f.forumId)).toEqual([5]);
    const feed = await get<Page>(carol, 'topics/list', { pageNum: 1, forumId: -1 });
    // Needed because `every` is true for an empty list; without it the next check could pass on
    // nothing.
    expect(feed.list.length).toBeGreaterThan(0);
    expect(feed.list.every((x) => x.forumId === 5)).toBe(true);
    // Undoes the follow, which leaves carol without followed forums and turns feed -1 into the
    // empty answer.
    await carol.call('post', 'zorvi-sns/forum/unfollow', { forumId: 5 });
    expect((await carol.call('get', 'topics/list', { pageNum: 1, forumId: -1 }, C)).body.code).toBe('B1001');
  });

  it("answers a user's own record with the phone and others' without", async () => {
    const me = await get(alice, 'user/me');
    expect(me).toMatchObject({
      userId: alice.userId,
      nickname: expect.any(String),
      avatar: expect.any(String),
      phone: '13933330001',
      topicCount: expect.any(Number),
      reviewCount: 0,
      commentCount: expect.any(Number),
      likeCount: expect.any(Number),
      funCount: 0,
    });
    const other = await get(bob, 'user/other', { userId: alice.userId! });
    // The counts agree only while alice creates or deletes no topic between the two calls.
    expect(other).toMatchObject({ userId: alice.userId, topicCount: me.topicCount });
    expect(other).not.toHaveProperty('phone');
    expect((await bob.call('get', 'user/other', { userId: 999999 }, C)).body.code).toBe('B1004');
    // Reading another user's record is allowed, but syncing is only for one's own id.
    expect((await post(bob, 'user/sync', { userId: alice.userId! })).body.code).toBe('B1009');
  });

  it('pages the comments of a user together with their topics', async () => {
    // This test writes no comment itself; bob's earlier ones, such as "一楼", fill the page.
    const page = await get<Page>(bob, 'user/comments', { pageNum: 1, userId: bob.userId! });
    expect(page.list.length).toBeGreaterThan(0);
    for (const c of page.list)
      expect(c).toMatchObject({
        id: expect.any(Number),
        content: expect.any(String),
        topic: { id: c.topicId, status: expect.any(Number) },
      });
  });
});

describe('uploads', () => {
  // `PNG` is set when the module loads and can stand in the table directly; `alice` is read inside
  // the test, after sign-in.
  it.each([
    ['no file', [], 'B1000'],
    [
      'a file that is no image',
      [{ name: 'x.exe', type: 'application/octet-stream', data: Buffer.from('MZ') }],
      'B1000',
    ],
    [
      'ten files',
      Array.from({ length: 10 }, (_, i) => ({ name: `${i}.png`, type: 'image/png', data: PNG })),
      'B1000',
    ],
  ])('refuses %s', async (_n, files, code) => {
    const r = await alice.call('file', 'zorvi-tool/upload/file', {}, { files });
    expect(r.body.code).toBe(code);
  });

  it('checks the signature of the text parts without the files', async () => {
    // The file itself would be accepted, so B1006 comes from the wrong key alone. The note gives
    // the signature a text part to cover: `encodeValue` writes 截图 as %E6%88%AA%E5%9B%BE.
    const r = await alice.call(
      'file',
      'zorvi-tool/upload/file',
      { note: '截图' },
      { files: [{ name: 'a.png', type: 'image/png', data: PNG }], signKey: 'wrong' },
    );
    expect(r.body.code).toBe('B1006');
  });
});
