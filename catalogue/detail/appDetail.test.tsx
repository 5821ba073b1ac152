// The app detail against the development service, and its texts.
import { act, fireEvent, screen as view, within } from '@testing-library/react-native';
import { deviceStores, fault } from '../../core/testing/devService';
import { pause, showScreen, until } from '../testing';
import { AppDetail } from './AppDetail';
import { detailRows, hiddenLevel, phoneAddress, sizeText } from './appTexts';

jest.setTimeout(25000);

const DEVICE = 'app-detail-test-device';
const { guest, member } = deviceStores(DEVICE);

/**
 * The casts let the store and bare params stand for the full types. extra is spread after appId,
 * so it can hand over more params, such as the appName the first AppDetail test passes.
 */
const show = (store: unknown, appId: number, extra: object = {}) =>
  showScreen(AppDetail as never, store as never, { data: { appId, ...extra } }) as ReturnType<
    typeof showScreen<AppDetail>
  >;

describe('texts', () => {
  // The first matching rule wins: verType 1 gives 2 although appClass 2 alone gives 1. A free mark
  // counts only with a related app, and relAppId 0 means none, so that record stays at 0.
  test.each([
    [{ verType: 1, appClass: 2 }, 2],
    [{ appClass: 2 }, 1],
    [{ chargeMark: 'FREE_MARK', relAppId: 7 }, 1],
    [{ chargeMark: 'FREE_MARK', relAppId: 0 }, 0],
    [{ chargeMark: 'PAID_MARK', relAppId: 7 }, 0],
  ])('%j is hidden level %d', (record, level) => expect(hiddenLevel(record)).toBe(level));

  test('rows by level; a size of 1.5 MB, 0, or none; missing dates show nothing', () => {
    // 1.5 * 1048576 bytes divide back to 1.50. 'soon' is no date and networkMode is absent, so
    // they come out as an empty text and 单机. Level 2 leaves out developer, release and update:
    // eight rows become five.
    const app = { packageSize: 1.5 * 1048576, pubTime: '2023-03-12 10:00:00', lastChangedDate: 'soon' };
    expect(detailRows(app, 2).map((r) => r.label)).toEqual([
      '玩家人数',
      '游玩空间',
      '联网方式',
      '应用大小',
      '版本号',
    ]);
    const rows = Object.fromEntries(detailRows(app, 0).map((r) => [r.label, r.value]));
    expect(rows).toMatchObject({
      应用大小: '1.50MB',
      发行日期: '2023-03-12',
      更新日期: '',
      联网方式: '单机',
    });
    expect([sizeText(0), sizeText(undefined), sizeText('x')]).toEqual(['0MB', '', '']);
  });

  // A web address passes on either system, a store scheme on its own one alone; other schemes
  // match neither pattern and give undefined.
  test.each([
    ['android', 'https://example.com/app.apk', 'https://example.com/app.apk'],
    ['android', 'market://details?id=x', 'market://details?id=x'],
    ['ios', 'market://details?id=x', undefined],
    ['ios', 'itms-apps://apps.apple.com/app/id1', 'itms-apps://apps.apple.com/app/id1'],
    ['android', 'javascript:alert(1)', undefined],
    ['android', 'intent://x#Intent;end', undefined],
  ])('on %s the address %s opens as %s', (os, url, opened) =>
    expect(phoneAddress({ dualDownUrl: { [os]: url } }, os)).toBe(opened),
  );
});

