/*
 * Keeps a review in up to three places: the page record of its author under `users`, the page
 * record of its target under `apps` or `videos`, and the target's short list under `recommend`.
 * Fetch answers fill these records. Later answers about a single review change the copies already
 * stored, so that the places agree. The handlers find a place by turning ids from the payload or
 * the meta into keys, and leave a place alone when nothing is stored there.
 */
import { done, types } from '../actions';
import { MediaType } from '../constants';
import {
  asList,
  asNumber,
  asRecord,
  byId,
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
} from './helpers';

/** The top reviews of a target: `total` and at most 5 entries. */
export interface TopReviews {
  /**
   * Counts the target's reviews as the answer reports them, so it can be larger than the length of
   * `list`.
   */
  total: number;
  list: unknown[];
}

/** Page records of reviews by target id, and the top reviews by target id under `recommend`. */
export interface ReviewGroup {
  recommend: Record<string, TopReviews>;
  /**
   * Target ids share this object with the key `recommend`, so that word can't be used as a target
   * id.
   */
  [targetId: string]: PageRecord | Record<string, TopReviews>;
}

export interface ReviewState {
  /** Page records of reviews by user id. */
  users: Record<string, PageRecord>;
  apps: ReviewGroup;
  videos: ReviewGroup;
}

/**
 * Both groups start with an empty `recommend`. Sign-out returns this same object.
 */
export const reviewInitial: ReviewState = { users: {}, apps: { recommend: {} }, videos: { recommend: {} } };

const COUNTS = ['up', 'upCount', 'down', 'downCount', 'fun', 'funCount'] as const;
const TOP_REVIEWS = 5;

/**
 * An unusable type becomes NaN, which equals nothing, so it lands in `apps` like every type other
 * than Video.
 */
const groupKey = (targetType: unknown): 'videos' | 'apps' =>
  asNumber(targetType, NaN) === MediaType.Video ? 'videos' : 'apps';

/**
 * Builds a new group object, so callers can spread it and index `recommend` without checking the
 * stored value first.
 */
const groupOf = (state: ReviewState, key: 'videos' | 'apps'): ReviewGroup => {
  const group = asRecord(state[key]);
  return { ...group, recommend: asRecord(group.recommend) } as ReviewGroup;
};

/** The page record at a key, when one is stored there. */
const pageAt = (record: Rec, key: string | undefined): Rec | undefined =>
  key !== undefined && key !== 'recommend' && isRecord(record[key]) ? (record[key] as Rec) : undefined;

/** Applies `change` to the review `id` in the user's list, the target's list and the target's top reviews. */
function changeReview(
  state: ReviewState,
  id: unknown,
  userId: unknown,
  target: Rec,
  change: (review: Rec) => Rec,
): ReviewState {
  // One function serves all three records. It leaves `total` alone because a change neither adds
  // nor removes an entry.
  const update = (page: Rec) => ({ ...page, list: updateWhere(page.list, byId(id), change) });
  const users = asRecord(state.users);
  const userKey = keyOf(userId);
  const userPage = pageAt(users, userKey);
  const key = groupKey(target.targetType);
  const group = groupOf(state, key);
  const targetKey = keyOf(target.targetId);
  const targetPage = pageAt(group, targetKey);
  const top = pageAt(group.recommend, targetKey);
  // Places without a record stay without one. The `!` on the keys holds because `pageAt` returns
  // undefined for an undefined key.
  return {
    ...state,
    users: userPage ? (setEntry(users, userKey!, update(userPage)) as ReviewState['users']) : state.users,
    [key]: {
      ...group,
      ...(targetPage ? { [targetKey!]: update(targetPage) } : {}),
      recommend: top
        ? setEntry(group.recommend, targetKey!, update(top) as unknown as TopReviews)
        : group.recommend,
    },
  };
}

