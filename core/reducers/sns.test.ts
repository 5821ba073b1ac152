/*
 * Checks how the forum slice keeps copies of the same topic or comment in step. A topic can be
 * stored as its own entry, in several forum lists and in the lists of users, and a comment can sit
 * at the top level or under a root comment. Each test builds a state with `page`, folds finished
 * requests over it with `run`, and looks both at the copies that must change and at those that
 * must not. Ids are numbers in the answers and text keys in the state.
 */
import { actions, done, types } from '../actions';
import { TopicStatus } from '../constants';
import { sns, snsInitial, type SnsState } from './sns';

type A = { type: string; payload?: unknown; meta?: unknown };
const run = (state: SnsState, ...list: A[]) => list.reduce(sns, state);
const answer = (type: string, payload: unknown, meta?: unknown): A => ({ type: done(type), payload, meta });

/**
 * The total follows the list length unless given. Tests pass it when the two must differ, so that
 * an unwanted recount shows.
 */
const page = (list: object[], total = list.length) => ({ pageNum: 1, totalPage: 1, total, list });

describe('topic pages', () => {
  // `totalPage` and `total` are fixed, so the rows below differ only in page number and list.
  const fetched = (pageNum: number | undefined, list: object[], forumId: unknown = 5) =>
    answer(types.FETCH_FORUM_TOPICS, { pageNum, totalPage: 3, total: 30, list }, { forumId });

  // In the second row, 1 and 2 are stored and 2 and 3 arrive, which gives four entries with 2
  // repeated. In the third, an answer without a page number replaces the list as page 1 would.
  it.each([
    ['page 1 replaces what is stored', [fetched(1, [{ id: 1 }]), fetched(1, [{ id: 2 }])], [{ id: 2 }], 1],
    [
      'page 2 appends, repeats included',
      [fetched(1, [{ id: 1 }, { id: 2 }]), fetched(2, [{ id: 2 }, { id: 3 }])],
      [{ id: 1 }, { id: 2 }, { id: 2 }, { id: 3 }],
      2,
    ],
    [
      'a missing page number counts as page 1',
      [fetched(1, [{ id: 1 }]), fetched(undefined, [{ id: 9 }])],
      [{ id: 9 }],
      1,
    ],
  ])('%s', (_name, steps, list, pageNum) => {
    expect(run(snsInitial, ...steps).topics['5']).toEqual({ pageNum, totalPage: 3, total: 30, list });
  });

  it('fills the defaults of a bare answer and keeps the other forums', () => {
    // The empty answer still creates a full record under -1, while -2 and 0 keep the empty records
    // of the initial state.
    const next = run(snsInitial, answer(types.FETCH_TOPICS, {}, { forumId: -1 }));
    expect(next.topics).toEqual({
      '-2': {},
      '-1': { pageNum: 1, totalPage: 1, total: 0, list: [] },
      '0': {},
    });
  });
});

