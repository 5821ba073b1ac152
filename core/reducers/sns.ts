import { done, types } from '../actions';
import { TopicStatus } from '../constants';
import {
  asList,
  asNumber,
  asRecord,
  asRecordOf,
  byId,
  hasId,
  isRecord,
  keyOf,
  mergePage,
  oneLess,
  pick,
  removeWhere,
  setEntry,
  sliceReducer,
  updateWhere,
  type PageRecord,
  type Rec,
  type SliceAction,
} from './helpers';
import { checkKinds } from './kinds';

/** A user's lists: the topics, the favourite topics and the comments (each comment carries its `topic`). */
export interface SnsUserLists {
  topics?: PageRecord;
  favorite?: PageRecord;
  comments?: PageRecord;
}

export interface SnsState {
  /** The forum record, with the followed forums in `follows`. */
  forums: Rec & { follows?: unknown[] };
  /** Topic page records by forum id; "-2" and "-1" are the feeds. */
  topics: Record<string, Partial<PageRecord>>;
  /** Topic details by topic id. */
  topic: Record<string, Rec>;
  /** Root-comment page records by topic id. */
  comments: Record<string, PageRecord>;
  /**
   * By user id. A list appears under a user only once a page of it has arrived.
   */
  users: Record<string, SnsUserLists>;
  /** The composer's saved draft. */
  draft: Rec;
}

/**
 * The three empty topic records have no `list`, so code that reads a topic page can't count on
 * one.
 */
export const snsInitial: SnsState = {
  forums: {},
  topics: { '-2': {}, '-1': {}, '0': {} },
  topic: {},
  comments: {},
  users: {},
  draft: {},
};

/**
 * Must return a changed copy: the entry passed in belongs to the current state.
 */
type Change = (entry: Rec) => Rec;

const FEEDS = ['-2', '-1'];
/**
 * The lists whose entries are topics themselves. `comments` is left out because there the topic
 * sits one level deeper, inside each comment.
 */
const USER_TOPIC_LISTS = ['topics', 'favorite'] as const;
/**
 * `as const` keeps the values literal types, which the `list` parameter of setUserPage requires.
 */
const USER_LISTS = {
  FETCH_USER_FORUM_TOPICS: 'topics',
  FETCH_USER_FORUM_FAVORITE_TOPICS: 'favorite',
  FETCH_USER_FORUM_COMMENTS: 'comments',
} as const;

const topicsOf = (state: SnsState) => asRecordOf<Partial<PageRecord>>(state.topics);
const usersOf = (state: SnsState) => asRecordOf<unknown>(state.users);
const commentsOf = (state: SnsState) => asRecordOf<PageRecord>(state.comments);
/**
 * An unusable id and an entry that isn't a record both give undefined, so callers need one test. A
 * topic found here also proves that keyOf(topicId) is defined, which the `!` in the callers relies
 * on.
 */
const storedTopic = (state: SnsState, topicId: unknown): Rec | undefined => {
  const key = keyOf(topicId);
  const topic = key === undefined ? undefined : asRecord(state.topic)[key];
  return isRecord(topic) ? topic : undefined;
};

const setTopic = (state: SnsState, id: string, topic: Rec): SnsState => ({
  ...state,
  topic: setEntry(asRecordOf<Rec>(state.topic), id, topic),
});

/** A page record with its list mapped; a record without a list stays as it is. */
const mapPage = (page: unknown, map: (list: unknown[]) => unknown[]): unknown =>
  isRecord(page) && Array.isArray(page.list) ? { ...page, list: map(page.list) } : page;

/** A change to the `topic` that each comment of a user's comment list carries. */
const inCommentTopics = (topicId: unknown, change: Change) => (list: unknown[]) =>
  updateWhere(
    list,
    (c) => isRecord(c.topic) && byId(topicId)(c.topic),
    (c) => ({ ...c, topic: change(asRecord(c.topic)) }),
  );

/**
 * Maps the topic lists of a forum (the two feeds and the forum's own) and every user's topic and favourite
 * lists with `onTopics`, and every user's comment list with `onComments`; absent lists stay absent.
 */
