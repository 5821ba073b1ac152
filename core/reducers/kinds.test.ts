/*
 * Runs answer fields of the wrong type through the combined reducer and checks what reaches the
 * user, sns and app slices. A wrong field falls back to the earlier value of the same record, or
 * is left out when there is none; fields of the right kind come through as sent.
 */
import { combineReducers, type Reducer } from 'redux';
import { actions, done, types } from '../actions';
import { reducers, type RootState } from './index';

const root = combineReducers(reducers) as unknown as Reducer<RootState>;
/**
 * With no stored state, combineReducers hands each slice undefined, so each answers with its
 * initial value.
 */
const start = () => root(undefined, { type: '@@INIT' });
const odd = { a: 1 };

describe('answer fields of the wrong kind', () => {
  test('keep the previous value in the user slice, never reaching a later request or the record', () => {
    let state = root(start(), actions.updateUserInfo({ userId: 5, cookie: 'ck-5', nickname: '五' }));
    state = root(state, {
      type: done(types.SYNC_USER_INFO),
      payload: { userId: 5, cookie: odd, nickname: 7 },
    });
    // There is no earlier phone or avatar to fall back on, so both are left out.
    state = root(state, actions.updateUserInfo({ phone: odd, avatar: ['x'] }));
    expect(state.user).toMatchObject({ userId: 5, cookie: 'ck-5', nickname: '五' });
    expect(state.user.phone).toBeUndefined();
    expect(state.user.avatar).toBeUndefined();
  });

  test('are left out of topics, their authors and list entries; the right kinds pass unchanged', () => {
    let state = root(start(), {
      type: done(types.FETCH_FORUM_TOPIC),
      payload: { id: 7, title: '标题', content: '正文', likeCount: 3 },
    });
    // The title falls back to the stored one, '4' passes as a count in text form, and the nickname
    // inside user is dropped.
    state = root(state, {
      type: done(types.FETCH_FORUM_TOPIC),
      payload: { id: 7, title: odd, content: '新正文', likeCount: '4', user: { nickname: odd, userId: 1 } },
    });
    expect(state.sns.topic['7']).toEqual({
      id: 7,
      title: '标题',
      content: '新正文',
      likeCount: '4',
      user: { userId: 1 },
    });

    const good = { id: 1, title: '好', commentCount: 2 };
    state = root(state, {
      type: done(types.FETCH_FORUM_TOPICS),
      payload: { pageNum: 1, list: [good, { id: 2, title: ['x'], commentCount: 'many' }, null] },
      meta: { forumId: 5 },
    });
    const list = state.sns.topics['5'].list!;
    // Identity matters here: an entry with nothing to correct is passed on without a copy.
    expect(list[0]).toBe(good);
    expect(list[1]).toEqual({ id: 2 });
    expect(list[2]).toBeNull();
  });

  test('an app detail keeps the previous app’s field only for the same app', () => {
    let state = root(start(), { type: done(types.FETCH_APP), payload: { appId: 1, name: '应用一' } });
    state = root(state, { type: done(types.FETCH_APP), payload: { appId: 1, name: odd } });
    expect(state.app.app).toEqual({ appId: 1, name: '应用一' });
    // A new appId means the stored name belongs to another app, so it is not borrowed.
    state = root(state, { type: done(types.FETCH_APP), payload: { appId: 2, name: odd } });
    expect(state.app.app).toEqual({ appId: 2 });
  });
});