describe('comments', () => {
  // Topic 7 is stored both as an entry and in the list of forum 5, each with a count of 2, so a
  // test can see whether they move together. The comments carry a total of 10, well above the list
  // length.
  const withComments = (
    list: object[],
    topic: Record<string, unknown> = { id: 7, forumId: 5, commentCount: 2 },
  ): SnsState => ({
    ...snsInitial,
    topic: { '7': topic },
    comments: { '7': page(list, 10) },
    topics: { ...snsInitial.topics, '5': page([{ id: 7, commentCount: 2 }]) },
  });

  // The source comment is 3. On page 1 it leads the list and the later 3 is dropped, so 3, 1, 3
  // becomes 3, 1. On page 2 the first 3 is dropped and the second stays, so 4, 3, 3 becomes 4, 3
  // and is added after the stored 9.
  it.each([
    [
      'page 1 keeps the source comment in first place and drops its repeat',
      1,
      [{ id: 3 }, { id: 1 }, { id: 3 }],
      [{ id: 3 }, { id: 1 }],
    ],
    ['page 2 drops the first one', 2, [{ id: 4 }, { id: 3 }, { id: 3 }], [{ id: 9 }, { id: 4 }, { id: 3 }]],
  ])('FETCH_FORUM_TOPIC_COMMENTS_DONE: %s', (_name, pageNum, list, expected) => {
    const state = withComments([{ id: 9 }]);
    const next = run(
      state,
      answer(types.FETCH_FORUM_TOPIC_COMMENTS, { pageNum, list }, { topicId: 7, sourceCommentId: 3 }),
    );
    expect(next.comments['7'].list).toEqual(expected);
  });

  it('FETCH_FORUM_TOPIC_SUB_COMMENTS_DONE hangs the replies under their root', () => {
    const next = run(
      withComments([{ id: 1, showMore: true }, { id: 2 }]),
      answer(types.FETCH_FORUM_TOPIC_SUB_COMMENTS, { list: [{ id: 10 }] }, { commentId: 1, topicId: 7 }),
    );
    // Root 1 receives the replies and its `showMore` turns false. Comment 2 is not the root asked
    // for and keeps its shape.
    expect(next.comments['7'].list).toEqual([{ id: 1, showMore: false, comments: [{ id: 10 }] }, { id: 2 }]);
  });

  // A `rootCommentId` of 0 means a comment on the topic itself, which raises the topic count from
  // 2 to 3 in both places. With root 1 the topic stays at 2 and the root goes from 1 to 2. The
  // stored replies stay as they were, because the new one isn't inserted.
  it.each([
    [
      'a new comment on the topic counts up everywhere',
      answer(types.CREATE_FORUM_TOPIC_COMMENT, { forumId: 5, topicId: 7, rootCommentId: 0 }),
      { topic: 3, forumList: 3, root: undefined },
    ],
    [
      'a reply counts up its root and marks it commented',
      answer(types.CREATE_FORUM_TOPIC_COMMENT, { forumId: 5, topicId: 7, rootCommentId: 1 }),
      { topic: 2, forumList: 2, root: { id: 1, commentCount: 2, commented: true, comments: [{ id: 10 }] } },
    ],
  ])('%s', (_name, action, expected) => {
    const next = run(withComments([{ id: 1, commentCount: 1, comments: [{ id: 10 }] }]), action);
    expect(next.topic['7'].commentCount).toBe(expected.topic);
    expect((next.topics['5'].list![0] as { commentCount: number }).commentCount).toBe(expected.forumList);
    if (expected.root) expect(next.comments['7'].list[0]).toEqual(expected.root);
  });

  it('deleting the last comment keeps a count of 0 at 0 and leaves the total alone', () => {
    // Both copies of the topic start at 0, so a plain subtraction would show up as -1.
    const state = { ...withComments([{ id: 1 }, { id: 2 }], { id: 7, forumId: 5, commentCount: 0 }) };
    state.topics = { ...state.topics, '5': page([{ id: 7, commentCount: 0 }]) };
    const next = run(
      state,
      answer(types.DELETE_FORUM_TOPIC_COMMENT, { forumId: 5, topicId: 7, commentId: 1 }),
    );
    expect(next.topic['7'].commentCount).toBe(0);
    expect(next.topics['5'].list).toEqual([{ id: 7, commentCount: 0 }]);
    // The comment leaves the list, but the total of 10 is not counted down.
    expect(next.comments['7']).toEqual({ ...page([{ id: 2 }]), total: 10 });
  });

  it('deleting a reply drops it from its root and counts the root down, not below 0', () => {
    const state = withComments([
      { id: 1, commentCount: 1, comments: [{ id: 10 }, { id: 11 }] },
      { id: 2, commentCount: 0 },
    ]);
    // The first delete removes reply 10 and takes root 1 from 1 to 0. The second finds root 2
    // already at 0, where it stays, and leaves it with an empty reply list that it didn't have
    // before.
    const next = run(
      state,
      answer(types.DELETE_FORUM_TOPIC_COMMENT, { topicId: 7, commentId: 10, rootCommentId: 1 }),
      answer(types.DELETE_FORUM_TOPIC_COMMENT, { topicId: 7, commentId: 12, rootCommentId: 2 }),
    );
    expect(next.comments['7'].list).toEqual([
      { id: 1, commentCount: 0, comments: [{ id: 11 }] },
      { id: 2, commentCount: 0, comments: [] },
    ]);
    // Replies count on their root, so deleting two of them leaves the topic at 2.
    expect(next.topic['7'].commentCount).toBe(2);
  });

  // `rootCommentId` decides where the comment is looked up: without it at the top level, with it
  // among the replies of that root. Only `liked` and `likeCount` reach the comment, not the ids of
  // the payload.
  it.each([
    [
      'on a root comment',
      { topicId: 7, commentId: 2, liked: true, likeCount: 4 },
      [
        { id: 1, comments: [{ id: 10 }] },
        { id: 2, liked: true, likeCount: 4 },
      ],
    ],
    [
      'on a reply',
      { topicId: 7, commentId: 10, rootCommentId: 1, liked: true, likeCount: 1 },
      [{ id: 1, comments: [{ id: 10, liked: true, likeCount: 1 }] }, { id: 2 }],
    ],
  ])('a comment like lands %s', (_name, payload, list) => {
    const next = run(
      withComments([{ id: 1, comments: [{ id: 10 }] }, { id: 2 }]),
      answer(types.LIKE_FORUM_TOPIC_COMMENT, payload),
    );
    expect(next.comments['7'].list).toEqual(list);
  });

  it('leaves everything alone when the topic is not stored', () => {
    // Topic 7 is in a forum list but has no entry of its own. That entry is the condition for any
    // count to move, so the listed count stays at 2.
    const state = {
      ...snsInitial,
      topics: { ...snsInitial.topics, '5': page([{ id: 7, commentCount: 2 }]) },
    };
    expect(run(state, answer(types.CREATE_FORUM_TOPIC_COMMENT, { forumId: 5, topicId: 7 }))).toEqual(state);
    expect(
      run(state, answer(types.DELETE_FORUM_TOPIC_COMMENT, { forumId: 5, topicId: 7, commentId: 1 })),
    ).toEqual(state);
  });
});

