/*
 * Sends actions through the workers to a running development service and compares the request, the
 * ending and the resulting slices with what a row expects. Each `describe` block but the last
 * hands its rows to `table`, which makes one Jest test per row and runs it through `runCase` as
 * one of three actors. The shared record `w` carries ids, totals and keys from the `check` of one
 * row into the `send`, `wire` and `check` of later ones. Those are functions because `w` is still
 * empty while the tests are being registered. The last block loads the modules again per phone
 * system and uses an actor of its own.
 */
import { NativeModules } from 'react-native';
import { actions } from '../actions';
import { settings } from '../config/settings';
import { ReportType, ReviewAction } from '../constants';
import { actor, entry, ids, runCase, type Actor, type Case } from '../testing/endpointCases';
import { md5 } from '../utils/md5';

// Every worker against the development service: what is sent, how it ends, what the slices then hold.
// Rows run in order and build on each other (a topic, its comments, a review, a pairing, ...). Each run
// signs in users and devices of its own and checks changes of shared data, never its absolute counts, so
// the suite runs again and again against one service.

// Node's FormData takes blobs, as the web twin builds them; the phone twin hands { uri } records to
// React Native's own FormData.
jest.mock('./multipart', () => jest.requireActual('./multipart.web'));

// Gives a test or hook 20 seconds instead of Jest's default of 5, since rows wait for real network
// answers and `beforeAll` prepares three actors one after another.
jest.setTimeout(20000);

/**
 * `a` and `b` are created with a phone number, `guest` with a device id alone. `a` is the default
 * actor of `table`; `b` plays the other person where ownership or messages matter.
 */
type Who = 'a' | 'b' | 'guest';

/**
 * What the rows hand on to each other. The types claim that the fields are present, yet a field is
 * undefined until `beforeAll` or the row that assigns it has run. Moving, skipping or running a
 * single row on its own can therefore break rows further down.
 */
interface World extends Record<Who, Actor> {
  /**
   * Saved from the successful token request, so that the row with the wrong secret can show that
   * the stored token did not change.
   */
  guestToken: string;
  /**
   * A search word made from the clock in base 36. It goes into the title of the first topic and is
   * what the search row looks for.
   */
  word: string;
  topic: number;
  topic2: number;
  /**
   * The forum's total as read with both new topics in it. The delete row expects this number minus
   * one.
   */
  forumTotal: number;
  c1: number;
  c2: number;
  reply: number;
  message: number;
  /**
   * The app's review count before this run adds its own. The review rows expect this number, or
   * this number plus one, because other runs may have left reviews behind.
   */
  reviewTotal: number;
  review: number;
  /**
   * Assigned by the service when the headset is paired; the later rows need it to recognise the
   * stored headset and to fill the path of the delete.
   */
  pairId: number;
  headset: Record<string, unknown>;
  asset: { token_id: number; token_uri: string; symbol: { address: string } };
  /**
   * Used for two requests in a row: the first uses it up, the second has to fail for that reason.
   */
  optKey: string;
}

type Row = Case<World, Who> & {
  /** A known fault: the row is expected to fail until it is fixed. */
  fault?: string;
};

/**
 * The cast hides that the record starts empty, so the compiler does not notice a field that is
 * read too early.
 */
const w = {} as World;
/**
 * The forum that is followed, posted in and listed. It has to be among the service's general
 * forums, which the first directory row checks.
 */
const FORUM = 6;
const APP = 21;
const VIDEO = 880004;
/**
 * Exactly eight digits, zero-padded: 4213 becomes `00004213`. With a three-digit prefix this makes
 * an eleven-digit phone number, and the same digits mark the device ids of the run.
 */
const RUN = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
/**
 * A constant of its own because the token rows send this device id in their payload and expect it
 * back in the slice; it must be the one the guest actor was made with.
 */
const GUEST_DEVICE = `endpoints-int-guest-${RUN}`;

// Runs before the first row of any block. The prefixes 136 and 137 keep the two users of one run
// apart, and the system block at the end uses 138 for the same reason.
beforeAll(async () => {
  w.a = await actor(`endpoints-int-a-${RUN}`, `136${RUN}`);
  w.b = await actor(`endpoints-int-b-${RUN}`, `137${RUN}`);
  w.guest = await actor(GUEST_DEVICE);
  w.word = `zvint${Date.now().toString(36)}`;
});

/**
 * Registers the rows as tests, in list order. It is called while Jest collects the file, before
 * `beforeAll` has run, so the actor is looked up inside the test callback. Read outside it,
 * `w[row.as ?? who]` would be undefined. `row.as` takes precedence over the block's default actor.
 */
function table(rows: Row[], who: Who = 'a') {
  for (const row of rows) {
    // `test.failing` turns the result round: the test passes while its body throws and fails as
    // soon as the body succeeds. A marked row thus reports by itself when the mark has to go.
    (row.fault ? test.failing : test)(row.name, async () => {
      await runCase(w[row.as ?? who], row, w);
    });
  }
}

/**
 * A function rather than a constant, since the user id is known only after `beforeAll`. The `!`
 * relies on actor `a` having been made with a phone number.
 */
const uid = () => w.a.userId!;
/** The name the service gives a new user. */
const nick = () => `玩家${w.a.phone!.slice(-4)}`;
/**
 * Looks for the first topic in a stored page; the topic id is read at the time of the call, after
 * the create row has set it.
 */
const topicIn = (page: unknown) => entry(page, w.topic);
/**
 * Describes a picture the way the phone's picker would hand it over. The address ends in `.png`
 * whatever the type, while the file name follows the type: the jpeg cover is read from
 * `photo-int-cover_64_48.png` but is named `int-cover.jpg`.
 */
const picture = (name: string, type = 'image/png') => ({
  uri: `${settings.devkitURL}img/photo-${name}_64_48.png`,
  type,
  name: `${name}.${type === 'image/png' ? 'png' : 'jpg'}`,
});

describe('account', () => {
  // Only the secret varies between the two token rows; the device is the guest's in both.
  const token = (appSecret: string) =>
    actions.fetchAccessToken({ deviceId: GUEST_DEVICE, appId: settings.appId, appSecret });
  // The secret is expected as `***`, so one description fits the row with the right secret and the
  // row with the wrong one. `as const` keeps values such as `'POST'` as literal types instead of
  // widening them to string.
  const tokenWire = () =>
    ({
      method: 'POST',
      base: 'api',
      path: 'auth/app/token',
      envelope: 'signed',
      noauth: true,
      params: { deviceId: GUEST_DEVICE, appId: settings.appId, appSecret: '***' },
    }) as const;

  table([
    {
      name: 'FETCH_ACCESS_TOKEN: the token and the device id are stored',
      as: 'guest',
      send: () => token(settings.appSecret),
      wire: tokenWire,
      ok: true,
      // Checks the form of the token, 48 lower-case hex digits, because its value differs from run
      // to run. The token is then kept in `w` for the next row.
      check: (s) => {
        expect(s.user).toMatchObject({
          deviceId: GUEST_DEVICE,
          accessToken: expect.stringMatching(/^[0-9a-f]{48}$/),
        });
        expect(typeof s.user.expireIn).toBe('number');
        w.guestToken = s.user.accessToken!;
      },
    },
    {
      name: 'FETCH_ACCESS_TOKEN with a wrong secret fails and keeps the stored token',
      as: 'guest',
      send: () => token('not-the-secret'),
      wire: tokenWire,
      ok: false,
      code: 'B1005',
      // Equality with the saved token shows that a refused request leaves the stored one alone,
      // rather than clearing it or replacing it.
      check: (s) => expect(s.user.accessToken).toBe(w.guestToken),
    },
    {
      name: 'SYNC_USER_INFO: the app user record is merged into user',
      send: () => actions.syncUserInfo({ userId: uid(), nickname: nick() }),
      // Names `userId` although the nickname is sent as well: a description lists the parameters
      // that matter to the row, not the full request.
      wire: () => ({
        method: 'POST',
        base: 'community',
        path: 'user/sync',
        envelope: 'signed',
        params: { userId: uid() },
      }),
      ok: true,
      // `accessToken` and `cookie` were in the slice before the request. Finding them unchanged
      // next to the new fields is what tells a merge from a replacement.
      check: (s) =>
        expect(s.user).toMatchObject({
          userId: uid(),
          nickname: nick(),
          isStaff: false,
          accessToken: w.a.token,
          cookie: w.a.cookie,
        }),
    },
    {
      name: 'FETCH_USER_INFO: the own record with the phone',
      send: () => actions.fetchUserInfo(),
      wire: () => ({ method: 'GET', base: 'community', path: 'user/me', envelope: 'signed' }),
      ok: true,
      // A topic count of 0 holds because the user is new in this run and the community block,
      // which posts two topics, comes later.
      check: (s) => expect(s.user).toMatchObject({ userId: uid(), phone: w.a.phone, topicCount: 0 }),
    },
    {
      name: "FETCH_OTHER_USER_INFO: another user's public record, the user slice untouched",
      send: () => actions.fetchOtherUserInfo({ userId: 10002 }),
      wire: () => ({
        method: 'GET',
        base: 'community',
        path: 'user/other',
        envelope: 'signed',
        params: { userId: 10002 },
      }),
      ok: true,
      // The other user's record is read from the result action. The slice must still show the
      // caller, otherwise looking at somebody's profile would overwrite the signed-in user. The
      // phone number must not be part of a public record.
      check: (s, { result }) => {
        expect(result.payload).toMatchObject({ userId: 10002, nickname: '星际漫游者' });
        expect(result.payload).not.toHaveProperty('phone');
        expect(s.user).toMatchObject({ userId: uid(), nickname: nick() });
      },
    },
    {
      // Sent in the app envelope, which the passport service does not take (no screen sends this type).
      name: 'FETCH_PASSPORT_OPTKEY: a signed post to the passport base without sign-in headers',
      send: () => actions.fetchPassportOptKey(),
      // The digital block posts to the same path in the `common` envelope with the cookie as a
      // parameter, and that request succeeds. Here the sign-in values are listed as absent and the
      // request is expected to fail.
      wire: () => ({
        method: 'POST',
        base: 'passport',
        path: 'apis/user/generate_opt.action',
        envelope: 'signed',
        noauth: true,
        absent: ['agenttype', 'authcookie'],
      }),
      ok: false,
      code: 'A00001',
    },
  ]);
});

