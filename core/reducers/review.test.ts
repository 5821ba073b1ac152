/*
 * Drives the review reducer with fetch and write answers and checks that the copies of one review
 * stay in step across the author's list, the target's page and the top reviews under `recommend`.
 * Most cases start from the shared `stored` state, so the reducer must not change it in place.
 */
import { actions, done, types } from '../actions';
import { MediaType } from '../constants';
import { review, reviewInitial, type ReviewState } from './review';

type A = { type: string; payload?: unknown; meta?: unknown };
/**
 * Each action starts from the state the one before it left.
 */
const run = (state: ReviewState, ...list: A[]) => list.reduce(review, state);
const answer = (type: string, payload: unknown, meta?: unknown): A => ({ type: done(type), payload, meta });
const page = (list: object[], total: number) => ({ pageNum: 1, totalPage: 1, total, list });

const r1 = { id: 1, targetId: 30, up: 0, upCount: 0 };
const r2 = { id: 2, targetId: 30, up: 0, upCount: 5 };
/**
 * Review 1 is in all three places, review 2 is missing from user 9's list, and the totals of 12
 * exceed the two listed entries, so a total cannot be mistaken for a list length.
 */
const stored: ReviewState = {
  users: { '9': page([r1], 1) },
  apps: { '30': page([r1, r2], 12), recommend: { '30': { total: 12, list: [r2, r1] } } },
  videos: { recommend: {} },
};

describe('fetching', () => {
  it('keeps the top reviews as total and the first five entries', () => {
    const list = [1, 2, 3, 4, 5, 6].map((id) => ({ id }));
    const next = run(
      reviewInitial,
      answer(
        types.FETCH_REVIEWS,
        { total: 40, list },
        { targetId: 30, targetType: MediaType.App, feature: 'recommend' },
      ),
    );
    expect(next.apps.recommend['30']).toEqual({ total: 40, list: list.slice(0, 5) });
    // Top reviews are filed apart, so the full page of app 30 must stay absent.
    expect(next.apps['30']).toBeUndefined();
  });

  it.each([
    ['all reviews of an app', { targetId: 30, targetType: MediaType.App }, 'apps'],
    ['all reviews of a video', { targetId: 30, targetType: MediaType.Video }, 'videos'],
  ])('merges the page of %s', (_name, meta, group) => {
    const next = run(
      reviewInitial,
      answer(types.FETCH_REVIEWS, { pageNum: 1, totalPage: 2, total: 3, list: [r1] }, meta),
    );
    expect(next[group as 'apps' | 'videos']['30']).toEqual({
      pageNum: 1,
      totalPage: 2,
      total: 3,
      list: [r1],
    });
  });

  it('ignores any other feature', () => {
    // toBe asks for the very same state object, not an equal copy.
    expect(run(stored, answer(types.FETCH_REVIEWS, { list: [] }, { targetId: 30, feature: 'hot' }))).toBe(
      stored,
    );
  });
});

describe('counters', () => {
  it('OPERATE_REVIEW_ACTION_DONE sets the counts in the user list, the target list and the top reviews', () => {
    const counts = { up: 1, upCount: 6, down: 0, downCount: 0, fun: 1, funCount: 2 };
    const next = run(
      stored,
      answer(
        types.OPERATE_REVIEW_ACTION,
        { reviewId: 2, targetId: 30, targetType: 1, ...counts },
        { userId: 9 },
      ),
    );
    // The exact comparison also shows that reviewId and targetType are not copied onto the entry.
    expect(next.apps['30']).toEqual(page([r1, { ...r2, ...counts }], 12));
    expect(next.apps.recommend['30']).toEqual({ total: 12, list: [{ ...r2, ...counts }, r1] });
    // User 9's list holds review 1 alone, so counts for review 2 leave it as it was.
    expect(next.users['9']).toEqual(stored.users['9']);
  });

  it("UPDATE_REVIEW_DONE brings content and verdict along, matched by id in its author's list", () => {
    const next = run(
      stored,
      answer(types.UPDATE_REVIEW, {
        id: 1,
        userId: 9,
        targetId: 30,
        targetType: 1,
        content: 'new',
        action: 1,
        upCount: 3,
      }),
    );
    // The author comes from the answer's userId, as no meta is sent; `up` is absent from the
    // answer and keeps its 0.
    const updated = { ...r1, content: 'new', action: 1, upCount: 3 };
    expect(next.users['9'].list).toEqual([updated]);
    expect(next.apps['30'].list).toEqual([updated, r2]);
  });

  it('CREATE_REVIEW_DONE puts the review first and counts both totals up', () => {
    const created = { id: 3, targetId: 30, targetType: 1 };
    const next = run(stored, answer(types.CREATE_REVIEW, created));
    expect(next.apps['30']).toEqual(page([created, r1, r2], 13));
    // The total goes from 12 to 13, but the new review is not inserted among the top ones.
    expect(next.apps.recommend['30']).toEqual({ total: 13, list: [r2, r1] });
  });

  it('CREATE_REVIEW_DONE for a target that is not stored changes nothing', () => {
    expect(run(stored, answer(types.CREATE_REVIEW, { id: 3, targetId: 31, targetType: 1 }))).toEqual(stored);
  });

  // The columns after the review id are the expected user list, target page and top reviews. Page
  // totals fall when an entry is removed, 12 to 11 for review 1; the top total falls even for
  // review 5, which is in no list.
  it.each([
    ['a listed review leaves every list', 1, page([], 0), page([r2], 11), { total: 11, list: [r2] }],
    [
      'an unlisted one still counts the top reviews down',
      5,
      page([r1], 1),
      page([r1, r2], 12),
      { total: 11, list: [r2, r1] },
    ],
  ])('DELETE_REVIEW_DONE: %s', (_name, reviewId, user, target, top) => {
    const next = run(
      stored,
      answer(types.DELETE_REVIEW, { reviewId, targetId: 30, targetType: 1 }, { userId: 9 }),
    );
    expect([next.users['9'], next.apps['30'], next.apps.recommend['30']]).toEqual([user, target, top]);
  });

  it('DELETE_REVIEW_DONE leaves top reviews with a total of 0 alone', () => {
    const state = { ...stored, apps: { ...stored.apps, recommend: { '30': { total: 0, list: [r1] } } } };
    // With a total of 0 the top entry stays whole, so review 1 is still listed.
    expect(
      run(state, answer(types.DELETE_REVIEW, { reviewId: 1, targetId: 30, targetType: 1 }, { userId: 9 }))
        .apps.recommend['30'],
    ).toEqual({
      total: 0,
      list: [r1],
    });
  });

  it('LOGOUT returns to the initial value', () => {
    expect(run(stored, actions.logout())).toEqual(reviewInitial);
  });
});
