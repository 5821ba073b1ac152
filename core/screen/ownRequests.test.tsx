/*
 * Drives two screens of the same kind against a development service, and checks how OwnRequests
 * tags requests, sends dropped ones again and sorts the answers. The screen tests share one access
 * token fetched beforehand; they slow down or hang chosen exchanges, send through a handle each
 * screen fills in on mounting, and then compare what the screens recorded with what the service
 * received. The last group calls OwnRequests and sameId directly, with no store or rendering.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';
import { actions } from '../actions';
import { accessToken, bootStore, fault, received } from '../testing/devService';
import { renderBound } from '../testing/screens';
import { BasePureLayout } from './BaseLayout';
import { connect } from './connect';
import { OwnRequests, sameId } from './ownRequests';
import type { BoundProps } from './types';

// Two stacked screens of one kind ask for forum info; the worker runs one exchange at a time.
type Seen = { screen: string; ownership: string };

/**
 * `handle.ask` is set on mounting, so it can be called only after the screen is rendered. Each end
 * event adds its ownership to `seen`, which the screens of a test can share.
 */
function forumScreen(name: string, seen: Seen[], handle: { ask?: (forumId: number) => void }) {
  class ForumInfo extends BasePureLayout<BoundProps> {
    override componentDidMount() {
      super.componentDidMount();
      // Going through `own.request` records the wish under its type, so a second `ask` turns the
      // first one's answer stale.
      handle.ask = (forumId) =>
        this.own.request('FETCH_FORUM_INFO', (tag) =>
          this.props.actions.fetchForumInfo({ forumId, __userInfo: tag }),
        );
    }
    override requestFinished(type: string, data?: unknown, userInfo?: unknown) {
      super.requestFinished(type, data, userInfo);
      if (type === 'FETCH_FORUM_INFO')
        seen.push({ screen: name, ownership: this.own.ownership(type, userInfo) });
    }
    override requestFailed(type: string, data?: unknown, userInfo?: unknown) {
      super.requestFailed(type, data, userInfo);
      if (type === 'FETCH_FORUM_INFO')
        seen.push({ screen: name, ownership: this.own.ownership(type, userInfo) });
    }
    override view() {
      return <Text>{name}</Text>;
    }
  }
  return connect(ForumInfo);
}

const forumInfos = async (forumId: number) =>
  (await received('forum/info')).filter((r) => r.params.forumId === String(forumId)).length;

/**
 * Polls inside `act` so that renderings caused by arriving answers are flushed between checks.
 */
async function until(check: () => boolean, ms = 8000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
}

let token: string;
beforeAll(async () => {
  token = await accessToken('own-requests-device');
});
/**
 * A function, because `token` is filled in `beforeAll`, after this line has run.
 */
const signedOut = () => ({ user: { deviceId: 'own-requests-device', accessToken: token } as never });

describe('own requests', () => {
  test('a wish dropped by the busy worker is sent once the exchange ends; its stale answer is marked', async () => {
    const s = bootStore(signedOut());
    const seen: Seen[] = [];
    const a: { ask?: (id: number) => void } = {};
    const b: { ask?: (id: number) => void } = {};
    const A = forumScreen('A', seen, a);
    const B = forumScreen('B', seen, b);
    renderBound(
      <>
        <A />
        <B />
      </>,
      { store: s.store },
    );
    // The 300 ms delay keeps the worker busy while the next two wishes are sent.
    await fault({ mode: 'slow', path: 'forumId=6161', delayMs: 300 });
    const before = await forumInfos(6162);
    // A sends seq 1 for 6161, then seq 2 for 6163; B sends its own seq 1 for 6162. When 6161 ends
    // it matches neither latest wish, so both are sent again. The one that finds the worker busy
    // once more waits for the next end event.
    act(() => a.ask!(6161)); // runs slowly
    act(() => b.ask!(6162)); // dropped by the busy worker
    act(() => a.ask!(6163)); // A's latest wish, also dropped
    await until(() => seen.filter((x) => x.ownership === 'latest').length >= 2);
    // Leaves time for a surplus resend to show up in the exact counts below.
    await act(() => new Promise((r) => setTimeout(r, 150)));

    // A's first answer is stale for A and foreign for B; each screen takes only its latest wish.
    expect(seen.filter((x) => x.screen === 'A' && x.ownership === 'stale').length).toBe(1);
    // Sorted below, since either screen's wish may be served first.
    const latest = seen.filter((x) => x.ownership === 'latest').map((x) => x.screen);
    expect(latest.sort()).toEqual(['A', 'B']);
    expect(await forumInfos(6162)).toBe(before + 1);
    expect(await forumInfos(6163)).toBe(1);
  });

  test('a closed screen sends nothing more', async () => {
    const s = bootStore(signedOut());
    const seen: Seen[] = [];
    const a: { ask?: (id: number) => void } = {};
    const A = forumScreen('A', seen, a);
    const view = renderBound(<A />, { store: s.store });
    await fault({ mode: 'slow', path: 'forumId=6171', delayMs: 200 });
    act(() => a.ask!(6171));
    act(() => a.ask!(6172));
    view.unmount();
    s.dispatch(actions.fetchApp({ appId: 1 }));
    // Outlasts the 200 ms delay, so a resend of 6172 would have reached the service by now.
    await new Promise((r) => setTimeout(r, 500));
    expect(await forumInfos(6172)).toBe(0);
  });
});