// Two topics, two comments and one reply are made, listed, liked and partly deleted here. The
// first topic must survive the block, because the message, report and search rows use it
// afterwards.
describe('community', () => {
  // Shared by the directory rows before and after following: the request is the same, and just the
  // answer differs.
  const forumsWire = () =>
    ({
      method: 'GET',
      base: 'api',
      path: 'zorvi-sns/forum/list',
      envelope: 'unsigned',
      params: { forumId: 0 },
    }) as const;
  const follows = (s: any) => s.sns.forums.follows.map((f: any) => f.forumId);
  const post = (path: string, params: Record<string, unknown>) =>
    ({ method: 'POST', base: 'community', path, envelope: 'signed', params }) as const;
  const get = (path: string, params: Record<string, unknown>) =>
    ({ method: 'GET', base: 'community', path, envelope: 'signed', params }) as const;
  // A `relCommentId` of 0 puts the comment on the topic itself; the id of a comment makes it a
  // reply to that comment.
  const comment = (content: string, relCommentId: number) =>
    actions.createForumTopicComment({ content, forumId: FORUM, topicId: w.topic, relCommentId });
  // Comments are stored per topic, and replies sit inside the `comments` of their root. That is
  // why `root` below first takes the topic's page and then looks for the first comment in it.
  const commentsOf = (s: any) => s.sns.comments[w.topic];
  const root = (s: any) => entry(commentsOf(s), w.c1);
  /** The topic in its detail, its forum's list, the feed and its author's list. */
  const everywhere = (s: any) => [
    s.sns.topic[w.topic],
    topicIn(s.sns.topics[FORUM]),
    topicIn(s.sns.topics['-2']),
    topicIn(s.sns.users[uid()]?.topics),
  ];

  table([
    {
      name: 'FETCH_FORUMS: the directory is stored whole, with no followed forums yet',
      send: () => actions.fetchForums({ forumId: 0 }),
      wire: forumsWire,
      ok: true,
      // The user is new, so no forum is followed yet. The second check is the precondition for the
      // rest of the block: the forum used by the rows exists in the directory.
      check: (s: any) => {
        expect(follows(s)).toEqual([]);
        expect(s.sns.forums.generals.map((f: any) => f.forumId)).toContain(FORUM);
      },
    },
    {
      name: 'FOLLOW_FORUM: the forum is followed',
      send: () => actions.followForum({ forumId: FORUM }),
      wire: () => ({
        method: 'POST',
        base: 'api',
        path: 'zorvi-sns/forum/follow',
        envelope: 'signed',
        params: { forumId: FORUM },
      }),
      ok: true,
      // Looks at the answer alone; the row after it fetches the directory again to see the follow
      // arrive in the slice.
      check: (_s, { result }) => expect(result.payload).toMatchObject({ forumId: FORUM, isFollowed: true }),
    },
    {
      name: 'FETCH_FORUMS after following: the forum is among the follows',
      send: () => actions.fetchForums({ forumId: 0 }),
      wire: forumsWire,
      ok: true,
      check: (s) => expect(follows(s)).toEqual([FORUM]),
    },
    {
      name: 'UNFOLLOW_FORUM: the forum is no longer followed',
      send: () => actions.unfollowForum({ forumId: FORUM }),
      wire: () => ({
        method: 'POST',
        base: 'api',
        path: 'zorvi-sns/forum/unfollow',
        envelope: 'signed',
        params: { forumId: FORUM },
      }),
      ok: true,
      check: (_s, { result }) => expect(result.payload).toMatchObject({ forumId: FORUM, isFollowed: false }),
    },
    {
      name: 'FETCH_FORUM_INFO: unsigned, the forum as the viewer sees it',
      send: () => actions.fetchForumInfo({ forumId: FORUM }),
      wire: () => ({
        method: 'GET',
        base: 'api',
        path: 'zorvi-sns/forum/info',
        envelope: 'unsigned',
        params: { forumId: FORUM },
      }),
      ok: true,
      // `isFollowed` is false because the row before took the follow back. The record depends on
      // who asks, although the request is unsigned.
      check: (_s, { result }) =>
        expect(result.payload).toMatchObject({ forumId: FORUM, forumName: '闲聊灌水', isFollowed: false }),
    },
    {
      name: 'FETCH_FORUM_INFO of an unknown forum fails',
      send: () => actions.fetchForumInfo({ forumId: 999 }),
      wire: () => ({
        method: 'GET',
        base: 'api',
        path: 'zorvi-sns/forum/info',
        envelope: 'unsigned',
        params: { forumId: 999 },
      }),
      ok: false,
      code: 'B1004',
    },
    {
      name: 'CREATE_FORUM_TOPIC: a text topic',
      // The title contains the word of this run, which lets the search block find precisely this
      // topic among those left by other runs.
      send: () =>
        actions.createForumTopic({
          forumId: FORUM,
          forumName: '闲聊灌水',
          title: `接口巡检 ${w.word}`,
          content: '一体机到手第一帖',
        }),
      wire: () =>
        post('topics/create', { forumId: FORUM, forumName: '闲聊灌水', title: `接口巡检 ${w.word}` }),
      ok: true,
      check: (_s, { result }) => {
        expect(result.payload).toMatchObject({
          forumId: FORUM,
          userId: uid(),
          likeCount: 0,
          commentCount: 0,
        });
        // Nearly everything after this row depends on this id. If the row fails, the later ones
        // run with an undefined topic and fail with it.
        w.topic = result.payload.id;
      },
    },
    {
      name: 'CREATE_FORUM_TOPIC: an image topic',
      send: () => {
        const p = picture('int-topic');
        // The picture's width and height travel as a query behind its address. The answer must
        // give the text back unchanged, suffix included.
        return actions.createForumTopic({
          forumId: FORUM,
          forumName: '闲聊灌水',
          title: '第二帖',
          content: '',
          images: `${p.uri}?w=64&h=48`,
        });
      },
      wire: () => post('topics/create', { title: '第二帖', images: `${picture('int-topic').uri}?w=64&h=48` }),
      ok: true,
      check: (_s, { result }) => {
        expect(result.payload.imageUrls).toBe(`${picture('int-topic').uri}?w=64&h=48`);
        w.topic2 = result.payload.id;
      },
    },
    {
      name: 'FETCH_FORUM_TOPICS: page 1 of the forum, newest first',
      // The second argument becomes `meta` and names the key under which the page is stored; the
      // first is the request itself.
      send: () => actions.fetchForumTopics({ sort: 0, pageNum: 1, forumId: FORUM }, { forumId: FORUM }),
      wire: () => get('topics/list', { sort: 0, pageNum: 1, forumId: FORUM }),
      ok: true,
      check: (s) => {
        const page = s.sns.topics[FORUM];
        expect(page).toMatchObject({ pageNum: 1, totalPage: expect.any(Number) });
        const listed = ids(page);
        // This check comes first for a reason: `indexOf` gives -1 for an entry that is not listed,
        // and -1 would pass the comparison on the next line.
        expect(listed.indexOf(w.topic2)).toBeGreaterThanOrEqual(0);
        expect(listed.indexOf(w.topic2)).toBeLessThan(listed.indexOf(w.topic));
        // Taken from the stored page while both new topics are in it. The delete row compares with
        // this stored number, so topics that other clients add in the meantime do not disturb it.
        w.forumTotal = page.total!;
      },
    },
    {
      name: 'FETCH_TOPICS: the all-forums feed under its own key',
      send: () => actions.fetchTopics({ pageNum: 1, forumId: -2 }, { forumId: -2 }),
      wire: () => get('topics/list', { pageNum: 1, forumId: -2 }),
      ok: true,
      // This page is one of the four places that `everywhere` reads, so it has to be loaded before
      // the like rows run.
      check: (s) => expect(ids(s.sns.topics['-2'])).toContain(w.topic),
    },
    {
      name: 'FETCH_USER_FORUM_TOPICS: the author list',
      send: () => actions.fetchUserForumTopics({ pageNum: 1, userId: uid() }, { userId: uid() }),
      wire: () => get('user/topics', { pageNum: 1, userId: uid() }),
      ok: true,
      // Exact numbers are possible here, unlike in the forum list, because the author was created
      // for this run and has posted exactly two topics.
      check: (s) =>
        expect(s.sns.users[uid()].topics).toMatchObject({
          total: 2,
          list: [{ id: w.topic2 }, { id: w.topic }],
        }),
    },
    {
      name: 'FETCH_FORUM_TOPIC: the detail under its id',
      send: () => actions.fetchForumTopic({ topicId: w.topic }),
      wire: () => get('topics/detail', { topicId: w.topic }),
      ok: true,
      // Stores the detail, the last of the four copies that the like and comment rows look at.
      check: (s) =>
        expect(s.sns.topic[w.topic]).toMatchObject({
          title: `接口巡检 ${w.word}`,
          liked: false,
          likeCount: 0,
        }),
    },
    {
      name: 'LIKE_FORUM_TOPIC: liked and likeCount + 1 in the detail and every list',
      send: () => actions.likeForumTopic({ topicId: w.topic }),
      wire: () => post('topics/like/add', { topicId: w.topic }),
      ok: true,
      // Four matchers for four copies: the detail, the forum's list, the feed and the author's
      // list. A copy that had not been loaded would be undefined and fail the row, so the fetch
      // rows above are a precondition.
      check: (s) =>
        expect(everywhere(s)).toEqual(Array(4).fill(expect.objectContaining({ liked: true, likeCount: 1 }))),
    },
    {
      name: 'UNLIKE_FORUM_TOPIC: back to not liked, likeCount - 1',
      send: () => actions.unlikeForumTopic({ topicId: w.topic }),
      wire: () => post('topics/like/cancel', { topicId: w.topic }),
      ok: true,
      // Returns the topic to its starting count, which the message block relies on when the other
      // user likes it later.
      check: (s) =>
        expect(everywhere(s)).toEqual(Array(4).fill(expect.objectContaining({ liked: false, likeCount: 0 }))),
    },
    {
      name: 'FAVORITE_FORUM_TOPIC: the detail shows the favourite',
      send: () => actions.favoriteForumTopic({ topicId: w.topic }),
      wire: () => post('topics/favorite/add', { topicId: w.topic }),
      ok: true,
      // Favourites are checked in the detail alone, whereas likes are checked in all four copies.
      check: (s) => expect(s.sns.topic[w.topic]).toMatchObject({ favorite: true, favoriteCount: 1 }),
    },
    {
      name: 'FETCH_USER_FORUM_FAVORITE_TOPICS: the favourite is listed',
      send: () => actions.fetchUserForumFavoriteTopics({ pageNum: 1, userId: uid() }, { userId: uid() }),
      wire: () => get('user/fav/topics', { pageNum: 1, userId: uid() }),
      ok: true,
      check: (s) => expect(ids(s.sns.users[uid()].favorite)).toEqual([w.topic]),
    },
    {
      name: 'UNFAVORITE_FORUM_TOPIC: the detail drops it, the lists stay',
      send: () => actions.unfavoriteForumTopic({ topicId: w.topic }),
      wire: () => post('topics/favorite/cancel', { topicId: w.topic }),
      ok: true,
      // Taking the favourite back updates the detail but does not remove the topic from the
      // favourites page already loaded. A reducer change that drops it there would fail this row.
      check: (s) => {
        expect(s.sns.topic[w.topic]).toMatchObject({ favorite: false, favoriteCount: 0 });
        expect(ids(s.sns.users[uid()].favorite)).toEqual([w.topic]);
      },
    },
    {
      name: 'CREATE_FORUM_TOPIC_COMMENT on the topic: commentCount + 1 in the detail and every list',
      send: () => comment('第一条评论', 0),
      wire: () =>
        post('comments/create', { content: '第一条评论', forumId: FORUM, topicId: w.topic, relCommentId: 0 }),
      ok: true,
      // A comment on the topic has no `rootCommentId`; a reply has one. The presence of that field
      // decides whether the topic or a root comment counts the new entry.
      check: (s, { result }) => {
        expect(result.payload).not.toHaveProperty('rootCommentId');
        w.c1 = result.payload.commentId;
        expect(everywhere(s)).toEqual(Array(4).fill(expect.objectContaining({ commentCount: 1 })));
      },
    },
    {
      name: 'CREATE_FORUM_TOPIC_COMMENT, a second one: commentCount 2',
      send: () => comment('第二条评论', 0),
      wire: () => post('comments/create', { content: '第二条评论', relCommentId: 0 }),
      ok: true,
      // The second comment raises the count from 1 to 2 without the topic being fetched again, and
      // its id is kept as the newer of the two.
      check: (s, { result }) => {
        w.c2 = result.payload.commentId;
        expect(everywhere(s)).toEqual(Array(4).fill(expect.objectContaining({ commentCount: 2 })));
      },
    },
    {
      name: 'FETCH_FORUM_TOPIC_COMMENTS: the root comments, newest first',
      send: () => actions.fetchForumTopicComments({ pageNum: 1, topicId: w.topic }, { topicId: w.topic }),
      wire: () => get('comments/list', { pageNum: 1, topicId: w.topic }),
      ok: true,
      // The second comment precedes the first, since the list starts with the newest. The first
      // still has a `commentCount` of 0, the starting point for the reply row.
      check: (s) =>
        expect(commentsOf(s)).toMatchObject({
          pageNum: 1,
          total: 2,
          list: [{ id: w.c2 }, { id: w.c1, commentCount: 0 }],
        }),
    },
    {
      name: 'CREATE_FORUM_TOPIC_COMMENT, a reply: the root counts it, the topic does not',
      send: () => comment('回复第一条', w.c1),
      wire: () => post('comments/create', { relCommentId: w.c1 }),
      ok: true,
      // The service answers with the root's id, which the row compares with the comment replied
      // to. The root goes from 0 to 1 and is marked as commented on, while the topic stays at 2
      // because it counts root comments.
      check: (s, { result }) => {
        expect(result.payload.rootCommentId).toBe(w.c1);
        w.reply = result.payload.commentId;
        expect(root(s)).toMatchObject({ commentCount: 1, commented: true });
        expect(s.sns.topic[w.topic].commentCount).toBe(2);
      },
    },
    {
      name: 'FETCH_FORUM_TOPIC_SUB_COMMENTS: the replies go into their root',
      // The request needs the comment id alone. `meta` adds the topic id, since the replies are
      // stored inside a root comment, which in turn sits in the page of its topic.
      send: () =>
        actions.fetchForumTopicSubComments(
          { commentId: w.c1, pageSize: 100 },
          { commentId: w.c1, topicId: w.topic },
        ),
      wire: () => get('comments/sub', { commentId: w.c1, pageSize: 100 }),
      ok: true,
      check: (s) =>
        expect(root(s)).toMatchObject({ showMore: false, comments: [{ id: w.reply, rootCommentId: w.c1 }] }),
    },
    {
      name: 'LIKE_FORUM_TOPIC_COMMENT on a root comment',
      send: () => actions.likeForumTopicComment({ topicId: w.topic, commentId: w.c1 }),
      wire: () => post('comments/like/add', { topicId: w.topic, commentId: w.c1 }),
      ok: true,
      check: (s) => expect(root(s)).toMatchObject({ liked: true, likeCount: 1 }),
    },
    {
      name: 'LIKE_FORUM_TOPIC_COMMENT on a reply: the reply inside its root',
      send: () => actions.likeForumTopicComment({ topicId: w.topic, commentId: w.reply }),
      wire: () => post('comments/like/add', { topicId: w.topic, commentId: w.reply }),
      ok: true,
      // The reply's own count becomes 1. The root's count is also 1, but from the row before; a
      // reducer that liked the root by mistake would have made it 2.
      check: (s) => {
        expect(root(s).comments[0]).toMatchObject({ id: w.reply, liked: true, likeCount: 1 });
        expect(root(s).likeCount).toBe(1);
      },
    },
    {
      name: 'UNLIKE_FORUM_TOPIC_COMMENT on the root: the reply stays liked',
      send: () => actions.unlikeForumTopicComment({ topicId: w.topic, commentId: w.c1 }),
      wire: () => post('comments/like/cancel', { topicId: w.topic, commentId: w.c1 }),
      ok: true,
      // The opposite case: the root loses its like and the nested reply keeps its own. The two
      // rows together show that comment and reply are told apart by id.
      check: (s) => {
        expect(root(s)).toMatchObject({ liked: false, likeCount: 0 });
        expect(root(s).comments[0]).toMatchObject({ liked: true });
      },
    },
    {
      name: 'FETCH_FORUM_TOPIC_COMMENTS for one comment: the repeated source comment is dropped',
      send: () =>
        actions.fetchForumTopicComments(
          { pageNum: 1, topicId: w.topic, sourceCommentId: w.c1 },
          { topicId: w.topic, sourceCommentId: w.c1 },
        ),
      wire: () => get('comments/list', { pageNum: 1, topicId: w.topic, sourceCommentId: w.c1 }),
      ok: true,
      // With a source comment given, the answer starts with that comment and has it again in its
      // normal place: c1, c2, c1. The result action keeps the three entries, the slice keeps the
      // first occurrence of each id, giving c1, c2.
      check: (s, { result }) => {
        expect(ids(result.payload)).toEqual([w.c1, w.c2, w.c1]);
        expect(ids(commentsOf(s))).toEqual([w.c1, w.c2]);
      },
    },
    {
      name: "FETCH_USER_FORUM_COMMENTS: the author's comments and replies",
      send: () => actions.fetchUserForumComments({ pageNum: 1, userId: uid() }, { userId: uid() }),
      wire: () => get('user/comments', { pageNum: 1, userId: uid() }),
      ok: true,
      // Comments and replies share one list here, newest first, so the reply comes before both
      // root comments.
      check: (s) => expect(ids(s.sns.users[uid()].comments)).toEqual([w.reply, w.c2, w.c1]),
    },
    {
      name: 'DELETE_FORUM_TOPIC_COMMENT of a reply: it leaves its root, the root counts one less',
      send: () => actions.deleteForumTopicComment({ commentId: w.reply }),
      wire: () => post('comments/delete', { commentId: w.reply }),
      ok: true,
      // The answer names the topic and the root as well as the deleted reply, although just the
      // reply's id was sent. The root falls from 1 to 0, and the topic stays at 2 because the
      // reply was never part of its count.
      check: (s, { result }) => {
        expect(result.payload).toMatchObject({ topicId: w.topic, commentId: w.reply, rootCommentId: w.c1 });
        expect(root(s)).toMatchObject({ comments: [], commentCount: 0 });
        expect(s.sns.topic[w.topic].commentCount).toBe(2);
      },
    },
    {
      name: 'DELETE_FORUM_TOPIC_COMMENT of a root comment: it leaves the list, the topic counts one less',
      send: () => actions.deleteForumTopicComment({ commentId: w.c2 }),
      wire: () => post('comments/delete', { commentId: w.c2 }),
      ok: true,
      // After the second root comment is gone, `commentCount` falls from 2 to 1 in all four
      // copies. The stored comment page keeps its `total` of 2 while its list holds one entry.
      check: (s) => {
        expect(commentsOf(s)).toMatchObject({ total: 2, list: [{ id: w.c1 }] });
        expect(everywhere(s)).toEqual(Array(4).fill(expect.objectContaining({ commentCount: 1 })));
      },
    },
    {
      name: "DELETE_FORUM_TOPIC of someone else's topic fails",
      as: 'b',
      // The topic belongs to `a` and the request comes from `b`. The refusal matters to what
      // follows too, since later blocks still need the topic.
      send: () => actions.deleteForumTopic({ topicId: w.topic }),
      wire: () => post('topics/delete', { topicId: w.topic }),
      ok: false,
      code: 'B1009',
    },
    {
      name: 'DELETE_FORUM_TOPIC: it leaves the forum list and the author list, each total - 1',
      send: () => actions.deleteForumTopic({ topicId: w.topic2 }),
      wire: () => post('topics/delete', { topicId: w.topic2 }),
      ok: true,
      // The answer gives the forum id, which leads to the right forum page. Both totals fall by
      // one: the forum's from the saved number, the author's from 2 to 1. The detail of the other
      // topic must still be there.
      check: (s, { result }) => {
        expect(result.payload).toEqual({ forumId: FORUM, topicId: w.topic2 });
        expect(ids(s.sns.topics[FORUM])).not.toContain(w.topic2);
        expect(s.sns.topics[FORUM].total).toBe(w.forumTotal - 1);
        expect(s.sns.users[uid()].topics).toMatchObject({ total: 1, list: [{ id: w.topic }] });
        expect(s.sns.topic[w.topic]).toBeDefined();
      },
    },
  ]);
});

