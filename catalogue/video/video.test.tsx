// Video detail and the wish list against the development service.
import { act, fireEvent, screen as view, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { colors } from '../../ui/theme';
import { asRecord } from '../../core/reducers/helpers';
import { deviceStores, fault } from '../../core/testing/devService';
import { pause, showScreen, signInAs, until, wishAtService } from '../testing';
import { VideoDetail } from './VideoDetail';
import { WishList } from './WishList';

// Real exchanges with the service; slower while other suites run beside these.
jest.setTimeout(20000);

const DEVICE = 'video-test-device';
/**
 * Both kinds of store are made for the same device name; `guest` gives a signed-out one, `member`
 * signs in first and is awaited.
 */
const { guest, member } = deviceStores(DEVICE);

describe('VideoDetail', () => {
  // The route passes only an id and a name, so the genres can come from nothing but the fetched
  // record. The line has no date between genres and suffix, which is how releaseLine writes a
  // missing one.
  test('merges the detail record and shows the release line; signed out no status is asked', async () => {
    const s = guest();
    showScreen(VideoDetail, s.store as never, { data: { lorpaId: 880022, name: '海岛日记' } });
    await until(() => !!view.queryByText('剧情 / 生活 上映'), 'the detail record');
    expect(view.getByText('添加到想看')).toBeTruthy();
    // Checked after the detail has arrived; by then the mount, which would have asked for the
    // status, is long over.
    expect(s.seen.some((a) => a.type === 'FETCH_VIDEO_FAVORITE_STATUS')).toBe(false);
  });

  test('a status answer that arrives after a toggle does not overwrite it', async () => {
    const s = await member('13900001301');
    // The delay must be in place before the screen is shown, because mounting asks for the status.
    // The 700 ms leave room for the press and its answer.
    await fault({ mode: 'slow', path: 'video/favourite/verify', delayMs: 700 });
    showScreen(VideoDetail, s.store as never, { data: { lorpaId: 880003 } });
    // Waits for the detail only; waiting for the status here would undo the order this test is
    // about.
    await until(() => s.seen.some((a) => a.type === 'FETCH_VIDEO_DONE'), 'the detail');
    // The status (not wished) is still on its way when the user adds the video.
    fireEvent.press(view.getByText('添加到想看'));
    await until(() => !!view.queryByText('已添加到想看'), 'the toggle');
    await until(() => s.seen.some((a) => a.type === 'FETCH_VIDEO_FAVORITE_STATUS_DONE'), 'the status', 4000);
    // Gives a wrong overwrite time to reach the screen; without the pause the next check could
    // pass too early.
    await pause(50);
    expect(view.getByText('已添加到想看')).toBeTruthy();
  });

  // Two stores are in play: `m` owns the wish at the service, `s` is the signed-out one the screen
  // uses.
  test('a sign-in from the wish button shows a wish the user had already; a press then removes it', async () => {
    const m = await member('13900001304');
    // Placed at the service before the screen opens, so the screen can learn of it only by asking
    // for the status.
    await wishAtService(m, 880006);
    const s = guest();
    showScreen(VideoDetail, s.store as never, { data: { lorpaId: 880006 } });
    await until(() => s.seen.some((a) => a.type === 'FETCH_VIDEO_DONE'), 'the detail');
    expect(view.getByText('添加到想看')).toBeTruthy();
    // The user changes in the store while the screen stays mounted, which exercises the comparison
    // in componentDidUpdate rather than the request at mount.
    signInAs(s, m);
    await until(() => !!view.queryByText('已添加到想看'), 'the wish after the sign-in');
    fireEvent.press(view.getByText('已添加到想看'));
    await until(() => !!view.queryByText('添加到想看'), 'the removal');
    // Shows that the press took the removal branch: had the flag still been false, it would have
    // sent an add.
    expect(s.seen.filter((a) => a.type === 'SUBSCRIBE_VIDEO')).toHaveLength(0);
  });

  test('the wish state follows the toggles of its own video only', async () => {
    const s = await member('13900001302');
    showScreen(VideoDetail, s.store as never, { data: { lorpaId: 880004 } });
    // The status is settled first, so a later change of the button could come only from the other
    // video's toggle.
    await until(() => s.seen.some((a) => a.type === 'FETCH_VIDEO_FAVORITE_STATUS_DONE'), 'the status');
    expect(view.getByText('添加到想看')).toBeTruthy();
    const uid = s.store.getState().user.userId;
    // Another screen wishes another video.
    act(
      () =>
        void s.dispatch({
          type: 'SUBSCRIBE_VIDEO',
          payload: { uid, lorpaId: 880005, platformType: 5 },
          meta: { lorpaId: 880005 },
        }),
    );
    // This answer names 880005 and carries no tag of the screen, which shows 880004, so neither
    // way of recognising its own video applies.
    await until(() => s.seen.some((a) => a.type === 'SUBSCRIBE_VIDEO_DONE'), 'the other wish');
    await pause(50);
    expect(view.getByText('添加到想看')).toBeTruthy();
  });
});

describe('WishList', () => {
  // The account must hold between 11 and 20 wishes: more than one page, but complete after the
  // second.
  test('pages a list of more than ten, marks as watched and removes', async () => {
    const s = await member('13800000005');
    const w = showScreen(WishList, s.store as never);
    // A function rather than a value, because the store's state has to be read afresh after each
    // action.
    const favorite = () => asRecord(s.store.getState().video.favorite);
    await until(() => (favorite().list as unknown[] | undefined)?.length === 10, 'page 1');
    const total = Number(favorite().total);
    expect(total).toBeGreaterThan(10);
    act(() => w.screen().onLoadMore());
    await until(() => (favorite().list as unknown[]).length === total, 'page 2');
    // The list is complete now, so this call must add no request; the expected pages are therefore
    // [1, 2] and not [1, 2, 3].
    act(() => w.screen().onLoadMore());
    await pause(100);
    const asked = s.seen.filter((a) => a.type === 'FETCH_FAVORITE_VIDEOS').map((a) => a.payload.curPage);
    expect(asked).toEqual([1, 2]);

    const first = (favorite().list as { lorpaId: number; name: string }[])[0];
    // Looked up anew at each use, since the row is drawn again after its item changes.
    const entry = () => view.getByTestId(`wish-entry-${first.lorpaId}`);
    const more = () => fireEvent.press(within(entry()).getByLabelText('更多'));
    more();
    // Only the removal is drawn red.
    const red = ['标为看完', '移除', '取消'].filter(
      (o) => StyleSheet.flatten(view.getByText(o).props.style).color === colors.error,
    );
    expect(red).toEqual(['移除']);
    fireEvent.press(view.getByRole('button', { name: '标为看完' }));
    await until(() => !!view.queryByText('已标记'), 'marked');
    // The tag is drawn only when the item's isWatched equals 1, so this also proves that the
    // stored entry was updated.
    expect(view.getByTestId(`watched-${first.lorpaId}`)).toBeTruthy();
    await pause(2600);
    more();
    fireEvent.press(view.getByRole('button', { name: '移除' }));
    await until(() => !!view.queryByText('已移除'), 'removed');
    // The total must shrink with the list, as onLoadMore passes it on when deciding about a
    // further page.
    expect(Number(favorite().total)).toBe(total - 1);
    expect(view.queryByText(first.name)).toBeNull();
  });

  // This account has to start with no wishes, or the wait for the empty text would run out.
  test('a wish added anywhere reloads page 1 a second later; a complete list asks no further page', async () => {
    const s = await member('13900001303');
    const uid = s.store.getState().user.userId;
    const w = showScreen(WishList, s.store as never);
    await until(() => !!view.queryByText('暂无想看内容'), 'the empty list');
    act(
      () =>
        void s.dispatch({
          type: 'SUBSCRIBE_VIDEO',
          payload: { uid, lorpaId: 880001, platformType: 5 },
          meta: { lorpaId: 880001 },
        }),
    );
    await until(() => s.seen.some((a) => a.type === 'SUBSCRIBE_VIDEO_DONE'), 'the wish');
    const asks = () => s.seen.filter((a) => a.type === 'FETCH_FAVORITE_VIDEOS').length;
    // The add has been answered but its timer is still running, so only the request from mounting
    // has been counted.
    expect(asks()).toBe(1);
    // The limit of 3000 ms covers the one-second delay plus the exchange that follows.
    await until(() => asks() === 2, 'the reload', 3000);
    await until(() => !view.queryByText('暂无想看内容'), 'the entry');
    act(() => w.screen().onLoadMore());
    await pause(100);
    // The count stays at 2, the first load and the reload: with its single wish loaded the list is
    // complete.
    expect(asks()).toBe(2);
  });
});
