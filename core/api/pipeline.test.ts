/*
 * Drives requests from a dispatched action through a worker to the development service, then
 * checks the events in the store's log and, where it matters, the request as the service received
 * it. A test notes the log length in `from` before dispatching, so that its searches see just the
 * events that follow, and `ended` waits for the closing event of one request type. Access token
 * and signed-in user are fetched once and shared. The cancel-all switch and `timeLimits` are
 * module state, so a test that changes them has to restore them for the tests after it.
 */
import { NativeModules } from 'react-native';
import { actions } from '../actions';
import { settings } from '../config/settings';
import { accessToken, bootStore, fault, received, signIn } from '../testing/devService';
import { md5 } from '../utils/md5';
import { cancelAllRequests } from './cancel';
import { timeLimits } from './httpClient';
import type { WorkerGroup } from './workerTypes';

// The request pipeline end to end against the development service.

const sign = NativeModules.ZVUtil.sign as jest.Mock;
let token: string;
let user: { userId: number; cookie: string };

beforeAll(async () => {
  token = await accessToken('pipeline-device');
  user = await signIn('13900000001');
});

/**
 * A function rather than a constant, because token and user exist only once `beforeAll` has run;
 * call it inside a test.
 */
const signedIn = () => ({
  user: {
    deviceId: 'pipeline-device',
    accessToken: token,
    userId: user.userId,
    cookie: user.cookie,
  } as never,
});
// Other test files share the service: pick this file's requests by the device they come from.
const mine = async (path: string, device = 'pipeline-device') =>
  (await received(path)).filter((r) => r.headers.deviceId === device || r.params.device_id === md5(device));
/**
 * The non-null assertion hides the empty case: if the service saw no such request, reading a
 * property of the result throws and fails the test.
 */
const last = async (path: string, device?: string) => (await mine(path, device)).at(-1)!;