// Actor `b` causes the messages and actor `a` reads them. The block needs the first topic of the
// community block to exist and its author to have no older messages, which holds because the user
// is new.
describe('messages', () => {
  const unread = () =>
    ({ method: 'GET', base: 'community', path: 'messages/unread', envelope: 'signed' }) as const;
  // Returns a function because `wire` expects one. The message type is a fixed number, so unlike
  // an id from `w` it can be passed in while the rows are being built.
  const list = (action: number) => () =>
    ({
      method: 'GET',
      base: 'community',
      path: 'messages/list',
      envelope: 'signed',
      params: { pageNum: 1, action },
    }) as const;

  table([
    {
      name: "CREATE_FORUM_TOPIC_COMMENT by another user on the author's topic",
      as: 'b',
      // No `check` here: what matters is the message this comment leaves for the author, which the
      // rows run as `a` look for.
      send: () =>
        actions.createForumTopicComment({
          content: '路过留言',
          forumId: FORUM,
          topicId: w.topic,
          relCommentId: 0,
        }),
      wire: () => ({
        method: 'POST',
        base: 'community',
        path: 'comments/create',
        envelope: 'signed',
        params: { topicId: w.topic },
      }),
      ok: true,
    },
    {
      name: "LIKE_FORUM_TOPIC by another user on the author's topic",
      as: 'b',
      // Produces the second kind of message. With the comment above, the author ends up with one
      // message of type 0 and one of type 1.
      send: () => actions.likeForumTopic({ topicId: w.topic }),
      wire: () => ({
        method: 'POST',
        base: 'community',
        path: 'topics/like/add',
        envelope: 'signed',
        params: { topicId: w.topic },
      }),
      ok: true,
    },
    {
      name: 'FETCH_USER_MESSAGE_STATE: one unread comment and one unread like',
      // The reducer stores the whole result action as the unread state instead of its payload.
      send: () => actions.fetchUserMessageState(),
      wire: unread,
      ok: true,
      check: (s) => expect(s.message.state).toEqual({ 0: 1, 1: 1, 2: 0 }),
    },
    {
      name: 'FETCH_USER_MESSAGES of the comment type',
      send: () => actions.fetchUserMessages({ pageNum: 1, action: 0 }, { type: 0 }),
      wire: list(0),
      ok: true,
      // `flag` is 1 here and becomes 0 in the row that reads all messages. The sender must be `b`,
      // which ties the message to the comment posted above; its id is saved for the next read
      // request.
      check: (s: any) => {
        expect(s.message[0]).toMatchObject({
          pageNum: 1,
          total: 1,
          list: [{ flag: 1, content: '路过留言', topicId: w.topic, fromUser: { userId: w.b.userId } }],
        });
        w.message = s.message[0].list[0].id;
      },
    },
    {
      name: 'FETCH_USER_MESSAGES of the like type',
      send: () => actions.fetchUserMessages({ pageNum: 1, action: 1 }, { type: 1 }),
      wire: list(1),
      ok: true,
      check: (s: any) => expect(s.message[1]).toMatchObject({ total: 1, list: [{ flag: 1, action: 1 }] }),
    },
    {
      name: 'READ_USER_MESSAGES: one message read, the unread state follows',
      send: () => actions.readUserMessages({ ids: [w.message] }),
      // The id is sent in a list but expected as a plain value. `formBody` writes a list as its
      // name repeated per element, so a list of one is a single `ids=` pair and looks the same as
      // a scalar.
      wire: () => ({
        method: 'POST',
        base: 'community',
        path: 'messages/read',
        envelope: 'signed',
        params: { ids: w.message },
      }),
      ok: true,
      // One comment message was read, so type 0 goes from 1 to 0 while the unread like of type 1
      // stays.
      check: (s) => expect(s.message.state).toEqual({ 0: 0, 1: 1, 2: 0 }),
    },
    {
      name: 'READ_ALL_USER_MESSAGES: all read, the stored messages marked read',
      send: () => actions.readAllUserMessages({ actions: [0, 1, 2] }),
      wire: () => ({
        method: 'POST',
        base: 'community',
        path: 'messages/clear',
        envelope: 'signed',
        params: { actions: [0, 1, 2] },
      }),
      ok: true,
      // Both stored pages were loaded with flag 1 by earlier rows. They must now show 0 without
      // being fetched again, one entry from the comment page and one from the like page.
      check: (s: any) => {
        expect(s.message.state).toEqual({ 0: 0, 1: 0, 2: 0 });
        expect([...s.message[0].list, ...s.message[1].list].map((m: any) => m.flag)).toEqual([0, 0]);
      },
    },
    {
      name: 'FETCH_USER_MESSAGES of an unknown type fails',
      send: () => actions.fetchUserMessages({ pageNum: 1, action: 7 }, { type: 7 }),
      wire: list(7),
      ok: false,
      code: 'B1000',
      // A refused request must not leave an empty page behind under the unknown type.
      check: (s: any) => expect(s.message[7]).toBeUndefined(),
    },
  ]);
});