describe('AppDetail', () => {
  test('until the record arrives only "详情"; then the counts, with 99+ reviews', async () => {
    const s = guest();
    // The delay is set before the screen opens, so its first request for app 3 meets it and the
    // lone tab can be seen. The name passed in does not count as the record.
    await fault({ mode: 'slow', path: 'zorvi-store/apps/3', delayMs: 600, count: 1 });
    const d = show(s.store, 3, { appName: '密室逃脱：暗影古堡' });
    expect(view.getAllByRole('tab')).toHaveLength(1);
    expect(view.queryByTestId('app-follow')).toBeNull();
    await until(() => !!view.queryByRole('tab', { name: '短评 (99+)' }), 'the review count');
    expect(view.getByTestId('app-follow')).toBeTruthy();
    expect(d.screen().state.hiddenLevel).toBe(0);
  });

  test('two stacked details each keep their own app, forum and records', async () => {
    const s = guest();
    const a = show(s.store, 3);
    await until(() => a.screen().state.forum?.forumId === 11, 'forum of A');
    const b = showScreen(AppDetail as never, s.store as never, { data: { appId: 4 } });
    const bs = b.screen() as unknown as AppDetail;
    await until(() => bs.state.forum?.forumId === 12, 'forum of B');
    // Both screens share one store; the pause gives late answers for B time to land before A is
    // checked for being unchanged.
    await pause(100);
    expect(a.screen().state.app.appName).toBe('密室逃脱：暗影古堡');
    expect(a.screen().state.forum?.forumId).toBe(11);
    expect(bs.state.app.appName).toBe('极速狂飙VR');
  });

  test('an app without forum, size or dates: no community count, empty rows', async () => {
    const s = guest();
    const d = show(s.store, 10);
    // The wait includes level 0 because the community tab is not drawn before it; its missing
    // total then reads 0.
    await until(
      () => d.screen().state.app.appName === '高空挑战' && d.screen().state.hiddenLevel === 0,
      'app 10',
    );
    expect(view.getByRole('tab', { name: '社区 (0)' })).toBeTruthy();
    expect(s.seen.some((a) => a.type === 'FETCH_FORUM_INFO' || a.type === 'FETCH_FORUM_TOPICS')).toBe(false);
    // Children are counted because the date row stays, with its label, though its value is empty.
    const row = (id: string) => view.getByTestId(id).children.length;
    expect(view.getByTestId('info-size')).toBeTruthy();
    expect(row('info-release')).toBeGreaterThan(0);
    expect(view.queryByText(/MB$/)).toBeNull();
    // Follow before any forum record does nothing.
    act(() => d.screen().onFollow());
    expect(s.seen.some((a) => a.type === 'FOLLOW_FORUM')).toBe(false);
  });

  test('a double tap on a verdict pushes one editor, and only from the screen in front', async () => {
    const s = await member('13900001501');
    const d = show(s.store, 5);
    await until(() => d.screen().state.canReview, 'the opening check');
    // The editor is handed the app's name: wait for the app, not only the review check.
    await until(() => !!d.screen().state.app.appName, 'the app');
    act(() => d.screen().onChangeTab(1));
    const prompt = () => view.getByTestId('review-prompt');
    // Both taps come before the editor opens; the wait for the first push and the pause after it
    // give a wrong second push time to show.
    fireEvent.press(within(prompt()).getByRole('button', { name: '推荐' }));
    fireEvent.press(within(prompt()).getByRole('button', { name: '推荐' }));
    await until(() => d.navigation.push.mock.calls.length > 0, 'the editor');
    await pause(300);
    expect(d.navigation.push.mock.calls).toEqual([
      ['Review', { action: 0, targetType: 1, data: { id: 5, name: '深海探秘' } }],
    ]);
    expect(prompt()).toBeTruthy();
    // Covered, the screen pushes nothing.
    act(() => d.navigation.emit('blur'));
    // Marks the place in the log, so the wait below takes the check started by this press and not
    // an earlier one.
    const from = s.seen.length;
    fireEvent.press(within(prompt()).getByRole('button', { name: '不推荐' }));
    await s.ended('CHECK_REVIEW', from);
    await pause(100);
    expect(d.navigation.push).toHaveBeenCalledTimes(1);
  });

  test('entering "短评" while the top reviews load still ends with the full list', async () => {
    const s = guest();
    // Holds back the first review request, that of the top reviews, so the tab changes while it is
    // still out.
    await fault({ mode: 'slow', path: 'reviews/list', delayMs: 700, count: 1 });
    const d = show(s.store, 3);
    act(() => d.screen().onChangeTab(1));
    await until(() => !!(s.store.getState().review.apps as Record<string, unknown>)['3'], 'the full list');
    // More cards than the five top reviews: the full list is drawn.
    await until(() => view.queryAllByTestId(/^review-/).length > 5, 'its cards');
  });

  test('a review of another app changes nothing here; one of this app hides the prompt', async () => {
    const s = await member('13900001502');
    const d = show(s.store, 6);
    await until(() => d.screen().state.canReview, 'the opening check');
    // The finished action is dispatched by hand, so no review is written at the service. Both
    // dispatches carry targetType 1; the app id alone tells them apart. void keeps act from
    // receiving a return value it might wait for.
    act(
      () =>
        void s.dispatch({
          type: 'REQUEST_FINISHED',
          payload: {
            type: 'REQUEST_FINISHED',
            request: 'CREATE_REVIEW',
            data: { targetId: 7, targetType: 1 },
          },
        }),
    );
    expect(d.screen().state.canReview).toBe(true);
    act(
      () =>
        void s.dispatch({
          type: 'REQUEST_FINISHED',
          payload: {
            type: 'REQUEST_FINISHED',
            request: 'CREATE_REVIEW',
            data: { targetId: 6, targetType: 1 },
          },
        }),
    );
    expect(d.screen().state.canReview).toBe(false);
  });
});