function mapTopicLists(
  state: SnsState,
  forumId: unknown,
  onTopics: (page: unknown) => unknown,
  onComments: (page: unknown) => unknown,
): SnsState {
  // A shallow copy, so the assignments in the loop don't write into the current state.
  const topics: Record<string, unknown> = { ...topicsOf(state) };
  const forumKey = keyOf(forumId);
  // The Set keeps a feed from being mapped twice when the forum is itself a feed: key "-1" gives
  // "-2" and "-1", while key "7" gives "-2", "-1" and "7". Without a usable forum id only the
  // feeds are visited.
  for (const key of new Set([...FEEDS, ...(forumKey === undefined ? [] : [forumKey])])) {
    if (key in topics) topics[key] = onTopics(topics[key]);
  }
  // Builds a new object for each user with a record of lists, even if no list held the topic, so a
  // new reference here doesn't prove a change.
  const users = Object.fromEntries(
    Object.entries(usersOf(state)).map(([userId, lists]) => {
      if (!isRecord(lists)) return [userId, lists];
      const next: Rec = { ...lists };
      for (const name of USER_TOPIC_LISTS) if (name in lists) next[name] = onTopics(lists[name]);
      if ('comments' in lists) next.comments = onComments(lists.comments);
      return [userId, next];
    }),
  );
  // The callbacks take and return unknown, and the casts check nothing, so `onTopics` and
  // `onComments` have to hand back values that still fit the page type.
  return { ...state, topics: topics as SnsState['topics'], users: users as SnsState['users'] };
}

/** Applies a change to the `topic` entry, when stored, and to the topic in the lists. */
function changeTopic(state: SnsState, topicId: unknown, forumId: unknown, change: Change): SnsState {
  const stored = storedTopic(state, topicId);
  const next = mapTopicLists(
    state,
    forumId,
    (page) => mapPage(page, (list) => updateWhere(list, byId(topicId), change)),
    (page) => mapPage(page, inCommentTopics(topicId, change)),
  );
  // `change` runs separately on each copy, with that copy's own fields. A caller that counts must
  // work out the number beforehand, or copies that differ stay different: with 5 stored and 4
  // listed, adding one inside `change` would give 6 and 5.
  return stored ? setTopic(next, keyOf(topicId)!, change(stored)) : next;
}

/**
 * Removes a topic from the lists, `total` one lower where it was found. A user's comment on the topic stays,
 * with its topic marked deleted.
 */
function removeTopic(state: SnsState, topicId: unknown, forumId: unknown): SnsState {
  // Only the lists are handled here; the details under `topic` stay stored. A page that doesn't
  // hold the topic is returned as the same object, with its `total` as it was.
  return mapTopicLists(
    state,
    forumId,
    (page) => {
      if (!isRecord(page)) return page;
      const { list, removed } = removeWhere(page.list, byId(topicId));
      return removed ? { ...page, list, total: oneLess(page.total) } : page;
    },
    (page) =>
      mapPage(
        page,
        inCommentTopics(topicId, (t) => ({ ...t, status: TopicStatus.Deleted })),
      ),
  );
}

/** Applies a change to the topic's root-comment list, when stored. */
function changeComments(state: SnsState, topicId: unknown, map: (list: unknown[]) => unknown[]): SnsState {
  const key = keyOf(topicId);
  const comments = commentsOf(state);
  const page = key === undefined ? undefined : comments[key];
  // With no stored page the same state object comes back. Past this test `key` is known to be
  // defined, which the `key!` below relies on.
  if (!isRecord(page)) return state;
  return { ...state, comments: setEntry(comments, key!, mapPage(page, map) as Rec) as SnsState['comments'] };
}

/** Applies a change to root comment `rootId`, or to its reply `replyId` when one is given. */
function changeComment(
  state: SnsState,
  topicId: unknown,
  rootId: unknown,
  replyId: unknown,
  change: Change,
): SnsState {
  // The list holds root comments, and replies are nested in the `comments` of their root. With
  // root 10 and no reply id, comment 10 is changed; with reply id 12, comment 10 is copied and
  // only reply 12 inside it is changed.
  return changeComments(state, topicId, (list) =>
    updateWhere(list, byId(rootId), (root) =>
      replyId === undefined
        ? change(root)
        : { ...root, comments: updateWhere(root.comments, byId(replyId), change) },
    ),
  );
}

/**
 * The count and the flag are taken from the payload, not worked out here, so the copies of the
 * topic all get the same values.
 */