describe('common', () => {
  // The files and the caller's own data are listed as absent from the parameters: files travel as
  // parts of the body, and `__userInfo` stays in the app.
  const upload = () =>
    ({
      method: 'POST',
      base: 'api',
      path: 'zorvi-tool/upload/file',
      envelope: 'signed',
      absent: ['files', '__userInfo'],
    }) as const;
  // One entry per file, in the order of the files, so that a caller can match sizes with the
  // returned addresses by position.
  const sizes = [
    { width: 64, height: 48 },
    { width: 64, height: 48 },
  ];

  table([
    {
      name: 'UPLOAD_FILES: the file parts are stored, their addresses come back in order with the sizes',
      send: () =>
        actions.uploadFiles({ files: [picture('int-up-1'), picture('int-up-2')], __userInfo: sizes }),
      wire: upload,
      ok: true,
      // The addresses come in the result action, the caller's data in the request event. Both are
      // checked because a screen needs the two together.
      check: (_s, { result, event }) => {
        expect(result.payload).toEqual([
          expect.stringMatching(/\/files\/[0-9a-f]{24}\.png$/),
          expect.stringMatching(/\/files\/[0-9a-f]{24}\.png$/),
        ]);
        expect(event.payload.userInfo).toEqual(sizes);
      },
    },
    {
      name: 'UPLOAD_VIDEO_COVER: one jpeg cover',
      send: () =>
        actions.uploadVideoCover({
          files: [picture('int-cover', 'image/jpeg')],
          __userInfo: { videoId: 'ugc-int', videoUrl: `${settings.devkitURL}media/int.mp4` },
        }),
      wire: upload,
      ok: true,
      // The stored file ends in `.jpg` although the picture's address ends in `.png`: the name and
      // type given by the caller count, not the source address.
      check: (_s, { result, event }) => {
        expect(result.payload).toEqual([expect.stringMatching(/\.jpg$/)]);
        expect(event.payload.userInfo).toMatchObject({ videoId: 'ugc-int' });
      },
    },
    {
      name: 'REPORT_ASSET: a topic is reported',
      send: () => actions.reportAsset({ type: ReportType.Topic, id: w.topic }),
      // `ReportType.Topic` appears as the number 0 on the wire, which must not be taken for a
      // parameter without a value: `signatureText` drops absent and empty ones, and 0 is neither.
      wire: () => ({
        method: 'POST',
        base: 'community',
        path: 'report/create',
        envelope: 'signed',
        params: { type: 0, id: w.topic },
      }),
      ok: true,
      check: (_s, { result }) => expect(result.payload.reportId).toEqual(expect.any(Number)),
    },
    {
      name: 'REPORT_ASSET of a missing comment fails',
      // The id is chosen so high that no comment should have it, which makes the service refuse
      // the report.
      send: () => actions.reportAsset({ type: ReportType.Comment, id: 999999999 }),
      wire: () => ({
        method: 'POST',
        base: 'community',
        path: 'report/create',
        envelope: 'signed',
        params: { type: 1 },
      }),
      ok: false,
      code: 'B1004',
    },
    {
      name: "FETCH_CLOUD_CTRL_CONFIG: the worker's version wins, the switches land under the business",
      // The caller passes version `0.0.1` and the request must carry `1.0.754`, so the worker's
      // value replaces the caller's. The `source` given here is replaced in the same way, which
      // the system block at the end checks per phone.
      send: () =>
        actions.fetchCloudCtrlConfig(
          { business: 'zorvivr_comment', uid: uid(), source: 9, version: '0.0.1' },
          { business: 'zorvivr_comment' },
        ),
      wire: () => ({
        method: 'GET',
        base: 'api',
        path: 'audit/cloud-ctrl/config',
        envelope: 'signed',
        params: { business: 'zorvivr_comment', uid: uid(), version: '1.0.754' },
      }),
      ok: true,
      check: (s, { result }) => {
        expect(s.common.ctrl.zorvivr_comment).toEqual(result.payload);
        expect(result.payload).toMatchObject({
          business: 'zorvivr_comment',
          likeEnable: expect.any(Boolean),
        });
        // The feed business was not fetched, so its entry must be free of the answer's fields.
        // Jest's `toHaveProperty` also throws on undefined, which means the entry has to be in the
        // slice from the start.
        expect(s.common.ctrl.zorvivr_feed).not.toHaveProperty('business');
      },
    },
    {
      name: 'FETCH_CONFIG: the community configuration is stored',
      send: () => actions.fetchConfig(),
      wire: () => ({ method: 'GET', base: 'community', path: 'config', envelope: 'signed' }),
      ok: true,
      // The next row relies on this configuration being in the slice.
      check: (s) =>
        expect(s.common.config).toMatchObject({ maxImageCount: 9, topicTitleLimit: 25, commentLimit: 250 }),
    },
    {
      name: 'UPDATE_COMMON: echoed without the network, merged into common',
      send: () => actions.updateCommon({ privacyAgree: true }),
      ok: true,
      // The payload comes back as the event's data. The configuration stored by the row before is
      // still there beside the new field, so the update is merged one level deep and does not
      // replace the slice.
      check: (s, { event }) => {
        expect(event.payload.data).toEqual({ privacyAgree: true });
        expect(s.common).toMatchObject({ privacyAgree: true, config: { maxImageCount: 9 } });
      },
    },
  ]);
});