describe('a topic across its lists', () => {
  const topic = { id: 7, forumId: 5, likeCount: 1, liked: false, commentCount: 0 };
  // The topic is also placed in lists 0 and 6, which a like for forum 5 must not touch, and user
  // u2 doesn't have it at all.
  const state: SnsState = {
    ...snsInitial,
    topic: { '7': topic },
    topics: {
      '-2': page([topic, { id: 8 }]),
      '-1': page([{ id: 8 }]),
      '0': page([topic]),
      '5': page([topic]),
      '6': page([topic]),
    },
    users: {
      u1: {
        topics: page([topic]),
        favorite: page([{ id: 8 }, topic]),
        // Comment 7 is a different record from topic 7; only its `topic` is the topic.
        comments: page([
          { id: 7, likeCount: 50, topic },
          { id: 3, topic: { id: 8 } },
        ]),
      },
      u2: { topics: page([{ id: 9 }]) },
    },
  };

  it("LIKE_FORUM_TOPIC_DONE sets the like on the entry, the forum's lists and every user list", () => {
    const next = run(
      state,
      answer(types.LIKE_FORUM_TOPIC, { topicId: 7, forumId: 5, liked: true, likeCount: 2 }),
    );
    const liked = { ...topic, liked: true, likeCount: 2 };
    expect(next.topic['7']).toEqual(liked);
    expect(next.topics['-2'].list).toEqual([liked, { id: 8 }]);
    expect(next.topics['5'].list).toEqual([liked]);
    expect(next.topics['6'].list).toEqual([topic]);
    expect(next.topics['0'].list).toEqual([topic]);
    expect(next.users.u1.topics!.list).toEqual([liked]);
    expect(next.users.u1.favorite!.list).toEqual([{ id: 8 }, liked]);
    // The like goes to the nested `topic`. Comment 7 keeps its own `likeCount` of 50, which would
    // change if comments were matched by their own id.
    expect(next.users.u1.comments!.list).toEqual([
      { id: 7, likeCount: 50, topic: liked },
      { id: 3, topic: { id: 8 } },
    ]);
    expect(next.users.u2).toEqual(state.users.u2);
  });

  it('FAVORITE_FORUM_TOPIC_DONE touches only the stored entry', () => {
    const next = run(
      state,
      answer(types.FAVORITE_FORUM_TOPIC, { topicId: 7, favorite: true, favoriteCount: 3 }),
    );
    expect(next.topic['7']).toEqual({ ...topic, favorite: true, favoriteCount: 3 });
    // The same object is expected, so the forum lists are not even copied.
    expect(next.topics).toBe(state.topics);
    // Topic 99 has no entry, and an answer about it must not create one.
    expect(run(state, answer(types.UNFAVORITE_FORUM_TOPIC, { topicId: 99, favorite: false }))).toEqual(state);
  });

  it('DELETE_FORUM_TOPIC_DONE removes it from the lists, counting their totals down', () => {
    // A total falls only where the topic was found: list -2 goes from 2 to 1 and list 5 from 1 to
    // 0, while list -1, which never had it, keeps its total of 1.
    const next = run(state, answer(types.DELETE_FORUM_TOPIC, { topicId: 7, forumId: 5 }));
    expect(next.topics['-2']).toEqual({ ...page([{ id: 8 }]), total: 1 });
    expect(next.topics['-1']).toEqual(state.topics['-1']);
    expect(next.topics['5']).toEqual({ ...page([]), total: 0 });
    expect(next.topics['6']).toEqual(state.topics['6']);
    expect(next.users.u1.favorite).toEqual({ ...page([{ id: 8 }]), total: 1 });
    // The user's comment outlives the topic. Its nested copy is marked as deleted instead of being
    // removed.
    expect(next.users.u1.comments!.list).toEqual([
      { id: 7, likeCount: 50, topic: { ...topic, status: TopicStatus.Deleted } },
      { id: 3, topic: { id: 8 } },
    ]);
  });
});