const setLike: (state: SnsState, action: SliceAction) => SnsState = (state, { payload }) => {
  const p = asRecord(payload);
  const fields = pick(p, ['likeCount', 'liked']);
  return changeTopic(state, p.topicId, p.forumId, (t) => ({ ...t, ...fields }));
};

/**
 * A root id in the payload means that `commentId` names a reply: root 10 with comment 12 changes
 * reply 12 under 10. Without a root id, `commentId` is itself the root comment.
 */
const setCommentLike: (state: SnsState, action: SliceAction) => SnsState = (state, { payload }) => {
  const p = asRecord(payload);
  const fields = pick(p, ['likeCount', 'liked']);
  return hasId(p.rootCommentId)
    ? changeComment(state, p.topicId, p.rootCommentId, p.commentId, (c) => ({ ...c, ...fields }))
    : changeComment(state, p.topicId, p.commentId, undefined, (c) => ({ ...c, ...fields }));
};

/**
 * Writes to the stored details alone and leaves the topic in the lists as it is.
 */
const setFavorite: (state: SnsState, action: SliceAction) => SnsState = (state, { payload }) => {
  const p = asRecord(payload);
  const stored = storedTopic(state, p.topicId);
  if (!stored) return state;
  return setTopic(state, keyOf(p.topicId)!, { ...stored, ...pick(p, ['favoriteCount', 'favorite']) });
};

/**
 * Feeds and forums share this handler, as a feed's page is stored like a forum's, under its own
 * id.
 */
const setTopicPage: (state: SnsState, action: SliceAction) => SnsState = (state, { payload, meta }) => {
  const forumId = keyOf(asRecord(meta).forumId);
  if (forumId === undefined) return state;
  const topics = topicsOf(state);
  return {
    ...state,
    topics: setEntry(topics, forumId, mergePage(topics[forumId], payload, 'list', 'topic')),
  };
};

/**
 * The list name is fixed when the handler is registered; the function returned is the actual
 * reducer.
 */
const setUserPage =
  (list: 'topics' | 'favorite' | 'comments') =>
  (state: SnsState, { payload, meta }: SliceAction): SnsState => {
    const userId = keyOf(asRecord(meta).userId);
    if (userId === undefined) return state;
    const users = usersOf(state);
    // These are spread into the new entry below, so the user's other two lists survive when a page
    // of one arrives.
    const lists = asRecord(users[userId]);
    return {
      ...state,
      users: {
        ...users,
        [userId]: {
          ...lists,
          [list]: mergePage(lists[list], payload, 'list', list === 'comments' ? 'comment' : 'topic'),
        },
      } as SnsState['users'],
    };
  };

/** Drops the first received comment with the source id; on page 1 the one in first place stays. */
function withoutSource(answer: Rec, sourceId: unknown): Rec {
  if (!hasId(sourceId)) return answer;
  const list = asList(answer.list);
  // With source 10, page 1 holding 10, 11, 10 is searched from index 1 and becomes 10, 11. Page 2
  // holding 12, 10 is searched from index 0 and becomes 12. An answer without a page number counts
  // as page 1.
  const first = asNumber(answer.pageNum, 1) === 1 ? 1 : 0;
  const i = list.findIndex((c, index) => index >= first && isRecord(c) && byId(sourceId)(c));
  return i < 0 ? answer : { ...answer, list: [...list.slice(0, i), ...list.slice(i + 1)] };
}