// This block has to come before the store block: its first row expects an empty app library, which
// the store rows fill.
describe('search', () => {
  table([
    {
      name: 'SEARCH_APPS: results come with the event, no slice changes',
      send: () => actions.searchApps({ key: '节奏', appType: 0, curPage: 1, pageSize: 10 }),
      wire: () => ({
        method: 'GET',
        base: 'api',
        path: 'zorvi-store/apps',
        envelope: 'signed',
        params: { key: '节奏', appType: 0, curPage: 1, pageSize: 10 },
      }),
      ok: true,
      // Looks for the app by name instead of comparing the whole list. The two empty objects show
      // that search results are left to the screen that asked.
      check: (s, { event }) => {
        expect(event.payload.data.items.map((a: any) => a.appName)).toContain('节奏光刃');
        expect(s.search).toEqual({});
        expect(s.app.library).toEqual({});
      },
    },
    {
      name: 'SEARCH_TOPICS: the topic is found with the word marked',
      send: () => actions.searchTopics({ q: w.word, pageNum: 1 }),
      wire: () => ({
        method: 'GET',
        base: 'community',
        path: 'search/topics',
        envelope: 'signed',
        params: { q: w.word, pageNum: 1 },
      }),
      ok: true,
      // An array given to `toMatchObject` must have the same length, so this also says that the
      // word finds one topic and no other. The service puts bold tags round the match in the
      // title, which the stored title does not have.
      check: (_s, { event }) =>
        expect(event.payload.data.list).toMatchObject([{ id: w.topic, title: `接口巡检 <b>${w.word}</b>` }]),
    },
  ]);
});

describe('store', () => {
  // Builds the parts that the two page rows share; each row spreads them and adds its name and
  // check. Card and page number move into the path, for example `cards/3/2`, which leaves
  // `pageSize` as a parameter. The same three values are passed as `meta` for the reducer.
  const apps = (curPage: number) => ({
    send: () => actions.fetchApps({ cardId: 3, curPage, pageSize: 6 }, { cardId: 3, curPage, pageSize: 6 }),
    wire: () =>
      ({
        method: 'GET',
        base: 'api',
        path: `zorvi-store/cards/3/${curPage}`,
        envelope: 'unsigned',
        params: { pageSize: 6 },
        absent: ['cardId', 'curPage'],
      }) as const,
    ok: true,
  });
  // Takes the id as an argument so that the row for a known app and the one for an unknown app
  // share it. The id must be in the path and not be repeated as a parameter.
  const appWire = (appId: number) => () =>
    ({
      method: 'GET',
      base: 'api',
      path: `zorvi-store/apps/${appId}`,
      envelope: 'unsigned',
      absent: ['appId'],
    }) as const;

  table([
    {
      name: 'FETCH_APP_CARDS: the discover cards',
      send: () => actions.fetchAppCards(),
      wire: () => ({
        method: 'GET',
        base: 'api',
        path: 'zorvi-store/cards',
        envelope: 'unsigned',
      }),
      ok: true,
      check: (s: any) => expect(s.app.cards.map((c: any) => c.cardId)).toEqual([1, 2, 3, 4, 5, 6]),
    },
    {
      ...apps(1),
      name: 'FETCH_APPS page 1: the card page under the card id',
      check: (s) => expect(s.app.apps[3]).toEqual({ pageNum: 1, total: 14, list: expect.any(Array) }),
    },
    {
      ...apps(2),
      name: 'FETCH_APPS page 2: appended',
      // Page 2 adds its 6 entries to the 6 already stored, giving 12 of 14. A reducer that
      // replaced the list would leave 6.
      check: (s) =>
        expect(s.app.apps[3]).toMatchObject({
          pageNum: 2,
          total: 14,
          list: Array(12).fill(expect.objectContaining({ appId: expect.any(Number) })),
        }),
    },
    {
      name: 'FETCH_APP: the app record',
      send: () => actions.fetchApp({ appId: 15 }),
      wire: appWire(15),
      ok: true,
      check: (s) => expect(s.app.app).toMatchObject({ appId: 15, appName: 'VR影院' }),
    },
    {
      name: 'FETCH_APP of an unknown app fails and keeps the open app',
      send: () => actions.fetchApp({ appId: 999 }),
      wire: appWire(999),
      ok: false,
      code: 'B1004',
      // App 15 was opened by the row before; a failed request must not clear it.
      check: (s) => expect(s.app.app).toMatchObject({ appId: 15 }),
    },
    {
      name: "FETCH_APP_RANK: the caller's limit and board give way to 20 on the worker's board",
      send: () => actions.fetchAppRank({ limit: 5, boardCode: 'other' }),
      // The caller's `limit` of 5 and board `other` are both overridden, so a screen cannot change
      // the size of the ranking through its payload.
      wire: () => ({
        method: 'GET',
        base: 'api',
        path: 'zorvi-store/leaderboard/info',
        envelope: 'unsigned',
        params: { limit: 20, boardCode: 'zvlb_Nv7Ju2u6U0' },
      }),
      ok: true,
      // Builds the numbers 1 to 20 and compares them in order, which checks the length, the
      // sorting and the absence of gaps at once.
      check: (s: any) =>
        expect(s.app.rankList.map((r: any) => r.rank)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1)),
    },
    {
      name: 'FETCH_APP_LIBRARY: page 1 of the games',
      send: () => actions.fetchAppLibrary({ appType: 1, curPage: 1, pageSize: 10 }, { curPage: 1 }),
      wire: () => ({
        method: 'GET',
        base: 'api',
        path: 'zorvi-store/apps',
        envelope: 'signed',
        params: { appType: 1, curPage: 1, pageSize: 10 },
      }),
      ok: true,
      // A full page of 10 out of 14, with the `appType` of every entry checked. The install-status
      // row later reads three of these entries.
      check: (s) =>
        expect(s.app.library).toMatchObject({
          pageNum: 1,
          total: 14,
          list: Array(10).fill(expect.objectContaining({ appType: 1 })),
        }),
    },
    {
      name: "FETCH_USER_APP_LIBRARY: the user's apps",
      // The user id goes into the path, and `meta` carries it again together with the page number
      // for the reducer.
      send: () => actions.fetchUserAppLibrary({ uid: uid(), appType: 0 }, { uid: uid(), curPage: 1 }),
      wire: () => ({
        method: 'GET',
        base: 'api',
        path: `zorvi-store/apps/user/${uid()}`,
        envelope: 'signed',
        params: { appType: 0 },
        absent: ['uid'],
      }),
      ok: true,
      check: (s: any) => expect(s.app.userLibrary.list.map((a: any) => a.appId)).toEqual([1, 7, 15, 16]),
    },
    {
      name: "FETCH_USER_APP_LIBRARY of someone else's apps fails",
      send: () => actions.fetchUserAppLibrary({ uid: 10002, appType: 0 }, { uid: 10002, curPage: 1 }),
      wire: () => ({ method: 'GET', base: 'api', path: 'zorvi-store/apps/user/10002', envelope: 'signed' }),
      ok: false,
      code: 'B1009',
      // The own list of four apps must survive a refused request for somebody else's.
      check: (s) => expect(s.app.userLibrary.list).toHaveLength(4),
    },
    {
      name: 'FETCH_APP_INSTALL_STATUS: the flags land on the library and the user apps, by id',
      send: () => actions.fetchAppInstallStatus({ appIds: '1,7,15', uid: uid() }, { appIds: '1,7,15' }),
      wire: () => ({
        method: 'GET',
        base: 'api',
        path: `zorvi-store/apps/${uid()}/install-status`,
        envelope: 'unsigned',
        params: { appIds: '1,7,15' },
        absent: ['uid'],
      }),
      ok: true,
      // One answer updates two lists by app id. Apps 1, 7 and 15 were asked about; app 16 reads
      // false in the user's list, whereas app 2 in the library was not asked about and has no flag
      // at all. Apps 1, 2 and 7 must be on the loaded library page, since `find` would otherwise
      // give undefined and the row would throw.
      check: (s: any) => {
        expect(s.app.userLibrary.list.map((a: any) => [a.appId, a.installed])).toEqual([
          [1, true],
          [7, false],
          [15, true],
          [16, false],
        ]);
        const lib = (id: number) => s.app.library.list.find((a: any) => a.appId === id);
        expect([lib(1).installed, lib(7).installed, lib(2).installed]).toEqual([true, false, undefined]);
      },
    },
    {
      name: 'FETCH_USER_RECO_CODE: the invite code',
      send: () => actions.fetchUserRecoCode(),
      wire: () => ({ method: 'GET', base: 'api', path: 'zorvi-store/reco-code', envelope: 'signed' }),
      ok: true,
      // The code is stored in the user slice, not in the app slice, although it comes from a store
      // address.
      check: (s) => expect(s.user.inviteCode).toMatch(/^ZV[0-9A-Z]{6}$/),
    },
  ]);
});