describe('envelope and signature', () => {
  test('a signed request carries the envelope headers and parameters and is accepted', async () => {
    const s = bootStore(signedIn());
    const from = s.seen.length;
    // `__userInfo` travels beside the parameters: it comes back as `userInfo` on the closing event
    // and must not reach the service. The second argument comes back as `meta` of the DONE action.
    s.dispatch(
      actions.fetchUserForumTopics(
        { pageNum: 1, userId: user.userId, __userInfo: { mine: true } },
        { userId: user.userId },
      ),
    );
    const end = await s.ended('FETCH_USER_FORUM_TOPICS', from);
    expect(end.type).toBe('REQUEST_FINISHED');
    expect(end.payload.userInfo).toEqual({ mine: true });
    const startedEvent = s.seen.slice(from).find((a) => a.type === 'REQUEST_STARTED')!;
    expect(startedEvent.payload).toEqual({ type: 'REQUEST_STARTED', request: 'FETCH_USER_FORUM_TOPICS' });
    expect(s.seen.slice(from).find((a) => a.type === 'FETCH_USER_FORUM_TOPICS_DONE')!.meta).toEqual({
      userId: user.userId,
    });

    const req = await last('user/topics');
    // The version 1.0.754 gives `appVersion` as 1, 00, 0, 00, 754 joined together. Values shown as
    // '***' prove that a token or cookie was sent, not which one.
    expect(req.headers).toMatchObject({
      Accept: 'application/json',
      clientAppVersion: '1.0.754',
      appVersion: '100000754',
      ua: 'IOS',
      Dfp: 'jest-fingerprint',
      clientUa: 'Mozilla/5.0 (iPhone; jest) ZorviVR',
      deviceId: 'pipeline-device',
      token: '***',
      AuthCookie: '***',
    });
    expect(req.params).toMatchObject({ mchId: 'zorvi-assistant', pageNum: '1', authCookie: '***' });
    expect(req.params.sign).toMatch(/^[0-9a-f]{64}$/);
    // The timestamp is in seconds, hence the division; a difference of less than five seconds is
    // tolerated.
    expect(Math.abs(Number(req.params.timestamp) - Date.now() / 1000)).toBeLessThan(5);
    expect(req.params).not.toHaveProperty('__userInfo');
  });

  test('the access token request sends no sign-in headers and answers in either form', async () => {
    // The store holds stale sign-in values here because with an empty store the missing headers
    // would prove nothing.
    const s = bootStore({ user: { accessToken: 'stale', cookie: 'stale-cookie' } as never });
    const from = s.seen.length;
    s.dispatch(
      actions.fetchAccessToken({
        deviceId: 'pipeline-device-2',
        appId: settings.appId,
        appSecret: settings.appSecret,
      }),
    );
    // Matching the prefix catches DONE and FAILED alike, so a failure shows in the next
    // expectation rather than as a wait that runs out.
    const done = await s.waitFor((a) => a.type.startsWith('FETCH_ACCESS_TOKEN_'), from);
    expect(done.type).toBe('FETCH_ACCESS_TOKEN_DONE');
    const req = await last('auth/app/token', 'pipeline-device-2');
    expect(req.headers.token).toBeUndefined();
    expect(req.headers.AuthCookie).toBeUndefined();
    expect(req.params.authCookie).toBeUndefined();
    expect(req.params.sign).toMatch(/^[0-9a-f]{64}$/);
  });

  test('the access token answered in the second form (errCode) is a success with the whole record', async () => {
    const s = bootStore();
    // Narrowed to this device id, so that token requests of other tests keep the usual form.
    await fault({ mode: 'errcode-form', path: 'auth/app/token', deviceId: 'pipeline-device-3' });
    const from = s.seen.length;
    s.dispatch(
      actions.fetchAccessToken({
        deviceId: 'pipeline-device-3',
        appId: settings.appId,
        appSecret: settings.appSecret,
      }),
    );
    const done = await s.waitFor((a) => a.type.startsWith('FETCH_ACCESS_TOKEN_'), from);
    expect(done.type).toBe('FETCH_ACCESS_TOKEN_DONE');
    // In this form `token` sits at the top level of the record instead of under `data`, and the
    // store has to pick it up from there.
    expect(done.payload).toMatchObject({ errCode: 'S0000', token: expect.any(String) });
    expect(s.store.getState().user.accessToken).toBe(done.payload.token);
  });

  test('sign except leaves the parameter out of the signed text but still sends it', async () => {
    const s = bootStore(signedIn());
    const from = s.seen.length;
    // Drops the calls recorded by earlier tests, so that the last call read below belongs to this
    // request.
    sign.mockClear();
    s.dispatch(actions.subscribeVideo({ uid: user.userId, lorpaId: 101, platformType: 5 }, { lorpaId: 101 }));
    const end = await s.ended('SUBSCRIBE_VIDEO', from);
    const text = sign.mock.calls.at(-1)![0] as string;
    // Signed text and sent parameters differ here: `authCookie` is absent from the first and
    // present in the second, and the signature must still be accepted.
    expect(text).toMatch(/lorpaId=101/);
    expect(text).not.toMatch(/authCookie/);
    expect((await last('video/favourite/subscribe')).params.authCookie).toBe('***');
    expect(end.payload.data?.code).not.toBe('B1006'); // the service accepted the signature
  });

  test('unsigned request with a path placeholder: filled, not sent again, worker defaults win', async () => {
    const s = bootStore(signedIn());
    let from = s.seen.length;
    s.dispatch(actions.fetchApp({ appId: 7 }));
    await s.ended('FETCH_APP', from);
    const app = await last('zorvi-store/apps/');
    // The 7 is moved into the path and therefore has to be gone from the parameters.
    expect(app.path).toMatch(/zorvi-store\/apps\/7$/);
    expect(app.params).not.toHaveProperty('appId');
    expect(app.params).not.toHaveProperty('sign');

    from = s.seen.length;
    s.dispatch(actions.fetchAppRank({ limit: 5, boardCode: 'other' }));
    await s.ended('FETCH_APP_RANK', from);
    // The dispatched limit of 5 and board 'other' lose against the worker's own values. Numbers
    // appear as strings because they are read back from the request.
    expect((await last('leaderboard/info')).params).toMatchObject({
      limit: '20',
      boardCode: 'zvlb_Nv7Ju2u6U0',
    });
  });

  test('a placeholder without its parameter sends nothing and fails with "未知错误"', async () => {
    const s = bootStore(signedIn());
    // The failure event alone would not show that nothing went out, so the requests are counted
    // before and after.
    const before = (await mine('zorvi-store/apps/')).length;
    const from = s.seen.length;
    s.dispatch(actions.fetchApp({ appId: null as never }));
    const end = await s.ended('FETCH_APP', from);
    expect(end.payload.data).toEqual({ code: 'S99999', msg: '未知错误' });
    expect(s.find((a) => a.type === 'FETCH_APP_FAILED', from)).toBeDefined();
    expect((await mine('zorvi-store/apps/')).length).toBe(before);
  });

  // URL parsing drops a `.` segment and lets `..` climb one level, so filling either in would
  // address a different resource.
  test.each(['', '.', '..'])('a placeholder given as %p counts as missing', async (appId) => {
    const s = bootStore(signedIn());
    const before = (await mine('zorvi-store/apps')).length;
    const from = s.seen.length;
    s.dispatch(actions.fetchApp({ appId }));
    expect((await s.ended('FETCH_APP', from)).payload.data).toEqual({ code: 'S99999', msg: '未知错误' });
    expect((await mine('zorvi-store/apps')).length).toBe(before);
  });

  test('a lone surrogate is sent and signed as U+FFFD, and the service accepts it', async () => {
    const s = bootStore(signedIn());
    const from = s.seen.length;
    s.dispatch(actions.searchApps({ key: 'VR\ud83d', curPage: 1, appType: 0, __userInfo: 'cut' }));
    const end = await s.ended('SEARCH_APPS', from);
    expect(end.type).toBe('REQUEST_FINISHED');
    expect(sign.mock.calls.at(-1)![0]).toContain('key=VR%EF%BF%BD');
    expect((await last('zorvi-store/apps')).params.key).toBe('VR\ufffd');
  });

  test('"B1001" without data is a success with an empty record', async () => {
    const s = bootStore(signedIn());
    const from = s.seen.length;
    s.dispatch(actions.checkReview({ targetId: 987654 }));
    const end = await s.ended('CHECK_REVIEW', from);
    expect(end.type).toBe('REQUEST_FINISHED');
    // An empty record instead of undefined lets code that handles DONE read fields of the payload
    // without a check.
    expect(s.find((a) => a.type === 'CHECK_REVIEW_DONE', from)!.payload).toEqual({});
  });

  test('the passport kind sends its own parameters and no sign-in headers', async () => {
    const s = bootStore(signedIn());
    const from = s.seen.length;
    s.dispatch(actions.fetchDigitalOptKey({ authcookie: user.cookie }));
    const end = await s.ended('FETCH_DIGITAL_OPT_KEY', from);
    expect(end.type).toBe('REQUEST_FINISHED');
    expect(typeof end.payload.data.opt_key).toBe('string');
    // This request can be found by its `device_id` parameter: `mine` accepts the MD5 of the device
    // id there as well as the plain id in the header.
    const req = await last('generate_opt.action');
    expect(req.params).toMatchObject({
      agenttype: '182',
      ptid: '93674787562351222233',
      device_id: md5('pipeline-device'),
    });
    expect(req.params).not.toHaveProperty('sign');
    expect(req.headers.token).toBeUndefined();
  });

  test('echo workers answer without the network and without a start event', async () => {
    const s = bootStore(signedIn());
    const from = s.seen.length;
    s.dispatch(actions.updateCommon({ privacyAgree: true }));
    const end = await s.ended('UPDATE_COMMON', from);
    // The dispatched payload itself comes back as `data`.
    expect(end.payload).toEqual({
      type: 'REQUEST_FINISHED',
      request: 'UPDATE_COMMON',
      data: { privacyAgree: true },
    });
    // Looked up after the closing event, when a start event would already be in the log.
    expect(s.find((a) => a.type === 'REQUEST_STARTED', from)).toBeUndefined();
  });
});

