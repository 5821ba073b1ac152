/*
 * Runs one service for the whole suite and calls it as a client would, checking answer codes, data
 * shapes and the pictures and packages behind the URLs. State written by one test stays for the
 * following ones, so tests that write sign in with phone numbers of their own, and tests that
 * change the run-time settings set them back. The data helper unwraps an answer's payload, and
 * pngSize proves that a picture URL serves a real image of the expected size.
 */
import type { RunningService } from './index';
import { anotherClient, openService, TestClient } from './testClient';

let service: RunningService;
let client: TestClient;
let signedIn: TestClient;

// Has to finish before the tests start, since they share these three variables. The second client
// comes from the service just opened, so the order of the two awaits matters.
beforeAll(async () => {
  ({ service, client } = await openService({ faults: true }));
  signedIn = await anotherClient(service, '13922220001');
});
afterAll(() => service.close());

type Data = Record<string, unknown>;
/**
 * T is only asserted, never checked at run time; the expectations that follow have to prove the
 * shape.
 */
const data = <T = Data>(r: { body: { data?: unknown } }) => r.body.data as T;

/** Width and height from a PNG's header. */
async function pngSize(url: string): Promise<[number, number]> {
  const res = await fetch(url);
  expect(res.headers.get('content-type')).toBe('image/png');
  const buf = Buffer.from(await res.arrayBuffer());
  // Byte 0 of a PNG is not ASCII, so the letters are compared from byte 1.
  expect(buf.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the width at
  // offset 16 and the height at 20, both big-endian.
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

/** The sized variant the app derives: "_" width "_" height before the last ".". */
const formatImage = (url: string, w: number, h: number) => url.replace(/\.([^.]*)$/, `_${w}_${h}.$1`);

describe('store', () => {
  it('lists the discover cards of both layouts, the hidden card 1 included', async () => {
    const r = await client.call('get', 'zorvi-store/cards', { platform: 7 }, { sign: false });
    const cards = data<Data[]>(r);
    // toEqual on the first element fixes the card's position as well as its fields: an additional
    // field with a defined value would fail here.
    expect(cards[0]).toEqual({
      cardId: 1,
      cardName: expect.any(String),
      layoutType: 'Card-A',
      pageSize: 5,
      isDisplayOrder: false,
    });
    const layouts = cards.map((c) => c.layoutType as string);
    expect(layouts).toContain('Card-A');
    // The pattern ignores case and allows one digit, so both "Card-E" and "card-g2" would match.
    // The next check wants yet another layout, one that is neither Card-A nor of this family.
    expect(layouts.some((l) => /^card-[eg]\d?$/i.test(l))).toBe(true);
    expect(layouts.some((l) => l !== 'Card-A' && !/^card-[eg]\d?$/i.test(l))).toBe(true);
  });

  it('pages a card row and answers the empty code past its end', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((p) =>
        client.call('get', `zorvi-store/cards/3/${p}`, { pageSize: 6 }, { sign: false }),
      ),
    );
    // The row has 14 items, so pages of 6 hold 6, 6 and 2, and page 4 is the first past the end.
    // That page still carries an items array, merely empty, which the next line depends on when it
    // reads the length.
    expect(pages.map((r) => r.body.code)).toEqual(['S0000', 'S0000', 'S0000', 'B1001']);
    expect(pages.map((r) => data<{ items: unknown[] }>(r).items.length)).toEqual([6, 6, 2, 0]);
    // count is the size of the whole row, not of the page, which holds 6.
    expect(data(pages[0]).count).toBe(14);
    const item = data<{ items: Data[] }>(pages[0]).items[0];
    expect(item).toMatchObject({
      appId: expect.any(Number),
      appName: expect.any(String),
      appBrief: expect.any(String),
      appRate: expect.any(Number),
    });
    expect(await pngSize(item.coverUrl as string)).toEqual([800, 450]);
  });

  it('has a picture-only banner item with a full-screen picture', async () => {
    const r = await client.call('get', 'zorvi-store/cards/2/1', { pageSize: 5 }, { sign: false });
    // The banner item is recognised by its missing appId. If no such item existed, find would give
    // undefined and the match below would fail.
    const picture = data<{ items: Data[] }>(r).items.find((i) => i.appId === undefined);
    expect(picture).toMatchObject({
      coverUrl: expect.stringMatching(/\.png$/),
      directLink: expect.stringMatching(/\.png$/),
    });
  });

  it('answers an app record with every field the detail screen reads', async () => {
    const r = await client.call('get', 'zorvi-store/apps/7', {}, { sign: false });
    const app = data(r);
    // toMatchObject lets the record carry further fields; those listed must be present. The icon's
    // port is matched by pattern, so the test is not tied to a fixed one.
    expect(app).toMatchObject({
      appId: 7,
      appName: '乒乓大师',
      iconUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/devkit\/img\/icon-a7\.png$/),
      coverUrl: expect.any(String),
      appTags: expect.arrayContaining(['体育']),
      appRate: 8.4,
      videoCoverUrl: '',
      appDesc: expect.stringContaining('<p>'),
      playerMode: expect.any(Array),
      spaceRequire: expect.any(Array),
      networkMode: 1,
      developerName: expect.any(String),
      packageSize: expect.any(Number),
      verName: expect.any(String),
      verDesc: expect.any(String),
      pubTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      lastChangedDate: expect.any(String),
      dualDownUrl: { android: expect.stringContaining('/devkit/packages/'), ios: expect.any(String) },
      forumId: 0,
      verType: 0,
    });
    const shots = app.screenshotUrl as string[];
    expect(shots).toHaveLength(4);
    expect(shots[0]).toMatch(/\?w=960&h=540$/);
    // The query string is cut off before fetching, so the plain picture itself must measure 960 by
    // 540, the size its query names.
    expect(await pngSize(shots[0].split('?')[0])).toEqual([960, 540]);
  });

  // An id that is a number but belongs to no app gives B1004, whereas one that is not a number at
  // all is refused as a bad parameter with B1000.
  it.each([
    ['an unknown app', 'zorvi-store/apps/999', 'B1004'],
    ['a non-numeric id', 'zorvi-store/apps/abc', 'B1000'],
  ])('answers %s with %s', async (_n, path, code) => {
    expect((await client.call('get', path, {}, { sign: false })).body.code).toBe(code);
  });

  // Each id stands for one special case: 22 differs in verType, 19 in appClass, 12 refers to app 7
  // through relAppId, and 1 has an intro video with a cover, where app 7 has an empty
  // videoCoverUrl.
  it('marks apps for every hidden level', async () => {
    const get = async (id: number) =>
      data(await client.call('get', `zorvi-store/apps/${id}`, {}, { sign: false }));
    expect((await get(22)).verType).toBe(1);
    expect((await get(19)).appClass).toBe(2);
    expect(await get(12)).toMatchObject({ chargeMark: 'FREE_MARK', relAppId: 7 });
    expect(await get(1)).toMatchObject({
      verType: 0,
      forumId: 9,
      introVideoUrl: expect.stringContaining('.mp4'),
      videoCoverUrl: expect.stringContaining('.png'),
    });
  });

  it('answers the ranking board with at most the asked entries, best first', async () => {
    const r = await client.call(
      'get',
      'zorvi-store/leaderboard/info',
      { boardCode: 'zvlb_Nv7Ju2u6U0', limit: 20 },
      { sign: false },
    );
    const list = data<{ rankList: Data[] }>(r).rankList;
    // The length is exactly the limit, so the board needs at least 20 entries in the service's
    // data for this to hold.
    expect(list).toHaveLength(20);
    expect(list[0]).toEqual(
      expect.objectContaining({
        userId: expect.any(Number),
        avatar: expect.any(String),
        score: expect.any(Number),
        nickname: expect.any(String),
      }),
    );
    const scores = list.map((e) => e.score as number);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and pass in any order. Equal scores are allowed.
    expect([...scores].sort((a, b) => b - a)).toEqual(scores);
    expect(
      (
        await client.call(
          'get',
          'zorvi-store/leaderboard/info',
          { boardCode: 'nope', limit: 20 },
          { sign: false },
        )
      ).body.code,
    ).toBe('B1004');
  });

  it('filters the library by kind and searches by name', async () => {
    const games = data<{ items: Data[]; count: number }>(
      await client.call('get', 'zorvi-store/apps', { appType: 1, curPage: 1, pageSize: 10 }),
    );
    expect(games.items.every((a) => a.appType === 1)).toBe(true);
    // count covers every match, not the page: it is 14 although a page holds at most 10 items.
    // With appType 0 below it rises to 31, as the kind no longer narrows the list.
    expect(games.count).toBe(14);
    const all = data<{ count: number }>(
      await client.call('get', 'zorvi-store/apps', { appType: 0, curPage: 1, pageSize: 10 }),
    );
    expect(all.count).toBe(31);
    const found = data<{ items: Data[] }>(
      await client.call('get', 'zorvi-store/apps', { key: '星', appType: 0, curPage: 1, pageSize: 10 }),
    );
    expect(found.items.map((a) => a.appName)).toEqual(expect.arrayContaining(['星际迷航者', '星空观测']));
    // The key holds a quote and SQL text. It has to be matched as plain text, so nothing is found;
    // were it read as part of the statement, OR 1=1 would match every row.
    const none = await client.call('get', 'zorvi-store/apps', {
      key: "%' OR 1=1 --",
      appType: 0,
      curPage: 1,
      pageSize: 10,
    });
    expect(none.body).toMatchObject({ code: 'B1001', data: { items: [], count: 0 } });
  });

  it("gives a signed-in user's apps, their install states and the invite code", async () => {
    const uid = signedIn.userId!;
    const list = data<Data[]>(await signedIn.call('get', `zorvi-store/apps/user/${uid}`, { appType: 0 }));
    // arrayContaining asks only that these four apps are among the user's, in whatever order; more
    // may be listed.
    expect(list.map((a) => a.appId)).toEqual(expect.arrayContaining([1, 7, 15, 16]));
    const games = data<Data[]>(await signedIn.call('get', `zorvi-store/apps/user/${uid}`, { appType: 1 }));
    expect(games.every((a) => a.appType === 1)).toBe(true);
    const flags = data<boolean[]>(
      await signedIn.call(
        'get',
        `zorvi-store/apps/${uid}/install-status`,
        { appIds: '1,7,3' },
        { sign: false },
      ),
    );
    // The flags follow the order of appIds, so they read 1: true, 7: false, 3: false. App 7 is in
    // this user's list above and still answers false, so having an app and having it installed are
    // separate states.
    expect(flags).toEqual([true, false, false]);
    // The id in the path has to be the caller's own; asking for user 10002 is refused with B1009.
    expect((await signedIn.call('get', `zorvi-store/apps/user/10002`, { appType: 0 })).body.code).toBe(
      'B1009',
    );
    expect(data(await signedIn.call('get', 'zorvi-store/reco-code'))).toMatch(/^ZV[0-9A-Z]{6}$/);
  });
});