// One review goes through its whole life here: checked for, created, refused a second time, voted
// on, changed and deleted. The block leaves the app's review count as it found it.
describe('reviews', () => {
  const post = (path: string, params: Record<string, unknown>) =>
    ({ method: 'POST', base: 'community', path, envelope: 'signed', params }) as const;
  const list = (params: Record<string, unknown>) =>
    ({ method: 'GET', base: 'community', path: 'reviews/list', envelope: 'signed', params }) as const;
  // Two arrows, because the call `check()` has to yield the `wire` function. `__userInfo` must not
  // reach the service.
  const check = () => () =>
    ({
      method: 'GET',
      base: 'community',
      path: 'reviews/check',
      envelope: 'signed',
      params: { targetId: APP },
      absent: ['__userInfo'],
    }) as const;
  const content = '钢琴教练的虚拟琴键手感很真实，跟着练了一周已经能弹简单的曲子了。';
  // Used by two rows with the same values: the first creates the review, the second must be
  // refused because the user already has one for this app.
  const create = () =>
    actions.createReview({
      targetId: APP,
      targetName: '钢琴教练',
      targetType: 1,
      action: ReviewAction.Recommend,
      content,
    });
  // Reviews are kept in three places, read by this helper and the two below: per user, per app,
  // and the short top list per app. The rows check how one change shows in them.
  const mine = (s: any) => s.review.users[uid()];
  const ofApp = (s: any) => s.review.apps[APP];
  const top = (s: any) => s.review.apps.recommend[APP];

  table([
    {
      name: "FETCH_REVIEWS: the app's reviews under its id",
      send: () =>
        actions.fetchReviews(
          { sort: 0, pageNum: 1, targetId: APP, userId: uid() },
          { targetId: APP, targetType: 1 },
        ),
      wire: () => list({ sort: 0, pageNum: 1, targetId: APP }),
      ok: true,
      // Records the starting total, then expects a page of at most 10: with 23 reviews the list
      // has 10 entries, with 4 it has 4.
      check: (s) => {
        w.reviewTotal = ofApp(s).total;
        expect(ofApp(s)).toMatchObject({ pageNum: 1, list: expect.any(Array) });
        expect(ofApp(s).list.length).toBe(Math.min(10, w.reviewTotal));
      },
    },
    {
      name: 'FETCH_REVIEWS of the top reviews: total and at most 5',
      // `feature` in `meta` sends the answer to the separate top list; without it the page would
      // belong to the app's normal list. The request itself differs in `sort` and `pageSize`.
      send: () =>
        actions.fetchReviews(
          { sort: 1, pageNum: 1, targetId: APP, pageSize: 5 },
          { targetId: APP, targetType: 1, feature: 'recommend' },
        ),
      wire: () => list({ sort: 1, pageNum: 1, targetId: APP, pageSize: 5 }),
      ok: true,
      check: (s) => {
        expect(top(s).total).toBe(w.reviewTotal);
        expect(top(s).list.length).toBe(Math.min(5, w.reviewTotal));
        // The normal list must not be touched by the answer for the top list, which concerns the
        // same app id.
        expect(ofApp(s).total).toBe(w.reviewTotal);
      },
    },
    {
      name: 'CHECK_REVIEW without an own review: an empty record, the caller tag back',
      send: () => actions.checkReview({ targetId: APP, __userInfo: { type: 'check' } }),
      wire: check(),
      ok: true,
      // Having no review is a successful answer with an empty record, not a failure. The caller's
      // tag returns in the event, so a screen can recognise its own request.
      check: (_s, { result, event }) => {
        expect(result.payload).toEqual({});
        expect(event.payload.userInfo).toEqual({ type: 'check' });
      },
    },
    {
      name: "CREATE_REVIEW: first in the app's list, both totals + 1",
      send: create,
      wire: () =>
        post('reviews/create', { targetId: APP, targetName: '钢琴教练', targetType: 1, action: 0, content }),
      ok: true,
      // The new review is put first in the normal list, and both totals rise by one without a new
      // fetch. The contents of the top list are not checked, just its total.
      check: (s, { result }) => {
        w.review = result.payload.id;
        expect(ofApp(s).total).toBe(w.reviewTotal + 1);
        expect(ofApp(s).list[0]).toMatchObject({ id: w.review, content });
        expect(top(s).total).toBe(w.reviewTotal + 1);
      },
    },
    {
      name: 'CREATE_REVIEW a second time fails and counts nothing',
      send: create,
      wire: () => post('reviews/create', { targetId: APP }),
      ok: false,
      code: 'B1010',
      // After the refusal the total is still the starting number plus one, and the review occurs
      // exactly once, so the failed attempt was not added on the way.
      check: (s) =>
        expect([ofApp(s).total, ofApp(s).list.filter((r: any) => r.id === w.review).length]).toEqual([
          w.reviewTotal + 1,
          1,
        ]),
    },
    {
      name: 'CHECK_REVIEW with an own review: the review',
      send: () => actions.checkReview({ targetId: APP, __userInfo: { type: 'check' } }),
      wire: check(),
      ok: true,
      check: (_s, { result }) => expect(result.payload).toMatchObject({ id: w.review, userId: uid() }),
    },
    {
      name: "FETCH_USER_REVIEWS: the user's reviews under the user id",
      send: () => actions.fetchUserReviews({ pageNum: 1, userId: uid() }, { userId: uid() }),
      wire: () => list({ pageNum: 1, userId: uid() }),
      ok: true,
      // Loads the user's own list. It must be in the slice before the next rows, which expect
      // their changes to show there too.
      check: (s) => expect(mine(s)).toMatchObject({ pageNum: 1, total: 1, list: [{ id: w.review }] }),
    },
    {
      name: 'OPERATE_REVIEW_ACTION: path filled, the counts land in the user list and the app list',
      // `action` and `operation` choose the address, giving `reviews/action/up/add`, while
      // `reviewId` stays a parameter. `meta` names the user whose list has to be updated along
      // with the app's.
      send: () =>
        actions.operateReviewAction(
          { reviewId: w.review, action: 'up', operation: 'add' },
          { userId: uid() },
        ),
      wire: () => ({
        ...post('reviews/action/up/add', { reviewId: w.review }),
        absent: ['action', 'operation'],
      }),
      ok: true,
      check: (s) => {
        expect(entry(mine(s), w.review)).toMatchObject({ up: true, upCount: 1, down: false });
        expect(entry(ofApp(s), w.review)).toMatchObject({ up: true, upCount: 1 });
      },
    },
    {
      name: 'UPDATE_REVIEW: content and verdict change everywhere, the counts stay',
      send: () =>
        actions.updateReview({
          reviewId: w.review,
          action: ReviewAction.NotRecommend,
          content: `${content}（追评：曲库偏少）`,
        }),
      wire: () => post('reviews/update', { reviewId: w.review, action: 1 }),
      ok: true,
      // The vote of the row before, `upCount` 1, has to survive the edit: the changed fields are
      // merged into the stored review instead of replacing it.
      check: (s) => {
        const changed = { content: `${content}（追评：曲库偏少）`, action: 1, upCount: 1 };
        expect([entry(mine(s), w.review), entry(ofApp(s), w.review)]).toEqual([
          expect.objectContaining(changed),
          expect.objectContaining(changed),
        ]);
      },
    },
    {
      name: 'DELETE_REVIEW: gone from both lists, every total - 1',
      send: () => actions.deleteReview({ reviewId: w.review }, { userId: uid() }),
      wire: () => post('reviews/delete', { reviewId: w.review }),
      ok: true,
      // The user's total goes from 1 to 0, and both app totals return to the number recorded at
      // the start of the block.
      check: (s) => {
        expect(mine(s)).toMatchObject({ total: 0, list: [] });
        expect(ids(ofApp(s))).not.toContain(w.review);
        expect([ofApp(s).total, top(s).total]).toEqual([w.reviewTotal, w.reviewTotal]);
      },
    },
  ]);
});