describe('user lists, forums and the draft', () => {
  it.each([
    [types.FETCH_USER_FORUM_TOPICS, 'topics'],
    [types.FETCH_USER_FORUM_FAVORITE_TOPICS, 'favorite'],
    [types.FETCH_USER_FORUM_COMMENTS, 'comments'],
  ])('%s creates the user entry and keeps its other lists', (type, key) => {
    // User 3 already has topics, so the three rows cover both adding to an existing list and
    // starting a new one beside it.
    const state = { ...snsInitial, users: { '3': { topics: page([{ id: 1 }]) } } };
    const next = run(
      state,
      answer(type, { pageNum: 2, list: [{ id: 2 }] }, { userId: 3 }),
      answer(type, { list: [{ id: 4 }] }, { userId: 4 }),
    );
    // The answer had no total, so the record says 0 although one entry is stored.
    expect(next.users['4']).toEqual({ [key]: page([{ id: 4 }], 0) });
    const lists = next.users['3'] as Record<string, { list: unknown[] }>;
    // Page 2 is added to the stored topics. For the other two lists nothing was stored, so they
    // hold just the entry that came.
    expect(lists[key].list).toEqual(key === 'topics' ? [{ id: 1 }, { id: 2 }] : [{ id: 2 }]);
    if (key !== 'topics') expect(lists.topics).toEqual(page([{ id: 1 }]));
  });

  it('keeps the forum record whole, follows always a list, and LOGOUT empties only the follows', () => {
    let next = run(snsInitial, answer(types.FETCH_FORUMS, { list: [{ id: 1 }], follows: [{ id: 1 }] }));
    expect(next.forums).toEqual({ list: [{ id: 1 }], follows: [{ id: 1 }] });
    // Draft, topic page and forum list are filled before the sign-out, so the checks below show
    // that they survive it and that only the follows are emptied.
    next = run(
      next,
      actions.saveDraft({ title: 't' }),
      answer(types.FETCH_FORUM_TOPICS, page([{ id: 1 }]), { forumId: 1 }),
      actions.logout(),
    );
    expect(next.forums).toEqual({ list: [{ id: 1 }], follows: [] });
    expect(next.draft).toEqual({ title: 't' });
    expect(next.topics['1']).toEqual(page([{ id: 1 }]));
    expect(run(next, actions.clearDraft()).draft).toEqual({});
    // An answer without `follows` still leaves a list, so readers don't have to check for a
    // missing one.
    expect(run(snsInitial, answer(types.FETCH_FORUMS, { list: [] })).forums.follows).toEqual([]);
  });
});