describe('videos and the wish list', () => {
  it('lists the categories and pages their videos', async () => {
    const cats = data<{ categories: Data[] }>(
      await client.call('get', 'video/vexa/201/categories', { dataTpl: 2 }, { sign: false }),
    ).categories;
    expect(cats[0]).toEqual({
      categoryNo: 1001,
      categoryType: 1,
      categoryName: '热门推荐',
      pageSize: 5,
      layoutType: 'Card-A',
      isDisplayOrder: false,
    });
    expect((await client.call('get', 'video/vexa/202/categories', {}, { sign: false })).body.code).toBe(
      'B1004',
    );
    const page1 = data<{ items: Data[]; total: number }>(
      await client.call(
        'get',
        'video/vexa/1002/videos',
        { categoryType: 2, pageSize: 6, curPage: 1, dataTpl: 2 },
        { sign: false },
      ),
    );
    // Ten videos in pages of 6 make a page of 6 and one of 4. Page 3, requested below, is
    // therefore the first past the end and gives the empty code with an empty items array.
    expect(page1.total).toBe(10);
    expect(page1.items[0]).toMatchObject({
      lorpaId: expect.any(Number),
      name: expect.any(String),
      promptDesc: expect.any(String),
      score: expect.any(Number),
      pic: expect.any(String),
    });
    const past = await client.call(
      'get',
      'video/vexa/1002/videos',
      { categoryType: 2, pageSize: 6, curPage: 3, dataTpl: 2 },
      { sign: false },
    );
    expect(past.body).toMatchObject({ code: 'B1001', data: { items: [] } });
  });

  it('answers a video record and serves its sized posters', async () => {
    const v = data(await client.call('get', 'video/detail/880001', {}, { sign: false }));
    expect(v).toMatchObject({
      lorpaId: 880001,
      name: expect.any(String),
      shortName: expect.any(String),
      score: 9.2,
      tag: '科幻,冒险',
      time: '2023-07-21',
      desc: expect.stringContaining('<p>'),
    });
    // The size goes into the file name, so a name ending in ".png" becomes one ending in
    // "_280_156.png". The square request after it shows that the proportions may change too.
    expect(await pngSize(formatImage(v.pic as string, 280, 156))).toEqual([280, 156]);
    expect(await pngSize(formatImage(v.pic as string, 800, 800))).toEqual([800, 800]);
    const sizedTopicImage = `${client.devkit}img/photo-t4-1_800_600.png`;
    expect(await pngSize(sizedTopicImage)).toEqual([800, 600]);
    // The name already carries one size and now gets a second, ending in "_800_600_200_150.png".
    // The last pair has to win, giving 200 by 150.
    expect(await pngSize(formatImage(sizedTopicImage, 200, 150))).toEqual([200, 150]);
  });

  it('keeps the wish list with its watched marks', async () => {
    // A separate account keeps the list empty at the start, which the first verify and the later
    // total of 1 depend on.
    const c = await anotherClient(service, '13922220002');
    const uid = c.userId!;
    const verify = async () =>
      data(await c.call('get', `video/favourite/verify/${uid}/880003`, {}, { sign: false }));
    expect(await verify()).toBe(false);
    const sub = await c.call(
      'post',
      'video/favourite/subscribe',
      { uid, lorpaId: 880003, platformType: 5 },
      { except: ['authCookie'] },
    );
    expect(sub.body.code).toBe('S0000');
    expect(await verify()).toBe(true);
    // This route answers bare video ids, unlike the list route below, which answers full items
    // with a total.
    expect(data(await c.call('get', `video/favourite/lorpa/list/${uid}`, {}, { sign: false }))).toEqual([
      880003,
    ]);
    const list = async () =>
      data<{ items: Data[]; total: number }>(
        await c.call('get', `video/favourite/list/${uid}/1/10`, {}, { sign: false }),
      );
    expect(await list()).toMatchObject({
      total: 1,
      items: [
        {
          lorpaId: 880003,
          isWatched: 0,
          albumSourceType: 0,
          tvCount: expect.any(Number),
          episodeNum: expect.any(Number),
        },
      ],
    });
    // The path ends in the mark to set: isWatched was 0 in the list above and must read 1
    // afterwards.
    expect(
      (await c.call('put', `video/favourite/watch/${uid}/880003/1`, {}, { sign: false })).body.code,
    ).toBe('S0000');
    expect((await list()).items[0].isWatched).toBe(1);
    await c.call(
      'post',
      'video/favourite/unsubscribe',
      { uid, lorpaId: 880003, platformType: 5 },
      { except: ['authCookie'] },
    );
    const after = await c.call('get', `video/favourite/list/${uid}/1/10`, {}, { sign: false });
    // After unsubscribing, the empty list has a code of its own but keeps its shape, so a reader
    // of items and total needs no special case.
    expect(after.body).toMatchObject({ code: 'B1001', data: { items: [], total: 0 } });
    // A video id the service does not have cannot be subscribed to and gives B1004.
    const unknown = await c.call(
      'post',
      'video/favourite/subscribe',
      { uid, lorpaId: 123, platformType: 5 },
      { except: ['authCookie'] },
    );
    expect(unknown.body.code).toBe('B1004');
  });
});

