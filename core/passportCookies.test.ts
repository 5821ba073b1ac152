/*
 * Checks which pages get the sign-in cookies, how the cookie values are built, and how setting and
 * removing them behaves. The first two parts call pure functions with explicit input. The others
 * go through the app's cookie jar to the cookie manager, whose set is a jest mock, and use the
 * addresses from settings. The manager is shared by the tests, so it is emptied before each one.
 */
import CookieManager from '@preeternal/react-native-cookie-manager';
import { settings } from './config/settings';
import {
  cookieTarget,
  passportCookieValues,
  removePassportCookies,
  setPassportCookies,
} from './passportCookies';

const manager = CookieManager as unknown as { set: jest.Mock; getAll(): Promise<Record<string, unknown>> };

beforeEach(async () => {
  // Clears the recorded calls; the line after it empties the stored cookies, which mockClear does
  // not touch.
  manager.set.mockClear();
  await CookieManager.clearAll();
});

describe('which pages receive the sign-in cookies', () => {
  // The leading dot is dropped before comparing, so the bare domain matches as well as its
  // subdomains.
  const released = { domain: '.brellix.example', loopback: false };
  // A host must equal the domain or end with a dot and the domain: "evilbrellix.example" ends with
  // the name but lacks the dot. "localhost" is a loopback host, yet it is refused because it lies
  // outside the domain 127.0.0.1. An empty domain matches no host.
  test.each([
    ['https://m.brellix.example/help', released, { secure: true }],
    ['https://brellix.example/', released, { secure: true }],
    ['https://A.B.Brellix.Example/x', released, { secure: true }],
    ['http://m.brellix.example/help', released, undefined],
    ['https://evilbrellix.example/', released, undefined],
    ['https://brellix.example.evil.test/', released, undefined],
    ['https://127.0.0.1/', released, undefined],
    ['javascript:alert(1)//brellix.example', released, undefined],
    ['not an address', released, undefined],
    ['http://127.0.0.1:7300/help', { domain: '127.0.0.1', loopback: true }, { secure: false }],
    ['http://127.0.0.1:7300/help', { domain: '127.0.0.1', loopback: false }, undefined],
    ['http://localhost:7300/help', { domain: '127.0.0.1', loopback: true }, undefined],
    ['https://m.brellix.example/', { domain: '', loopback: false }, undefined],
  ])('%s with %j', (uri, options, expected) => {
    expect(cookieTarget(uri, options)).toEqual(expected);
  });
});

test('P00002 is the percent-encoded user record; a passport cookie that could break out is not handed on', () => {
  // Mixes characters that must be escaped, such as quotes, spaces, & and ;, with the marks that
  // encodeURIComponent leaves alone.
  const nickname = `小鹿 "Bambi" (a-b_c.d!e~f*g'h) & 1;2`;
  const [user, passport] = passportCookieValues({ userId: 10002, nickname, cookie: 'ab%3Dcd.EF-01' });
  expect(user.name).toBe('P00002');
  expect(JSON.parse(decodeURIComponent(user.value))).toEqual({ uid: 10002, nickname });
  expect(user.value).toContain("(a-b_c.d!e~f*g'h)");
  expect(user.value).not.toMatch(/[ ";&,]/);
  expect(passport).toEqual({ name: 'P00001', value: 'ab%3Dcd.EF-01' });
  // The first five hold a character the value pattern refuses; the empty and missing ones are
  // skipped before that test. The user cookie is returned in all cases.
  for (const cookie of ['a; domain=.evil.test', 'a,b', 'a b', 'a"b', 'a\\b', '', undefined])
    expect(passportCookieValues({ userId: 1, cookie }).map((c) => c.name)).toEqual(['P00002']);
});

test('both cookies are set in order for the page, and removed from the cookie domain', async () => {
  const page = settings.helpPageURL;
  await setPassportCookies(page, { userId: 7, nickname: '星', cookie: 'passport-7' });
  // secure is false because the help page is plain http on a loopback host. The store option in
  // the last place is not passed by setPassportCookies; it is added further down.
  expect(
    manager.set.mock.calls.map(([url, c, o]) => [url, c.name, c.domain, c.path, c.version, c.secure, o]),
  ).toEqual([
    [page, 'P00002', '127.0.0.1', '/', '1', false, { iosCookieStore: 'webKit' }],
    [page, 'P00001', '127.0.0.1', '/', '1', false, { iosCookieStore: 'webKit' }],
  ]);
  expect(Object.keys(await manager.getAll())).toEqual(['P00002', 'P00001']);
  await removePassportCookies();
  expect(await manager.getAll()).toEqual({});
});

test('the setting settles when a cookie call fails, and sets nothing outside the cookie domain', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Only the first call, for P00002, is refused. Both calls are started before either is awaited,
  // so P00001 is still attempted and the count below is two.
  manager.set.mockRejectedValueOnce(new Error('store refused'));
  await expect(setPassportCookies(settings.helpPageURL, { userId: 7, cookie: 'c' })).resolves.toBeUndefined();
  expect(manager.set).toHaveBeenCalledTimes(2);
  manager.set.mockClear();
  await setPassportCookies('https://elsewhere.example/', { userId: 7, cookie: 'c' });
  await setPassportCookies('http://192.168.1.5/', { userId: 7, cookie: 'c' });
  expect(manager.set).not.toHaveBeenCalled();
  // The one warning is for the refused cookie; pages outside the domain return early without
  // logging.
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});
