// The file screen against the headset simulator: the phone build's Bluetooth library over its bridge, the
// phone's socket code over a real loopback socket, files into a cache folder and an album folder.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { BackHandler } from 'react-native';
import { Provider } from 'react-redux';
import { bootStore } from '../../core/testing/devService';
import type { BleCentral } from '../ble/types';
import type { BleManagerBridge } from '../ble/testing/bleManagerBridge';
import {
  fakeNavigation,
  openLinkWorld,
  renderOutsideAct,
  signedInUser,
  until,
  type OwnSimulator,
  type SimView,
} from '../link/testing/world';
import { SystemToastHost } from '../../ui/SystemToastHost';
import { album, albumDir, cacheDir, folder, tcp } from './testing/nodeNative';

// Drives the real file screen against a simulated headset: Bluetooth goes through the bridge, file
// data through a loopback socket, and files land in folders the tests can read. One headset is
// added and signed in once, and the tests share it. Before each test its store, its transfer mode,
// the album permission and the folders are reset through the control routes and helpers. A test
// then calls open(), acts on the screen, and checks the drawn result, the folders and the commands
// the headset logged since that open().
jest.mock('react-native-ble-manager', () => {
  require('../ble/testing/bleManagerBridge').installBleManagerBridge({
    url: process.env.ZVR_LINK_TEST_SIMULATOR,
    name: 'jest files',
  });
  // The real library loads after the bridge is installed, so its module code finds the bridge in
  // place of a native module.
  return jest.requireActual('react-native-ble-manager');
});
jest.mock('react-native-tcp-socket', () => require('./testing/nodeNative').tcpSocketModule());
jest.mock('expo-file-system', () => require('./testing/nodeNative').fileSystemModule());
jest.mock('expo-media-library', () => require('./testing/nodeNative').mediaLibraryModule());
/**
 * Jest moves mock factories above the imports and lets them refer to outer variables only when the
 * name starts with "mock". The address is read when getIPv4Address is called, so a test can change
 * it at any time before that.
 */
const mockWifi = { ip: '192.168.50.23' as string | null };
jest.mock('../../native/WifiInfo', () => ({
  WifiInfo: { getIPv4Address: async () => mockWifi.ip, getGatewayIPv4Address: async () => null },
}));

const SERVICE = '10000000-0000-0000-0000-000000000000';
const LOGIN_CHAR = '10000000-2000-0000-0000-000000000000';
const FILE_CHAR = '14000000-1000-0000-0000-000000000000';

let sim: OwnSimulator;
let central: BleCentral;
let bridge: BleManagerBridge;
/**
 * The `typeof import` is a type and loads nothing; beforeAll requires the module once the link
 * world is open.
 */
let FilesScreen: typeof import('./FilesScreen').FilesScreen;
let me: Awaited<ReturnType<typeof signedInUser>>;
let h: SimView;
let control: string;

// Waits run against real sockets and real time, so the limit is raised. The slowest test and
// beforeAll pass their own.
jest.setTimeout(20000);
jest.spyOn(console, 'debug').mockImplementation(() => undefined);
jest.spyOn(console, 'log').mockImplementation(() => undefined);
renderOutsideAct();

/**
 * A refused control request throws with its route, status and body, so a broken setup shows itself
 * there and not as a later timeout.
 */