describe('video', () => {
  // The signing function of the native module, seen as a Jest mock. It lets a row read the exact
  // text handed over for signing, which the request itself does not show.
  const sign = NativeModules.ZVUtil.sign as jest.Mock;
  // Used for three pages of one category. The category number fills the path; `dataTpl` is
  // expected on the wire although the caller does not pass it, so it is added on the way.
  const videos = (curPage: number) => ({
    send: () =>
      actions.fetchVideos(
        { categoryNo: 1002, categoryType: 2, pageSize: 6, curPage },
        { categoryNo: 1002, categoryType: 2, pageSize: 6, curPage },
      ),
    wire: () =>
      ({
        method: 'GET',
        base: 'api',
        path: 'video/vexa/1002/videos',
        envelope: 'unsigned',
        params: { categoryType: 2, pageSize: 6, curPage, dataTpl: 2 },
        absent: ['categoryNo'],
      }) as const,
    ok: true,
  });
  // Subscribing and unsubscribing send the same parameters and differ in the path alone.
  const wish = (path: string) => () =>
    ({
      method: 'POST',
      base: 'api',
      path,
      envelope: 'signed',
      params: { uid: uid(), lorpaId: VIDEO, platformType: 5 },
    }) as const;
  // Dispatched twice: once while the video is on the wish list, where it succeeds, and once after
  // it was taken off, where the service refuses it.
  const watched = () => actions.watchedVideo({ uid: uid(), lorpaId: VIDEO, opType: 1 }, { lorpaId: VIDEO });
  // The three payload values all end up in the path, so the request has none of them left as
  // parameters.
  const watchedWire = () =>
    ({
      method: 'PUT',
      base: 'api',
      path: `video/favourite/watch/${uid()}/${VIDEO}/1`,
      envelope: 'unsigned',
      absent: ['uid', 'lorpaId', 'opType'],
    }) as const;

  table([
    {
      name: 'FETCH_VIDEO_CARDS: the categories',
      send: () => actions.fetchVideoCards(),
      wire: () => ({
        method: 'GET',
        base: 'api',
        path: 'video/vexa/201/categories',
        envelope: 'unsigned',
        params: { dataTpl: 2 },
      }),
      ok: true,
      check: (s: any) =>
        expect(s.video.cards.map((c: any) => c.categoryNo)).toEqual([1001, 1002, 1003, 1004, 1005]),
    },
    {
      ...videos(1),
      name: 'FETCH_VIDEOS page 1: the category page under its number',
      check: (s) =>
        expect(s.video.videos[1002]).toEqual({
          pageNum: 1,
          total: 10,
          list: Array(6).fill(expect.objectContaining({ lorpaId: expect.any(Number) })),
        }),
    },
    {
      ...videos(2),
      name: 'FETCH_VIDEOS page 2: appended',
      // 6 entries from page 1 and the remaining 4 from page 2 make 10, which is the total.
      check: (s) =>
        expect(s.video.videos[1002]).toMatchObject({
          pageNum: 2,
          total: 10,
          list: Array(10).fill(expect.anything()),
        }),
    },
    {
      ...videos(3),
      name: 'FETCH_VIDEOS past the end: an empty answer leaves the stored page alone',
      // Page 3 does not exist. The request still ends well, but neither the list nor `pageNum`
      // moves, so the slice goes on naming the last page that held entries.
      check: (s) =>
        expect(s.video.videos[1002]).toMatchObject({ pageNum: 2, list: Array(10).fill(expect.anything()) }),
    },
    {
      name: 'FETCH_VIDEO: the id only in the path, no sign',
      send: () => actions.fetchVideo({ lorpaId: 880003 }),
      wire: () => ({
        method: 'GET',
        base: 'api',
        path: 'video/detail/880003',
        envelope: 'unsigned',
        absent: ['lorpaId'],
      }),
      ok: true,
      check: (s) => expect(s.video.video).toMatchObject({ lorpaId: 880003, name: '长安十二时辰' }),
    },
    {
      name: 'SUBSCRIBE_VIDEO: authCookie sent but not signed, accepted, the id joins the wish list',
      send: () => {
        // Cleared right before the action, so that calls made for earlier requests do not count in
        // the check below.
        sign.mockClear();
        return actions.subscribeVideo({ uid: uid(), lorpaId: VIDEO, platformType: 5 }, { lorpaId: VIDEO });
      },
      wire: wish('video/favourite/subscribe'),
      ok: true,
      check: (s) => {
        expect(sign).toHaveBeenCalledTimes(1);
        // The pattern covers the whole text from start to end, so a further parameter such as the
        // cookie would break it. The names appear in character order, as `signatureText` sorts
        // them.
        expect(sign.mock.calls[0][0]).toMatch(
          /^lorpaId=880004&mchId=zorvi-assistant&platformType=5&timestamp=\d+&uid=\d+$/,
        );
        expect(s.video.favoriteIds).toEqual([VIDEO]);
      },
    },
    {
      name: 'FETCH_VIDEO_FAVORITE_STATUS: on the wish list',
      send: () => actions.fetchVideoFavoriteStatus({ uid: uid(), lorpaId: VIDEO }),
      wire: () => ({
        method: 'GET',
        base: 'api',
        path: `video/favourite/verify/${uid()}/${VIDEO}`,
        envelope: 'unsigned',
        absent: ['uid', 'lorpaId'],
      }),
      ok: true,
      // The payload is a bare boolean, not a record.
      check: (_s, { result }) => expect(result.payload).toBe(true),
    },
    {
      name: 'FETCH_FAVORITE_VIDEOIDS: the wished ids',
      send: () => actions.fetchFavoriteVideoIds({ uid: uid() }),
      wire: () => ({
        method: 'GET',
        base: 'api',
        path: `video/favourite/lorpa/list/${uid()}`,
        envelope: 'unsigned',
        absent: ['uid'],
      }),
      ok: true,
      // The id was already in the slice from the subscribe row. This time it comes from the
      // service, which confirms that the subscription was really stored.
      check: (s) => expect(s.video.favoriteIds).toEqual([VIDEO]),
    },
    {
      name: 'FETCH_FAVORITE_VIDEOS: the wish-list page',
      send: () =>
        actions.fetchFavoriteVideos(
          { uid: uid(), curPage: 1, pageSize: 10 },
          { uid: uid(), curPage: 1, pageSize: 10 },
        ),
      wire: () => ({
        method: 'GET',
        base: 'api',
        path: `video/favourite/list/${uid()}/1/10`,
        envelope: 'unsigned',
        absent: ['uid', 'curPage', 'pageSize'],
      }),
      ok: true,
      // `isWatched` is 0 at this point; the next row changes it to 1.
      check: (s) =>
        expect(s.video.favorite).toEqual({
          pageNum: 1,
          total: 1,
          list: [expect.objectContaining({ lorpaId: VIDEO, isWatched: 0 })],
        }),
    },
    {
      name: 'WATCHED_VIDEO: a put with the path filled, the entry marked watched',
      send: watched,
      wire: watchedWire,
      ok: true,
      // The entry changes inside the stored page. `meta` carries the video id, which is how the
      // reducer finds it.
      check: (s) => expect(s.video.favorite.list![0]).toMatchObject({ lorpaId: VIDEO, isWatched: 1 }),
    },
    {
      name: 'UNSUBSCRIBE_VIDEO: gone from the ids and the page, total - 1',
      send: () =>
        actions.unsubscribeVideo({ uid: uid(), lorpaId: VIDEO, platformType: 5 }, { lorpaId: VIDEO }),
      wire: wish('video/favourite/unsubscribe'),
      ok: true,
      // Both the id list and the stored page have to lose the video. The total falls from 1 to 0.
      check: (s) => {
        expect(s.video.favoriteIds).toEqual([]);
        expect(s.video.favorite).toMatchObject({ total: 0, list: [] });
      },
    },
    {
      name: 'WATCHED_VIDEO of a video not on the wish list fails',
      send: watched,
      wire: watchedWire,
      ok: false,
      code: 'B1004',
    },
  ]);
});

describe('devices', () => {
  const pairings = () =>
    ({
      method: 'GET',
      base: 'api',
      path: 'zorvi-pairing/pairings',
      envelope: 'unsigned',
      params: { uid: uid() },
    }) as const;
  // A function, so each use gets a fresh object. Comparing the slice with the very object that was
  // dispatched could hide a change made to it in place.
  const headset = () => ({
    id: 'AA:BB:CC:13:60:01',
    name: 'Brellix-K8-P-6001',
    connected: true,
    model: { deviceId: 'ZV-INT-6001', deviceName: '客厅的一体机' },
  });

  table([
    {
      name: 'FETCH_DEVICES: no pairings yet',
      send: () => actions.fetchDevices({ uid: uid() }),
      wire: pairings,
      ok: true,
      // An empty list is the precondition for the exact comparisons in the rows below.
      check: (s) => expect(s.device.list).toEqual([]),
    },
    {
      name: 'ADD_DEVICE: listed first at once, the pairing id added from the answer',
      // The payload is what the service receives; the headset record goes along as `meta` and is
      // what the slice stores. The service knows nothing of fields such as `connected`.
      send: () => {
        w.headset = headset();
        return actions.addDevice(
          {
            name: 'Brellix-K8-P-6001',
            deviceId: 'ZV-INT-6001',
            deviceName: '客厅的一体机',
            brellixUid: uid(),
          },
          w.headset,
        );
      },
      wire: () => ({
        method: 'POST',
        base: 'api',
        path: 'zorvi-pairing/pairings',
        envelope: 'unsigned',
        params: {
          name: 'Brellix-K8-P-6001',
          deviceId: 'ZV-INT-6001',
          deviceName: '客厅的一体机',
          brellixUid: uid(),
        },
      }),
      ok: true,
      // The service's answer contributes the pairing id, which is added to the local headset
      // record. The id is saved because the removal needs it in its path.
      check: (s, { result }) => {
        w.pairId = result.payload.id;
        expect(s.device).toMatchObject({ pairSkip: true, list: [{ ...headset(), pairId: w.pairId }] });
      },
    },
    {
      name: 'FETCH_DEVICES: the stored headset is matched to its pairing and kept',
      send: () => actions.fetchDevices({ uid: uid() }),
      wire: pairings,
      ok: true,
      // The service's list does not replace the local record: the full headset is still there,
      // with its connection state and its pairing id.
      check: (s) => expect(s.device.list).toEqual([{ ...headset(), pairId: w.pairId }]),
    },
    {
      name: 'REMOVE_DEVICE: a delete with the pairing id in the path, the headset gone',
      // The pairing id fills the path and the other two values remain parameters. `meta` gives the
      // stored headset to take out of the list.
      send: () =>
        actions.removeDevice(
          { pairId: w.pairId, deviceId: 'ZV-INT-6001', brellixUid: uid() },
          { ...headset(), pairId: w.pairId },
        ),
      wire: () => ({
        method: 'DELETE',
        base: 'api',
        path: `zorvi-pairing/pairings/${w.pairId}`,
        envelope: 'unsigned',
        params: { deviceId: 'ZV-INT-6001', brellixUid: uid() },
        absent: ['pairId'],
      }),
      ok: true,
      check: (s, { result }) => {
        expect(result.payload).toMatchObject({ removed: true });
        expect(s.device.list).toEqual([]);
      },
    },
    {
      name: 'FETCH_DEVICES: the pairing is gone at the service too',
      send: () => actions.fetchDevices({ uid: uid() }),
      wire: pairings,
      ok: true,
      // Reads the service's own answer. The row before looked at the slice, which would also be
      // empty if the service had kept the pairing.
      check: (_s, { result }) => expect(result.payload).toEqual([]),
    },
  ]);
});

