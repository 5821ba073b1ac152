// The seed rows a personal page relies on.
import type { RunningService } from './index';
import { DELETED_TOPIC_TITLE, PORTAL_TOPICS, PORTAL_USER } from './seedPortal';
import { openService, type TestClient } from './testClient';

/**
 * One service is opened before the test and closed after it. The test reads the account that
 * seedPortal writes, through the API and never the database, so its counts must change together
 * with the seed.
 */
let service: RunningService;
let client: TestClient;

beforeAll(async () => {
  ({ service, client } = await openService({}));
});
afterAll(() => service.close());

type Data = Record<string, unknown>;
type Page = { total: number; list: Data[] };
const get = async <T = Data>(path: string, p: Record<string, number>) =>
  (await client.call('get', path, p, { base: 'community' })).body.data as T;

it('an account with counts to match its lists, a reply on a deleted topic and one to another user', async () => {
  const userId = PORTAL_USER[0];
  const user = await get('user/other', { userId });
  expect(user).toMatchObject({ nickname: PORTAL_USER[2], reviewCount: 1, topicCount: 2, commentCount: 4 });

  const topics = await get<Page>('user/topics', { userId, pageNum: 1 });
  // PORTAL_TOPICS is in order of creation (95 and 94 days ago) while the list runs newest first,
  // hence the reversal.
  expect(topics.list.map((t) => t.title)).toEqual([...PORTAL_TOPICS].reverse());

  const comments = await get<Page>('user/comments', { userId, pageNum: 1 });
  // One comment on the account's own topic, one on the deleted topic, one reply and one on another
  // user's topic: deleting a topic must not drop the comment from this total.
  expect(comments.total).toBe(4);
  const onDeleted = comments.list.find((c) => (c.topic as Data | undefined)?.title === DELETED_TOPIC_TITLE);
  expect(onDeleted?.topic).toMatchObject({ status: 3 });
  // Seeded with root_id 0, which the API expresses by leaving the field out.
  expect(onDeleted?.rootCommentId).toBeUndefined();
  const toOther = comments.list.find((c) => c.toUser);
  expect(toOther).toMatchObject({ toUser: { userId: 10004 }, rootCommentId: expect.any(Number) });

  const reviews = await get<Page>('reviews/list', { userId, pageNum: 1 });
  expect(reviews.list).toEqual([expect.objectContaining({ appInfo: expect.objectContaining({ appId: 1 }) })]);

  const favourites = await get<Page>('user/fav/topics', { userId, pageNum: 1 });
  expect(favourites.total).toBe(2);
});