describe('one exchange at a time, cancelling and transport failures', () => {
  test('a second action of a type is dropped while the first is in flight', async () => {
    const s = bootStore(signedIn());
    // Filters on a parameter no other test sends, as other test files share the service.
    await fault({ mode: 'slow', path: 'forumId=4242', delayMs: 400 });
    const infos = async () =>
      (await received('forum/info')).filter((r) => r.params.forumId === '4242').length;
    const before = await infos();
    const from = s.seen.length;
    s.dispatch(actions.fetchForumInfo({ forumId: 4242 }));
    // Waiting for the start event makes sure the second dispatch falls into the running exchange,
    // which the slow fault stretches by 400 ms.
    await s.waitFor((a) => a.type === 'REQUEST_STARTED', from);
    s.dispatch(actions.fetchForumInfo({ forumId: 4242 }));
    await s.ended('FETCH_FORUM_INFO', from);
    // Gives a second action that was queued instead of dropped time to start; counting at once
    // could miss it.
    await new Promise((r) => setTimeout(r, 100));
    expect(s.seen.slice(from).filter((a) => a.type === 'REQUEST_STARTED')).toHaveLength(1);
    expect(await infos()).toBe(before + 1);
  });

  test('the cancel-all switch ends requests with "S99998" until the next token request re-arms it', async () => {
    const s = bootStore(signedIn());
    await fault({ mode: 'hang', path: 'forumId=5151' });
    let from = s.seen.length;
    s.dispatch(actions.fetchForums({ forumId: 5151 }));
    // Cancelling only after the start event covers an exchange in flight. The `fetchApp` that
    // follows covers a request made while the switch is already thrown.
    await s.waitFor((a) => a.type === 'REQUEST_STARTED', from);
    cancelAllRequests.cancel('Cancel all requests');
    let end = await s.ended('FETCH_FORUMS', from);
    // The record holds the code alone, without a message.
    expect(end.payload.data).toEqual({ code: 'S99998' });

    from = s.seen.length;
    s.dispatch(actions.fetchApp({ appId: 8 }));
    end = await s.ended('FETCH_APP', from);
    expect(end.payload.data).toEqual({ code: 'S99998' });

    from = s.seen.length;
    // The token request re-arms the switch. Without it the later tests of this file would end with
    // S99998 too, as they share the switch.
    s.dispatch(
      actions.fetchAccessToken({
        deviceId: 'pipeline-device',
        appId: settings.appId,
        appSecret: settings.appSecret,
      }),
    );
    expect((await s.ended('FETCH_ACCESS_TOKEN', from)).type).toBe('REQUEST_FINISHED');
    from = s.seen.length;
    s.dispatch(actions.fetchApp({ appId: 8 }));
    end = await s.ended('FETCH_APP', from);
    // Another failure would be acceptable here; just the cancelled code would mean that the switch
    // is still thrown.
    expect(end.payload.data?.code).not.toBe('S99998');
  });

  test('a hung exchange ends like a transport failure and the type is served again', async () => {
    const saved = timeLimits.exchangeMs;
    // Must be set before the dispatch, because an exchange reads its limit once, when it starts.
    timeLimits.exchangeMs = 300;
    try {
      const s = bootStore(signedIn());
      await fault({ mode: 'hang', path: 'forumId=6161' });
      let from = s.seen.length;
      s.dispatch(actions.fetchForumInfo({ forumId: 6161 }));
      const end = await s.ended('FETCH_FORUM_INFO', from);
      expect(end.payload.data).toEqual({ code: 'S99999', msg: '网络连接失败，请稍后再试' });
      expect(s.find((a) => a.type === 'FETCH_FORUM_INFO_FAILED', from)).toBeDefined();

      // The next exchange has the usual time: on a loaded machine it may take longer than the short one.
      timeLimits.exchangeMs = saved;
      from = s.seen.length;
      // Uses the forum id of the hung request again, so it passes only if the hang fault was used
      // up by the first one.
      s.dispatch(actions.fetchForumInfo({ forumId: 6161 }));
      // The worker takes the next action and the service answers it (the forum does not exist).
      const again = await s.ended('FETCH_FORUM_INFO', from);
      expect(again.payload.data.code).not.toBe('S99999');
      expect(s.seen.slice(from).filter((a) => a.type === 'REQUEST_STARTED')).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the short limit to the tests
      // that follow.
      timeLimits.exchangeMs = saved;
    }
  });

  // Workers passed to `bootStore` by the tests below. PROBE fills a path placeholder and skips
  // signing. CLOSED has an absolute address, so `HttpClient` puts no base in front, and it relies
  // on a local port where nothing listens.
  const probe: WorkerGroup[] = [
    {
      name: 'probe',
      workers: [
        {
          type: 'PROBE',
          method: 'get',
          path: 'zorvi-store/apps/{appId}',
          defaults: { __sign: { skip: true } },
        },
      ],
    },
    { name: 'closed', workers: [{ type: 'CLOSED', method: 'get', path: 'http://127.0.0.1:9/nothing' }] },
  ];

  test.each([
    ['5xx', { code: 'S99999', msg: '未知错误' }],
    ['non-json', { code: 'S99999', msg: '未知错误' }],
  ])('an answer with fault %s fails as %p', async (mode, expected) => {
    const s = bootStore(signedIn(), probe);
    // Lies between 9000 and 9899, clear of the 8999 used in the next test, which keeps their
    // faults apart.
    const appId = 9000 + Math.floor(Math.random() * 900);
    await fault({ mode, path: `apps/${appId}` });
    const from = s.seen.length;
    s.dispatch({ type: 'PROBE', payload: { appId } });
    // Both faults reach the last fallback of `send`: the answer is neither a 2xx JSON object nor
    // an error body with a string `code`.
    expect((await s.ended('PROBE', from)).payload.data).toEqual(expected);
  });

  test('a coded error body keeps its code and message; no answer at all is a network failure', async () => {
    const s = bootStore(signedIn(), probe);
    await fault({ mode: '5xx-coded', path: 'apps/8999' });
    let from = s.seen.length;
    s.dispatch({ type: 'PROBE', payload: { appId: 8999 } });
    const coded = (await s.ended('PROBE', from)).payload.data;
    // Rules out both codes the client makes up, S99998 and S99999, so the code must come from the
    // error body.
    expect(coded.code).not.toMatch(/^S9999[89]$/);
    expect(typeof coded.msg).toBe('string');

    from = s.seen.length;
    // A refused connection makes `fetch` reject, which gives the network message, while the
    // answered failures above give the unknown one.
    s.dispatch({ type: 'CLOSED', payload: {} });
    expect((await s.ended('CLOSED', from)).payload.data).toEqual({
      code: 'S99999',
      msg: '网络连接失败，请稍后再试',
    });
    // The worker goes on serving its type after a failure.
    from = s.seen.length;
    s.dispatch({ type: 'CLOSED', payload: {} });
    // A worker that had stopped after its first failure would produce no closing event for this
    // second action.
    expect((await s.ended('CLOSED', from)).type).toBe('REQUEST_FAILED');
  });
});