describe('digital', () => {
  const collection = (path: string, params: Record<string, unknown>) =>
    ({ method: 'GET', base: 'collection', path, envelope: 'common', params }) as const;
  // Reads the key when the row runs. It is used by two rows, and the second must fail because the
  // first has used the key up.
  const phone = () => actions.fetchDigitalPhone({ opt_key: w.optKey });
  // The key is expected masked as `***`, so this one description serves both rows that send it.
  const phoneWire = () =>
    ({
      method: 'GET',
      base: 'passport',
      path: 'apis/user/opt_login.action',
      envelope: 'common',
      params: { opt_key: '***' },
    }) as const;

  table([
    {
      name: 'FETCH_DIGITAL_COLLECTIONS: the assets of the phone number',
      // The phone number is sent as its MD5 digest, and the expected request is built with the
      // same function.
      send: () => actions.fetchDigitalCollections({ mobile: md5(w.a.phone!) }),
      wire: () => collection('api/v1/user/assets', { mobile: md5(w.a.phone!) }),
      ok: true,
      check: (s: any) => {
        expect(s.digitalcollection.digitals).toMatchObject({
          pageNum: 1,
          totalPage: 1,
          total: 3,
          list: Array(3).fill(expect.objectContaining({ token_uri: expect.any(String) })),
        });
        // The first of the three assets supplies the token id, the contract address and the
        // document address for the next two rows.
        w.asset = s.digitalcollection.digitals.list[0];
      },
    },
    {
      name: 'FETCH_DIGITAL_COLLECTION_DETAIL: the details under the token id',
      send: () =>
        actions.fetchDigitalCollectionDetail(
          { token_id: w.asset.token_id, address: w.asset.symbol.address },
          { token_id: w.asset.token_id },
        ),
      wire: () =>
        collection('api/v1/token/info', { token_id: w.asset.token_id, address: w.asset.symbol.address }),
      ok: true,
      check: (s) =>
        expect(s.digitalcollection.digital[w.asset.token_id]).toMatchObject({
          token_id: w.asset.token_id,
          chain: 'ZorviChain',
          name: expect.any(String),
        }),
    },
    {
      name: 'FETCH_DIGITAL_JSON_DATA: the whole document from the given address',
      // The payload is empty because the document has no parameters; its address and the token it
      // belongs to travel in `meta`.
      send: () => actions.fetchDigitalJsonData({}, { token_id: w.asset.token_id, path: w.asset.token_uri }),
      wire: () => ({ method: 'GET', base: 'absolute', path: w.asset.token_uri, envelope: 'common' }),
      ok: true,
      // `toEqual` without further keys means the document is stored as it came, with no fields
      // added from the envelope or from the asset.
      check: (s) =>
        expect(s.digitalcollection.tokens[w.asset.token_id]).toEqual({
          name: expect.any(String),
          image: expect.stringMatching(/nft-\d+\.png$/),
          description: expect.any(String),
        }),
    },
    {
      name: 'FETCH_DIGITAL_OPT_KEY: a one-time key for the passport cookie',
      send: () => actions.fetchDigitalOptKey({ authcookie: w.a.cookie }),
      wire: () => ({
        method: 'POST',
        base: 'passport',
        path: 'apis/user/generate_opt.action',
        envelope: 'common',
        params: { authcookie: '***' },
      }),
      ok: true,
      // Keeps the key for the phone rows. The cookie sent here belongs to `a`, so the key has to
      // lead back to the phone number of `a`.
      check: (_s, { result }) => {
        expect(result.payload.opt_key).toMatch(/^[0-9a-f]{32}$/);
        w.optKey = result.payload.opt_key;
      },
    },
    {
      name: 'FETCH_DIGITAL_PHONE: the phone number behind the key',
      send: phone,
      wire: phoneWire,
      ok: true,
      check: (_s, { result }) =>
        expect(result.payload.userinfo).toMatchObject({ phone: w.a.phone, userId: uid() }),
    },
    {
      name: 'FETCH_DIGITAL_PHONE with a used key fails',
      send: phone,
      wire: phoneWire,
      ok: false,
      code: 'A00003',
    },
  ]);
});

// Has to stay behind the blocks above: it empties slices that they build on, and it checks data
// that they loaded.
describe('account: sign-out', () => {
  table([
    {
      name: 'LOGOUT: echoed without the network; user keeps its token, the per-user slices are cleared',
      send: () => actions.logout(),
      ok: true,
      // The user slice is compared exactly, so the cookie, the phone and the id must be gone while
      // the device id and the token stay. Follows, messages, reviews and the asset list are
      // emptied. Content that does not belong to the account remains: the topic detail, the token
      // document and the six cards.
      check: (s) => {
        expect(s.user).toEqual({ deviceId: w.a.deviceId, accessToken: w.a.token });
        expect(s.message).toEqual({});
        expect(s.review).toEqual({ users: {}, apps: { recommend: {} }, videos: { recommend: {} } });
        expect(s.sns.forums.follows).toEqual([]);
        expect(s.sns.topic[w.topic]).toBeDefined();
        expect(s.digitalcollection.digitals.list).toEqual([]);
        expect(s.digitalcollection.tokens[w.asset.token_id]).toBeDefined();
        expect(s.app.cards).toHaveLength(6);
      },
    },
  ]);
});

// The rows whose values depend on the phone's system, once as an iPhone and once as an Android phone: the
// app's modules are loaded afresh with the system set, since the worker rows read it when they load.
describe.each([
  ['ios', { platform: 7, source: 3, ua: 'IOS' }],
  ['android', { platform: 6, source: 2, ua: 'ANDROID' }],
] as const)('on %s', (os, want) => {
  // Loaded once here and reused inside the isolated registry below, so that the test and the
  // reloaded modules look at the same `Platform`.
  const RN = require('react-native') as typeof import('react-native');
  // Assigned in `beforeAll`. The rows must go through `app`, since the `actions` and `runCase`
  // imported at the top belong to modules loaded for the default system.
  let app!: { actions: typeof import('../actions'); cases: typeof import('../testing/endpointCases') };
  let me!: Actor;
  // React Native reads its Platform module lazily, from the registry in use: both copies get the system.
  const setOS = (value: string) =>
    Object.defineProperty(RN.Platform, 'OS', { value, configurable: true, writable: true });
  // Kept so that `afterAll` can undo the change before the other system, or anything later in the
  // file, is tested.
  const was = RN.Platform.OS;

  beforeAll(async () => {
    setOS(os);
    // Gives the modules loaded inside it a registry of their own, so they are evaluated again
    // instead of coming from the cache. The callback is synchronous, hence `require` and no
    // dynamic import.
    jest.isolateModules(() => {
      // The native modules installed by the test setup live on this copy of React Native.
      jest.doMock('react-native', () => RN);
      setOS(os);
      app = { actions: require('../actions'), cases: require('../testing/endpointCases') };
    });
    // Cuts the eleven digits to ten and appends 1 or 2: for the run `01234567`, `13801234567`
    // becomes `13801234561` on iOS and `13801234562` on Android. The two systems thus get
    // different users within one run.
    me = await app.cases.actor(
      `endpoints-int-${os}-${RUN}`,
      `138${RUN}`.slice(0, 10) + (os === 'ios' ? 1 : 2),
    );
  });
  afterAll(() => setOS(was));

  // These rows stand alone and hand nothing on, so their world type is null and `null` is passed
  // to `runCase`.
  const rows: Case<null>[] = [
    {
      name: 'FETCH_APP_CARDS: the platform of the phone',
      send: () => app.actions.actions.fetchAppCards(),
      wire: () => ({
        method: 'GET',
        base: 'api',
        path: 'zorvi-store/cards',
        envelope: 'unsigned',
        params: { platform: want.platform },
      }),
      ok: true,
      check: (_s, { request }) => expect(request?.headers.ua).toBe(want.ua),
    },
    {
      name: "FETCH_CLOUD_CTRL_CONFIG: the phone's source, whatever the caller gave",
      // The `source` of 9 is a decoy: the request must carry 3 on iOS and 2 on Android.
      send: () =>
        app.actions.actions.fetchCloudCtrlConfig(
          { business: 'zorvivr_feed', uid: me.userId, source: 9 },
          { business: 'zorvivr_feed' },
        ),
      wire: () => ({
        method: 'GET',
        base: 'api',
        path: 'audit/cloud-ctrl/config',
        envelope: 'signed',
        params: { business: 'zorvivr_feed', source: want.source },
      }),
      ok: true,
      check: (_s, { request }) => expect(request?.headers.ua).toBe(want.ua),
    },
  ];
  // `app` and `me` are read inside the callback, after `beforeAll` has set them; at registration
  // both are still undefined.
  for (const row of rows) test(row.name, async () => void (await app.cases.runCase(me, row, null)));
});