describe('short reviews', () => {
  const text = '这款游戏的画面和手感都非常出色，值得推荐';

  it('creates, checks, marks, edits and deletes a review', async () => {
    // c writes the review and other marks it. Two accounts are needed because the refusals further
    // down depend on who is calling.
    const c = await anotherClient(service, '13922220003');
    const other = await anotherClient(service, '13922220004');
    // The const assertion keeps the literal type 'community'; without it the property would widen
    // to string.
    const base = { base: 'community' as const };
    expect(data(await c.call('get', 'reviews/check', { targetId: 5 }, base))).toBeUndefined();
    // Three characters between two blanks on either side, 7 in all, are too short, while the 20
    // characters of text are accepted in the next call.
    const short = await c.call(
      'post',
      'reviews/create',
      { targetId: 5, targetName: '深海探秘', targetType: 1, action: 0, content: '  太短了  ' },
      base,
    );
    expect(short.body.code).toBe('B1000');
    const created = await c.call(
      'post',
      'reviews/create',
      { targetId: 5, targetName: '深海探秘', targetType: 1, action: 0, content: text },
      base,
    );
    const review = data(created);
    expect(review).toMatchObject({
      id: expect.any(Number),
      userId: c.userId,
      targetId: 5,
      targetType: 1,
      action: 0,
      content: text,
      up: false,
      upCount: 0,
      down: false,
      downCount: 0,
      fun: false,
      funCount: 0,
    });
    expect(review.user).toMatchObject({ nickname: expect.any(String) });
    // One review per user and target: a different action does not make it a new one, and the
    // second attempt gives B1010 with its message.
    expect(
      (await c.call('post', 'reviews/create', { targetId: 5, targetType: 1, action: 1, content: text }, base))
        .body,
    ).toMatchObject({ code: 'B1010', msg: '已发过短评' });
    expect(data(await c.call('get', 'reviews/check', { targetId: 5 }, base))).toMatchObject({
      id: review.id,
    });

    const act = async (kind: string, op: string) =>
      data(await other.call('post', `reviews/action/${kind}/${op}`, { reviewId: review.id as number }, base));
    // A mark answers only the review's ids, flags and counts; toEqual would fail if the content
    // came back as well.
    expect(await act('up', 'add')).toEqual({
      reviewId: review.id,
      targetId: 5,
      targetType: 1,
      up: true,
      upCount: 1,
      down: false,
      downCount: 0,
      fun: false,
      funCount: 0,
    });
    // up and down exclude each other: adding down takes back the earlier up, so upCount falls from
    // 1 to 0 while downCount rises to 1. The fun mark is independent and leaves down in place.
    expect(await act('down', 'add')).toMatchObject({ up: false, upCount: 0, down: true, downCount: 1 });
    expect(await act('fun', 'add')).toMatchObject({ down: true, fun: true, funCount: 1 });
    expect(await act('fun', 'cancel')).toMatchObject({ fun: false, funCount: 0 });
    expect(
      (await other.call('post', 'reviews/action/love/add', { reviewId: review.id as number }, base)).body
        .code,
    ).toBe('B1000');

    const updated = data(
      await c.call(
        'post',
        'reviews/update',
        { reviewId: review.id as number, action: 1, content: text + '！' },
        base,
      ),
    );
    // Editing replaces the action and the content but keeps the marks: downCount is still the 1
    // that the other user added above.
    expect(updated).toMatchObject({
      id: review.id,
      userId: c.userId,
      targetId: 5,
      targetType: 1,
      action: 1,
      content: text + '！',
      downCount: 1,
    });
    // Only the author may edit. The refusal is B1009, the same code as for reading another user's
    // apps.
    expect(
      (
        await other.call(
          'post',
          'reviews/update',
          { reviewId: review.id as number, action: 0, content: text },
          base,
        )
      ).body.code,
    ).toBe('B1009');

    const mine = data<{ list: Data[]; total: number }>(
      await c.call('get', 'reviews/list', { pageNum: 1, userId: c.userId! }, base),
    );
    expect(mine.total).toBe(1);
    expect(mine.list[0].appInfo).toMatchObject({ appId: 5, appName: '深海探秘' });

    // The refused deletion has to come before the author's own, while the review still exists, so
    // that ownership is what is being tested.
    expect(
      (await other.call('post', 'reviews/delete', { reviewId: review.id as number }, base)).body.code,
    ).toBe('B1009');
    expect(data(await c.call('post', 'reviews/delete', { reviewId: review.id as number }, base))).toEqual({
      reviewId: review.id,
      targetId: 5,
      targetType: 1,
    });
    // Deleting frees the user and target pair again: the check goes back to the empty code.
    expect((await c.call('get', 'reviews/check', { targetId: 5 }, base)).body.code).toBe('B1001');
  });

  it('pages the reviews of an app, newest or most useful first', async () => {
    const base = { base: 'community' as const };
    const all = data<{ list: Data[]; total: number; pageNum: number; totalPage: number }>(
      await client.call('get', 'reviews/list', { sort: 0, pageNum: 1, targetId: 1, pageSize: 50 }, base),
    );
    // Holds only while the app has no more than 50 reviews, as the page size would otherwise cut
    // the list short of total.
    expect(all.list.length).toBe(all.total);
    const top = data<{ list: Data[]; total: number }>(
      await client.call('get', 'reviews/list', { sort: 1, pageNum: 1, targetId: 1, pageSize: 5 }, base),
    );
    expect(top.total).toBe(all.total);
    // Usefulness is up plus fun minus down: 5 up, 2 fun and 3 down give 4. The page must not rise
    // in this score, and ties may stand in either order.
    const score = (r: Data) => (r.upCount as number) + (r.funCount as number) - (r.downCount as number);
    expect(top.list.map(score)).toEqual([...top.list.map(score)].sort((a, b) => b - a));
    // A list needs a target or a user to narrow it. The author's list above passed with userId
    // alone; with neither, the request is refused.
    expect((await client.call('get', 'reviews/list', { pageNum: 1 }, base)).body.code).toBe('B1000');
  });
});