const post = (route: string, body: object) =>
  fetch(`${control}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (r) => {
    if (!r.ok) throw new Error(`${route}: ${r.status} ${await r.text()}`);
    return r.json() as Promise<Record<string, unknown>>;
  });
/**
 * A function and not a constant, because `h` gets its value in beforeAll, after this line has run.
 */
const at = () => `headsets/${h.key}`;
const store = (body: object) => post(`${at()}/files`, body);
/**
 * JSON.stringify drops undefined members, so transfer('hang') sends just the mode.
 */
const transfer = (mode: string, bytesPerSecond?: number) =>
  post(`${at()}/transfer`, { mode, bytesPerSecond });
/**
 * Fetches the bytes the headset holds under this name, to compare with the saved file.
 */
const content = async (name: string) =>
  Buffer.from(
    await (await fetch(`${control}${at()}/files/${encodeURIComponent(name)}/content`)).arrayBuffer(),
  );

/** The first file of the headset's store. */
const shot = async () => {
  // Needs a store with at least one file; with an empty one, files[0] is undefined and reading its
  // name throws.
  const view = (await (await fetch(`${control}${at()}/files`)).json()) as { files: { name: string }[] };
  return view.files[0].name;
};

/** The file commands the headset received since `from`. */
async function fileCommands(from = 0): Promise<string[]> {
  // `from` is a position in the headset's log, which keeps growing over the tests. Starting at the
  // length noted before open() leaves out what earlier tests caused.
  return (await sim.received(h.key)).slice(from).filter((t) => t.startsWith('file'));
}

/**
 * Brings the headset to the signed-in state by the login dialogue over Bluetooth. The modules are
 * required here and not imported at the top, so they load when beforeAll gets to this point.
 * Services are retrieved before notifications start, because the library needs to know a
 * characteristic before it can subscribe to it.
 */
async function signInHeadset() {
  const { BleMessenger, fetchPassportOptKey } = require('../protocol') as typeof import('../protocol');
  const { utf8Decode } = require('../protocol/utf8') as typeof import('../protocol/utf8');
  await BleMessenger.start();
  await central.connect(h.id);
  await central.retrieveServices(h.id);
  await central.startNotification(h.id, SERVICE, LOGIN_CHAR);
  await central.startNotification(h.id, SERVICE, FILE_CHAR);
  const answers: string[] = [];
  // Listening starts before the first write, so a quick answer is not missed. A value that does
  // not decode counts as an empty text.
  const remove = central.onUpdateValueForCharacteristic((e) => answers.push(utf8Decode(e.value) ?? ''));
  // Sends one line and waits until the expected answer is among those collected. The collection is
  // not cleared between steps; this works because the three steps expect three different answers.
  const say = async (text: string, answer: string) => {
    await BleMessenger.sendMessage(h.id, SERVICE, LOGIN_CHAR, text);
    await until(() => answers.includes(answer), answer);
  };
  try {
    await say('loginPair_jest files', 'login_response_pair_accept');
    await say(`loginUid_${me.userId}`, 'login_response_no_login');
    await say(`loginOpt_${await fetchPassportOptKey(String(me.cookie))}`, 'login_response_yes');
  } finally {
    // Runs after a failed step too, so the listener does not stay on the shared central.
    remove();
  }
}

// The steps build on each other: the control address comes from the simulator, and the sign-in
// needs both the user and the headset.
beforeAll(async () => {
  ({ sim, central, bridge } = await openLinkWorld());
  // The simulator's socket address, ws…/central, becomes http…/control/. Since just the leading
  // "ws" is replaced, wss would turn into https.
  control = sim.url.replace(/^ws/, 'http').replace(/\/central$/, '/control/');
  ({ FilesScreen } = require('./FilesScreen'));
  me = await signedInUser('13900000511');
  h = await sim.addHeadset({ model: 'Brellix-K8-P' });
  await signInHeadset();
}, 30000);

afterAll(() => {
  // When beforeAll fails early these are still undefined; the optional calls keep a second error
  // from hiding the first.
  bridge?.close();
  sim?.close();
});

// Undoes whatever the previous test changed. The default store has 15 + 10 = 25 files, which with
// pages of ten makes 10, 10 and 5.
beforeEach(async () => {
  mockWifi.ip = '192.168.50.23';
  Object.assign(album.permission, { granted: true, canAskAgain: true, accessPrivileges: 'all' });
  await store({ screenshots: 15, recordings: 10 });
  await transfer('normal');
  // With `force`, a folder that does not exist yet is no error. The album folder is created again
  // right after; the cache folder is left for the code under test to create.
  for (const dir of [cacheDir, albumDir]) fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(albumDir, { recursive: true });
});

// Real timers return first, because the wait polls in real time. A server still open would carry
// over into the next test, so a screen that does not close its own fails here.
afterEach(async () => {
  jest.useRealTimers();
  await until(() => tcp.servers === 0, 'server closed');
});

async function open() {
  // Noted before rendering, so the commands of the opening itself count as this test's.
  const from = (await sim.received(h.key)).length;
  const s = bootStore({ user: me, device: { list: [], pairSkip: true, enabled: true } } as never);
  const nav = fakeNavigation();
  // As in the app: the system toast's host beside the stack, and back takes the screen away.
  const tree = (shown: boolean) => (
    <Provider store={s.store}>
      {shown ? (
        <FilesScreen
          navigation={nav}
          route={{
            name: 'Files',
            params: { data: { peripheral: h.id, service: SERVICE, characteristic: FILE_CHAR } },
          }}
        />
      ) : null}
      <SystemToastHost />
    </Provider>
  );
  const view = render(tree(true));
  // Leaving rerenders the tree without the screen, which unmounts it as a navigator would, while
  // the toast host stays mounted.
  nav.goBack.mockImplementation(() => view.rerender(tree(false)));
  // Focus is sent once the phone's socket is listening, so the headset is not asked to connect to
  // a port that is not there yet.
  await until(() => tcp.registered, 'phone socket listening');
  act(() => nav.emit('focus'));
  return { ...s, nav, view, from };
}

/**
 * The queryAll form returns an empty list when nothing matches, so it can be polled. The hyphen
 * after "file" keeps the ids files-grid and files-tab-… out.
 */
const tiles = () => screen.queryAllByTestId(/^file-/);
const thumbs = () => screen.queryAllByTestId(/^thumb-/);
const toast = (text: string) => until(() => !!screen.queryByText(text), `toast ${text}`);
/**
 * Calls the list's handler directly, as no real scrolling or layout happens under Jest.
 */
const endReached = () => void act(() => screen.getByTestId('files-grid').props.onEndReached());
/** The first page's tiles and thumbnails are in and nothing is outstanding. */
const firstPage = async () => until(() => thumbs().length === 10, 'ten thumbnails');

describe('listing', () => {
  // With 25 files the thumbnail requests add up to 10, then 20, then 25. The third page has five
  // files, fewer than a full one, so the last endReached must not ask for a fourth.
  test('opening connects, lists page 0 with real thumbnails; the end asks page 1, then 2, then stops', async () => {
    const { from } = await open();
    await firstPage();
    expect(tiles()).toHaveLength(10);
    expect(screen.getByText('请点击下载：')).toBeTruthy();
    const uri = String(thumbs()[0].props.source.uri);
    const jpeg = Buffer.from(uri.replace('data:image/jpeg;base64,', ''), 'base64');
    // A JPEG starts with FF D8 and ends with FF D9; finding both shows that the thumbnail arrived
    // whole.
    expect([...jpeg.subarray(0, 2), ...jpeg.subarray(-2)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    const opening = await fileCommands(from);
    expect(opening.slice(0, 2)).toEqual(['fileConnect_192.168.50.23_8899', 'fileGetFilePaths_0_10_0']);
    expect(opening.slice(2).every((t) => t.startsWith('fileGetFileThumbnail_/sdcard/'))).toBe(true);

    // The grid draws only what is near the view: the headset's log tells what was asked.
    const asked = async (n: number) =>
      (await fileCommands(from)).filter((t) => t.startsWith('fileGetFileThumbnail')).length === n;
    endReached();
    await until(() => asked(20), 'page 1');
    // The log shows requests and not their answers. The pause lets the last thumbnails arrive
    // before the end is reached again.
    await new Promise((r) => setTimeout(r, 100));
    endReached();
    await until(() => asked(25), 'page 2');
    await new Promise((r) => setTimeout(r, 100));
    endReached();
    // A request that must not happen cannot be waited for, so the test gives it 200 ms to appear
    // and then reads the log.
    await new Promise((r) => setTimeout(r, 200));
    const pages = (await fileCommands(from)).filter((t) => t.startsWith('fileGetFilePaths'));
    expect(pages).toEqual(['fileGetFilePaths_0_10_0', 'fileGetFilePaths_1_10_0', 'fileGetFilePaths_2_10_0']);
  });

  test('the end reached while thumbnails load asks for the next page once they are in', async () => {
    const { from } = await open();
    await until(() => tiles().length === 10, 'page 0');
    // Two calls while page 0 is still loading must end in one request for page 1, as the list of
    // pages below shows.
    endReached();
    endReached();
    await until(() => thumbs().length === 20, 'page 1');
    const pages = (await fileCommands(from)).filter((t) => t.startsWith('fileGetFilePaths'));
    expect(pages).toEqual(['fileGetFilePaths_0_10_0', 'fileGetFilePaths_1_10_0']);
  });

  test('tabs: refused while jobs run and for the selected one; "截屏" asks its own pages', async () => {
    const { from } = await open();
    await until(() => tiles().length === 10, 'page 0');
    // Pressed while thumbnails are still being fetched, hence the refusal.
    fireEvent.press(screen.getByRole('radio', { name: '截屏' }));
    await toast('数据加载中');
    await firstPage();
    // The same text is expected again below. Unless the first toast has gone, the second check
    // would pass on the old one.
    await until(() => !screen.queryByText('数据加载中'), 'toast gone', 4000);
    fireEvent.press(screen.getByRole('radio', { name: '全部' }));
    await toast('数据加载中');
    await until(() => !screen.queryByText('数据加载中'), 'toast gone', 4000);
    fireEvent.press(screen.getByRole('radio', { name: '截屏' }));
    // Ten thumbnails were already there under "全部", so the count alone would not prove the switch;
    // the missing video badges do.
    await until(() => thumbs().length === 10 && screen.queryAllByTestId('badge-video').length === 0, 'shots');
    expect(screen.getByRole('radio', { name: '截屏' }).props.accessibilityState).toEqual({ checked: true });
    const pages = (await fileCommands(from)).filter((t) => t.startsWith('fileGetFilePaths'));
    // The first number is the page and the second its size. The last is 0 for "全部" and 1 for "截屏".
    // The two refused presses left no request behind.
    expect(pages).toEqual(['fileGetFilePaths_0_10_0', 'fileGetFilePaths_0_10_1']);
  });

  test('no Wi-Fi on the phone: "WIFI未开启" and nothing is asked', async () => {
    // Must be set before open(), since the screen asks for the address while opening.
    mockWifi.ip = null;
    const { from } = await open();
    await toast('WIFI未开启');
    expect(await fileCommands(from)).toEqual([]);
    expect(screen.getByTestId('empty-box')).toBeTruthy();
  });
});

describe('downloading', () => {
  test('a download shows the ring, lands in the album byte for byte, and a second one is refused', async () => {
    // At 300,000 bytes a second a file of 600,000 takes about two seconds, enough to see the ring
    // and to press a second tile.
    await store({ screenshots: 3, recordings: 0, imageBytes: 600_000 });
    await transfer('slow', 300_000);
    await open();
    await until(() => thumbs().length === 3, 'thumbnails');
    const name = await shot();
    fireEvent.press(screen.getByRole('button', { name: `下载 ${name}` }));
    await until(() => !!screen.queryByTestId('download-progress'), 'progress ring');
    expect(screen.getByText(/^\d+%$/)).toBeTruthy();
    // The tile being downloaded has no download button, so the first one found belongs to another
    // file.
    const other = screen.getAllByRole('button', { name: /^下载 / })[0];
    fireEvent.press(other);
    await toast('当前已有一个文件正在下载');
    await until(() => folder(albumDir).length === 1, 'saved', 10000);
    expect(fs.readFileSync(path.join(albumDir, name))).toEqual(await content(name));
    // The cache copy is a stopover: once the file is in the album, nothing may remain there.
    expect(folder(path.join(cacheDir, 'headset-files'))).toEqual([]);
    // A downloaded file offers no download any more.
    await until(() => !screen.queryByTestId(`download-${name}`), 'button gone');
  }, 40000);

  test('"取消下载" stops the download, removes the partial file; the next download works', async () => {
    await store({ screenshots: 2, recordings: 0, imageBytes: 2_000_000 });
    // In this mode the transfer stops part-way, so the download stays unfinished until the test
    // cancels it.
    await transfer('hang');
    const { from } = await open();
    await until(() => thumbs().length === 2, 'thumbnails');
    const name = await shot();
    fireEvent.press(screen.getByRole('button', { name: `下载 ${name}` }));
    await until(() => !!screen.queryByText(/^(29|30)%$/), 'part-way');
    expect(folder(path.join(cacheDir, 'headset-files'))).toEqual([name]);
    fireEvent.press(screen.getByTestId('download-cancel'));
    await until(() => folder(path.join(cacheDir, 'headset-files')).length === 0, 'partial removed');
    expect(screen.queryByTestId('download-overlay')).toBeNull();
    await transfer('normal');
    fireEvent.press(screen.getByRole('button', { name: `下载 ${name}` }));
    await until(() => folder(albumDir).length === 1, 'saved');
    await toast('下载成功');
    const origins = (await fileCommands(from)).filter((t) => t.startsWith('fileGetFileOrigin'));
    // One request for each of the two attempts: the second download starts anew.
    expect(origins).toHaveLength(2);
  });

  test('a file gone from the headset: "文件不存在", dropped from "全部" and its own tab', async () => {
    await store({ screenshots: 2, recordings: 1 });
    await open();
    await until(() => thumbs().length === 3, 'thumbnails');
    const name = await shot();
    // The store is replaced after the screen has listed it, so the screen still offers a name the
    // headset no longer has. Of the three tiles two remain.
    await store({ files: [{ name: 'other.jpg', fileType: 'image/jpeg' }] });
    fireEvent.press(screen.getByRole('button', { name: `下载 ${name}` }));
    await toast('文件不存在');
    expect(screen.queryByTestId(`file-${name}`)).toBeNull();
    expect(tiles()).toHaveLength(2);
  });

  test('"文件解析出错" asks to go back and retry and frees the queue', async () => {
    await store({ screenshots: 2, recordings: 0 });
    await transfer('parse-error');
    await open();
    await until(() => thumbs().length === 2, 'thumbnails');
    fireEvent.press(screen.getByRole('button', { name: `下载 ${await shot()}` }));
    await toast('文件解析出错，请返回重试');
    expect(screen.queryByTestId('download-overlay')).toBeNull();
  });

  // The columns are the case name, whether the system may still ask, and how many system prompts
  // that should cause.
  test.each([
    ['blocked: no system prompt', false, 0],
    ['denied: the system asks, the user refuses', true, 1],
  ])('no album permission, %s: the dialog, nothing asked of the headset', async (_t, canAskAgain, asked) => {
    Object.assign(album.permission, { granted: false, canAskAgain });
    // The prompt counter runs on across tests, so the difference is compared and not the total.
    const before = album.requests;
    await store({ screenshots: 1, recordings: 0 });
    const { from } = await open();
    await until(() => thumbs().length === 1, 'thumbnail');
    fireEvent.press(screen.getByRole('button', { name: `下载 ${await shot()}` }));
    await until(() => !!screen.queryByText('尚未开启相册访问权限'), 'dialog');
    expect(screen.getByText('去开启')).toBeTruthy();
    expect(album.requests - before).toBe(asked);
    expect((await fileCommands(from)).some((t) => t.startsWith('fileGetFileOrigin'))).toBe(false);
  });
});

describe('leaving', () => {
  test('back (key or header) during a download asks; "取消" stays, "确认" leaves and the partial file goes', async () => {
    // The spy has to be in place before open() to see the screen register its handler. It still
    // calls the real method.
    const backKey = jest.spyOn(BackHandler, 'addEventListener');
    await store({ screenshots: 1, recordings: 0, imageBytes: 2_000_000 });
    await transfer('hang');
    const { nav, view } = await open();
    await until(() => thumbs().length === 1, 'thumbnail');
    fireEvent.press(screen.getByRole('button', { name: `下载 ${await shot()}` }));
    await until(() => folder(path.join(cacheDir, 'headset-files')).length === 1, 'downloading');
    // The header's back button as the screen set it.
    const back = () => void act(() => nav.setOptions.mock.calls.at(-1)[0].headerLeft().props.onPress());
    // The Android back key asks the same question and is taken by the screen.
    const [event, onKey] = backKey.mock.calls.at(-1)!;
    expect(event).toBe('hardwareBackPress');
    let taken: boolean | null | undefined;
    act(() => void (taken = onKey({ type: 'hardwareBackPress', timeStamp: Date.now() })));
    // True tells Android that the key has been dealt with; otherwise the system would go back by
    // itself.
    expect(taken).toBe(true);
    await until(() => !!screen.queryByText('文件正在下载，确认取消'), 'question');
    fireEvent.press(screen.getByText('取消'));
    await until(() => !screen.queryByText('文件正在下载，确认取消'), 'question closed');
    // Choosing "取消" closes the question and leaves the download and the screen as they are.
    expect(nav.goBack).not.toHaveBeenCalled();
    back();
    await until(() => !!screen.queryByText('文件正在下载，确认取消'), 'question again');
    fireEvent.press(screen.getByText('确认'));
    await until(() => nav.goBack.mock.calls.length === 1, 'left');
    view.unmount();
    await until(() => folder(path.join(cacheDir, 'headset-files')).length === 0, 'partial removed');
  });

  test('the headset signs out mid-download: "当前无设备连接", the partial file goes, the screen closes', async () => {
    await store({ screenshots: 1, recordings: 0, imageBytes: 2_000_000 });
    await transfer('hang');
    const { nav } = await open();
    await until(() => thumbs().length === 1, 'thumbnail');
    fireEvent.press(screen.getByRole('button', { name: `下载 ${await shot()}` }));
    await until(() => folder(path.join(cacheDir, 'headset-files')).length === 1, 'downloading');
    // The headset itself announces the sign-out over Bluetooth, without any tap on the phone.
    await sim.setAccount(h.key, null);
    await toast('当前无设备连接');
    expect(folder(path.join(cacheDir, 'headset-files'))).toEqual([]);
    // Leaving waits for the toast to end, hence the longer limit. The partial file was already
    // gone when the toast appeared.
    await until(() => nav.goBack.mock.calls.length === 1, 'closed after the toast', 5000);
    expect(screen.queryByText('文件正在下载，确认取消')).toBeNull();
  });

  test('Bluetooth switched off: "当前无设备连接" and the screen closes without the question', async () => {
    const { nav } = await open();
    // Either start will do. When the whole suite runs, the test before has signed the headset out
    // and nothing signs it in again, so opening may fail with a toast instead of listing files.
    await until(() => tiles().length > 0 || !!screen.queryByText('数据传输失败'), 'opened');
    await until(() => !screen.queryByText('数据传输失败'), 'toast gone', 4000);
    try {
      await sim.setAdapter('off');
      await until(() => nav.goBack.mock.calls.length === 1, 'closed');
      expect(screen.queryByTestId('screen-Files')).toBeNull();
      // The screen is gone by now, so this text can come only from the toast host beside it.
      expect(screen.getByText('当前无设备连接')).toBeTruthy();
      expect(screen.queryByText('文件正在下载，确认取消')).toBeNull();
    } finally {
      // The simulator is shared, so the adapter goes back on even when a check above fails.
      await sim.setAdapter('on');
    }
  });
});