export const review = sliceReducer<ReviewState>(reviewInitial, {
  [done(types.FETCH_USER_REVIEWS)]: (state, { payload, meta }) => {
    const userId = keyOf(asRecord(meta).userId);
    if (userId === undefined) return state;
    const users = asRecord(state.users) as ReviewState['users'];
    return { ...state, users: setEntry(users, userId, mergePage(users[userId], payload, 'list', 'review')) };
  },
  [done(types.FETCH_REVIEWS)]: (state, { payload, meta }) => {
    const m = asRecord(meta);
    const targetId = keyOf(m.targetId);
    // Storing a page under `recommend` would overwrite the whole map of top reviews.
    if (targetId === undefined || targetId === 'recommend') return state;
    const key = groupKey(m.targetType);
    const group = groupOf(state, key);
    // A request without a feature asked for the ordinary paged list. Only the feature `recommend`
    // goes on to the top reviews; any other leaves the state as it is.
    if (m.feature === undefined || m.feature === null || m.feature === '') {
      return {
        ...state,
        [key]: { ...group, [targetId]: mergePage(group[targetId], payload, 'list', 'review') },
      };
    }
    if (m.feature !== 'recommend') return state;
    const answer = asRecord(payload);
    // Replaces the earlier top reviews instead of merging. An answer with total 12 and 8 entries
    // is stored as total 12 with the first 5 entries.
    const top: TopReviews = {
      total: asNumber(answer.total, 0),
      list: asList(answer.list).slice(0, TOP_REVIEWS),
    };
    return { ...state, [key]: { ...group, recommend: setEntry(group.recommend, targetId, top) } };
  },
  [done(types.OPERATE_REVIEW_ACTION)]: (state, { payload, meta }) => {
    const p = asRecord(payload);
    const counts = pick(p, COUNTS);
    // The user id comes from the meta here, while `UPDATE_REVIEW` below reads it from the payload.
    return changeReview(state, p.reviewId, asRecord(meta).userId, p, (r) => ({ ...r, ...counts }));
  },
  [done(types.UPDATE_REVIEW)]: (state, { payload }) => {
    const p = asRecord(payload);
    const fields = pick(p, [...COUNTS, 'content', 'action']);
    return changeReview(state, p.id, p.userId, p, (r) => ({ ...r, ...fields }));
  },
  [done(types.DELETE_REVIEW)]: (state, { payload, meta }) => {
    const p = asRecord(payload);
    const id = p.reviewId;
    // The total goes down only when the review was in the stored list; otherwise the same page
    // object is returned.
    const remove = (page: Rec) => {
      const { list, removed } = removeWhere(page.list, byId(id));
      return removed ? { ...page, list, total: oneLess(page.total) } : page;
    };
    const users = asRecord(state.users);
    const userKey = keyOf(asRecord(meta).userId);
    const userPage = pageAt(users, userKey);
    const key = groupKey(p.targetType);
    const group = groupOf(state, key);
    const targetKey = keyOf(p.targetId);
    const targetPage = pageAt(group, targetKey);
    const top = pageAt(group.recommend, targetKey);
    // The top reviews lose one from their total whenever they have any, listed or not.
    const topNext =
      top && asNumber(top.total, 0) > 0
        ? { ...top, list: removeWhere(top.list, byId(id)).list, total: oneLess(top.total) }
        : undefined;
    return {
      ...state,
      users: userPage ? (setEntry(users, userKey!, remove(userPage)) as ReviewState['users']) : state.users,
      [key]: {
        ...group,
        ...(targetPage ? { [targetKey!]: remove(targetPage) } : {}),
        recommend: topNext ? setEntry(group.recommend, targetKey!, topNext as TopReviews) : group.recommend,
      },
    };
  },
  [done(types.CREATE_REVIEW)]: (state, { payload }) => {
    // The payload itself becomes the list entry, so anything but a record is refused.
    if (!isRecord(payload)) return state;
    const key = groupKey(payload.targetType);
    const group = groupOf(state, key);
    const targetKey = keyOf(payload.targetId);
    const targetPage = pageAt(group, targetKey);
    // Nothing stored for the target yet: the next fetch brings the review.
    if (!targetPage) return state;
    // The new total is shared with the top reviews: 9 stored for the target gives 10 in both. The
    // review is put first in the target's list, while the top list keeps its entries.
    const total = asNumber(targetPage.total, 0) + 1;
    const top = pageAt(group.recommend, targetKey);
    return {
      ...state,
      [key]: {
        ...group,
        [targetKey!]: { ...targetPage, list: [payload, ...asList(targetPage.list)], total },
        recommend: top
          ? setEntry(group.recommend, targetKey!, { ...top, total } as TopReviews)
          : group.recommend,
      },
    };
  },
  [types.LOGOUT]: () => reviewInitial,
});