export const sns = sliceReducer<SnsState>(snsInitial, {
  [done(types.FETCH_FORUMS)]: (state, { payload }) => {
    const forums = asRecord(payload);
    return { ...state, forums: { ...forums, follows: asList(forums.follows) } };
  },
  [done(types.FETCH_FORUM_TOPICS)]: setTopicPage,
  [done(types.FETCH_TOPICS)]: setTopicPage,
  [done(types.FETCH_FORUM_TOPIC)]: (state, { payload }) => {
    const id = keyOf(asRecord(payload).id);
    return id === undefined
      ? state
      : setTopic(state, id, checkKinds(payload, 'topic', storedTopic(state, id)));
  },
  [done(types.FETCH_FORUM_TOPIC_COMMENTS)]: (state, { payload, meta }) => {
    const m = asRecord(meta);
    const topicId = keyOf(m.topicId);
    if (topicId === undefined) return state;
    const comments = commentsOf(state);
    const answer = withoutSource(asRecord(payload), m.sourceCommentId);
    return {
      ...state,
      comments: setEntry(
        comments,
        topicId,
        mergePage(comments[topicId], answer, 'list', 'comment'),
      ) as SnsState['comments'],
    };
  },
  [done(types.FETCH_FORUM_TOPIC_SUB_COMMENTS)]: (state, { payload, meta }) => {
    const m = asRecord(meta);
    const replies = asList(asRecord(payload).list);
    return changeComment(state, m.topicId, m.commentId, undefined, (root) => ({
      ...root,
      comments: replies,
      showMore: false,
    }));
  },
  [done(types.FETCH_USER_FORUM_TOPICS)]: setUserPage(USER_LISTS.FETCH_USER_FORUM_TOPICS),
  [done(types.FETCH_USER_FORUM_FAVORITE_TOPICS)]: setUserPage(USER_LISTS.FETCH_USER_FORUM_FAVORITE_TOPICS),
  [done(types.FETCH_USER_FORUM_COMMENTS)]: setUserPage(USER_LISTS.FETCH_USER_FORUM_COMMENTS),
  [done(types.CREATE_FORUM_TOPIC_COMMENT)]: (state, { payload }) => {
    const p = asRecord(payload);
    if (hasId(p.rootCommentId)) {
      return changeComment(state, p.topicId, p.rootCommentId, undefined, (root) => ({
        ...root,
        commentCount: asNumber(root.commentCount, 0) + 1,
        commented: true,
      }));
    }
    // The new count comes from the stored topic; without it nothing is known to count from.
    const stored = storedTopic(state, p.topicId);
    if (!stored) return state;
    const commentCount = asNumber(stored.commentCount, 0) + 1;
    return changeTopic(state, p.topicId, p.forumId ?? stored.forumId, (t) => ({ ...t, commentCount }));
  },
  [done(types.FAVORITE_FORUM_TOPIC)]: setFavorite,
  [done(types.UNFAVORITE_FORUM_TOPIC)]: setFavorite,
  [done(types.LIKE_FORUM_TOPIC)]: setLike,
  [done(types.UNLIKE_FORUM_TOPIC)]: setLike,
  [done(types.LIKE_FORUM_TOPIC_COMMENT)]: setCommentLike,
  [done(types.UNLIKE_FORUM_TOPIC_COMMENT)]: setCommentLike,
  [done(types.DELETE_FORUM_TOPIC)]: (state, { payload }) => {
    const p = asRecord(payload);
    return hasId(p.topicId) ? removeTopic(state, p.topicId, p.forumId) : state;
  },
  [done(types.DELETE_FORUM_TOPIC_COMMENT)]: (state, { payload }) => {
    const p = asRecord(payload);
    if (hasId(p.rootCommentId)) {
      return changeComment(state, p.topicId, p.rootCommentId, undefined, (root) => ({
        ...root,
        comments: removeWhere(root.comments, byId(p.commentId)).list,
        commentCount: oneLess(root.commentCount),
      }));
    }
    const withoutComment = changeComments(
      state,
      p.topicId,
      (list) => removeWhere(list, byId(p.commentId)).list,
    );
    const stored = storedTopic(state, p.topicId);
    if (!stored) return withoutComment;
    const commentCount = oneLess(stored.commentCount);
    return changeTopic(withoutComment, p.topicId, p.forumId ?? stored.forumId, (t) => ({
      ...t,
      commentCount,
    }));
  },
  [types.SAVE_DRAFT]: (state, { payload }) => ({ ...state, draft: asRecord(payload) }),
  [types.CLEAR_DRAFT]: (state) => ({ ...state, draft: {} }),
  // The followed forums and the favourite topics are the user's own; the topics themselves are public.
  [types.LOGOUT]: (state) => ({
    ...state,
    forums: { ...asRecord(state.forums), follows: [] },
    users: Object.fromEntries(
      Object.entries(usersOf(state)).map(([userId, lists]) => {
        const { favorite: _favorite, ...rest } = asRecord(lists);
        return [userId, rest];
      }),
    ) as SnsState['users'],
  }),
});