describe('closing a screen', () => {
  test('ends the read it asked for at once, and no exchange that no screen asked for', async () => {
    const s = bootStore(signedOut());
    const a: { ask?: (id: number) => void } = {};
    const A = forumScreen('A', [], a);
    const view = renderBound(<A />, { store: s.store });
    const device = 'own-requests-device';
    // This read hangs, so its end event has to come from closing the screen.
    await fault({ mode: 'hang', path: 'forumId=6181', count: 1, deviceId: device });
    await fault({ mode: 'slow', path: 'forum/list', delayMs: 300, count: 1, deviceId: device });
    // Both waits are set up before the requests go out, so neither end can be missed.
    const info = s.ended('FETCH_FORUM_INFO');
    const forums = s.ended('FETCH_FORUMS');
    act(() => a.ask!(6181));
    // Dispatched without a tag, so it belongs to no screen and must survive the unmount.
    s.dispatch(actions.fetchForums({}));
    // The forum list must already be running when the screen closes, or its survival would prove
    // nothing.
    await s.waitFor((x) => x.type === 'REQUEST_STARTED' && x.payload.request === 'FETCH_FORUMS');
    view.unmount();
    expect((await info).payload.data).toEqual({ code: 'S99998' });
    expect((await forums).type).toBe('REQUEST_FINISHED');
  });
});

describe('ownership without a store', () => {
  // Owners count up from 1, so owner -1 is never this instance. The one-off tag is of type X,
  // which has no recorded wish, and therefore counts as latest.
  test.each([
    ['the latest wish', (o: OwnRequests, t: unknown[]) => t[1], 'latest'],
    ['an earlier wish', (_o: OwnRequests, t: unknown[]) => t[0], 'stale'],
    ['another screen', () => ({ owner: -1, seq: 1, request: 'X' }), 'other'],
    ['no tag', () => undefined, 'other'],
    ['a one-off tag', (o: OwnRequests) => o.tag('X'), 'latest'],
  ])('%s', (_name, pick, expected) => {
    const o = new OwnRequests();
    // Sends nothing: the tags get seq 1 and 2, and the second replaces the first as the wish.
    const tags = [o.request('FETCH_X', () => undefined), o.request('FETCH_X', () => undefined)];
    const info = pick(o, tags);
    const type = (info as { request?: string })?.request === 'X' ? 'X' : 'FETCH_X';
    expect(o.ownership(type, info)).toBe(expected);
  });

  // A wish naming the key decides before the answer does: asked for 5 and answered with 6 is still
  // about 5. A foreign tag's wish is ignored, leaving the answer's own id.
  test.each([
    ['its own request for the record', (o: OwnRequests) => o.tag('X', { topicId: 5 }), { topicId: 6 }, true],
    ['its own request for another', (o: OwnRequests) => o.tag('X', { topicId: 6 }), { topicId: 5 }, false],
    [
      'its own request without the key, named by the answer',
      (o: OwnRequests) => o.tag('X'),
      { topicId: '5' },
      true,
    ],
    [
      "another screen's request for the record",
      () => ({ owner: -1, seq: 1, request: 'X', wish: { topicId: 5 } }),
      { topicId: 5 },
      true,
    ],
    [
      "another screen's request for another",
      () => ({ owner: -1, seq: 1, request: 'X', wish: { topicId: 5 } }),
      { topicId: 6 },
      false,
    ],
    ['no answer record', () => undefined, null, false],
  ])('isAbout: %s', (_name, pick, data, expected) => {
    const o = new OwnRequests();
    expect(o.isAbout(pick(o), data, 'topicId', 5)).toBe(expected);
  });

  // Empty texts, nulls and objects match nothing, not even their equals; as plain text, two
  // objects would both read "[object Object]".
  test.each([
    [1, '1', true],
    ['a', 'a', true],
    ['', '', false],
    [null, null, false],
    [{}, {}, false],
    [2, 3, false],
  ])('sameId(%p, %p) is %p', (a, b, expected) => expect(sameId(a, b)).toBe(expected));
});