describe('update check, store lookup and cloud control', () => {
  // The query is written into the path, which lets the tests send a currVer that is not a number.
  const check = (currVer: string, appName = 'zvvr-app-2c-an') =>
    client.call('get', `operation/ota/check/new?appName=${appName}&currVer=${currVer}`, {}, { sign: false });

  it('offers the newer version with its package, and nothing to an up-to-date app', async () => {
    const r = await check('100000754');
    expect(r.body.code).toBe('S0000');
    const d = data(r);
    expect(d).toMatchObject({
      targetVerName: '1.0.755',
      changeLog: expect.any(String),
      isForce: 0,
      fileUrl: expect.stringMatching(/\/devkit\/packages\/.+\.apk$/),
    });
    const pkg = await fetch(d.fileUrl as string);
    expect(pkg.headers.get('content-length')).toBe(String(4 * 1024 * 1024));
    // 4 MiB is 4194304 bytes. Header and body are both measured, so a download that stops early
    // would fail here even with the right header.
    expect((await pkg.arrayBuffer()).byteLength).toBe(4 * 1024 * 1024);
    // 1.1.0 is newer than 1.0.755 although its integer form (1001000) is smaller.
    const ordered = await client.call(
      'get',
      'operation/ota/check/new?appName=zvvr-app-2c-an&currVer=1001000',
      {},
      { sign: false, headers: { clientAppVersion: '1.1.0' } },
    );
    expect(ordered.body.code).toBe('B1001');
    const current = await check('100000755');
    expect(current.body.code).toBe('B1001');
    // Unlike the empty lists, which keep their shape, an up-to-date answer has no data at all.
    expect(current.body.data).toBeUndefined();
    expect((await check('100000754', 'other-app')).body.code).toBe('B1000');
    // currVer must be the integer form; the dotted form is refused, as is an unknown app name in
    // the line above.
    expect((await check('1.0.754')).body.code).toBe('B1000');
  });

  it('follows the run-time version settings', async () => {
    await client.devkitJson('POST', 'config', { forceUpdate: true, latestVersion: '1.0.756' });
    expect(data(await check('100000754'))).toMatchObject({ targetVerName: '1.0.756', isForce: 1 });
    // The settings belong to the shared service, so they are put back: the store lookup test below
    // expects version 1.0.755.
    await client.devkitJson('POST', 'config', { forceUpdate: false, latestVersion: '1.0.755' });
  });

  it('answers the store lookup like the app store', async () => {
    // Fetched directly because this answer has a shape of its own, with resultCount and results at
    // the top level and no code or data around them.
    const ok = (await (
      await fetch(`${client.api}store/lookup?id=${service.settings.iosStoreId}`)
    ).json()) as { resultCount: number; results: Data[] };
    expect(ok.resultCount).toBe(1);
    expect(ok.results[0]).toMatchObject({
      version: '1.0.755',
      releaseNotes: expect.any(String),
      trackViewUrl: service.settings.iosStorePageURL,
    });
    const none = (await (await fetch(`${client.api}store/lookup?id=42`)).json()) as { results: Data[] };
    expect(none.results).toEqual([]);
  });

  it('answers the cloud-control switches and the community configuration', async () => {
    // Called afresh for each expectation, so that every setting change is read back from the
    // service.
    const get = async () =>
      data(
        await client.call('get', 'audit/cloud-ctrl/config', {
          business: 'zorvivr_feed',
          uid: 0,
          source: 3,
          version: '1.0.754',
        }),
      );
    expect(await get()).toEqual({
      business: 'zorvivr_feed',
      contentDisplayEnable: true,
      fakeWriteEnable: true,
      inputBoxEnable: true,
      likeEnable: true,
      uploadImageEnable: true,
    });
    // Only likeEnable is sent, and inputBoxEnable must remain true: the change is merged into the
    // switches, not put in their place.
    await client.devkitJson('POST', 'config', { ctrl: { zorvivr_feed: { likeEnable: false } } });
    expect(await get()).toMatchObject({ likeEnable: false, inputBoxEnable: true });
    await client.devkitJson('POST', 'config', { ctrl: { zorvivr_feed: { likeEnable: true } } });
    // A business name with capitals and a blank is refused as a bad parameter.
    expect((await client.call('get', 'audit/cloud-ctrl/config', { business: 'Bad Name' })).body.code).toBe(
      'B1000',
    );
    expect(data(await client.call('get', 'config', {}, { base: 'community' }))).toMatchObject({
      minVideoDuration: expect.any(Number),
    });
  });
});
