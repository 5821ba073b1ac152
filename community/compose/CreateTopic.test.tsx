/*
 * Runs the topic composer as a mounted screen and checks what it sends, shows and keeps. beforeAll
 * fetches one token and one signed-in user, and mount() puts them into the store, renders the
 * connected screen and records the CreateTopic instance in opened, so tests can call its methods
 * and read its state directly. The publishing and video groups use the live store and judge a run
 * by the service's request log, the actions in s.seen and the collected toast texts. The composer
 * group mounts with live set to false and looks at state, draft, header and navigation instead.
 */
import fs from 'node:fs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { Provider } from 'react-redux';
import { actions, types } from '../../core/actions';
import { settings } from '../../core/config/settings';
import { accessToken, bootStore, devkit, fault, received, signIn } from '../../core/testing/devService';
import { fakeNavigation, screenStore, withSafeArea } from '../../core/testing/screens';
import { root as mediaRoot, ugcModule } from '../../native/testing/mediaBridge';
import type { PickedItem } from '../media/selection';
import { CreateTopic, CreateTopicScreen } from './CreateTopicScreen';

// Jest hoists these calls above the imports, so each factory has to load its module with require;
// a name imported at the top could not be used inside it.
jest.mock('expo-image-manipulator', () => require('../../native/testing/mediaBridge').imageManipulator);
jest.mock('expo-file-system/legacy', () => require('../../native/testing/mediaBridge').fileSystemLegacy);
jest.mock('ffmpeg-kit-react-native', () => require('../../native/testing/mediaBridge').ffmpegKit);
jest.mock('../../core/api/multipart', () => require('../../native/testing/mediaBridge').diskMultipart);
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
/**
 * The mock prefix is what lets a hoisted jest.mock factory refer to a variable outside itself. The
 * array is touched when onBackKey is called, by which time it has been initialised.
 */
const mockBackHandlers: (() => boolean)[] = [];
jest.mock('../../core/platform/backKey', () => ({
  installBackKey: () => undefined,
  onBackKey: (handler: () => boolean) => {
    mockBackHandlers.push(handler);
    // The returned function takes the handler out again, so at(-1) means the newest one still
    // registered.
    return () => mockBackHandlers.splice(mockBackHandlers.indexOf(handler), 1);
  },
}));

// The longest waits below run to 30000 ms, so the limit for one test has to lie above that or Jest
// would end the test before its own assertion could report.
jest.setTimeout(40000);

const DEVICE = 'compose-device';
const FORUM = { forumId: 6, forumName: '新手问答' };
/**
 * Filled once in beforeAll and read inside mount(), so mount() must not be called while the tests
 * are still being collected.
 */
let token: string;
let user: { userId: number; cookie: string };

beforeAll(async () => {
  token = await accessToken(DEVICE);
  user = await signIn('13755550001');
  await fs.promises.mkdir(`${mediaRoot}/cache`, { recursive: true });
});

interface Album {
  assets: {
    uri: string;
    width: number;
    height: number;
    filename: string;
    type: string;
    playableDuration?: number;
  }[];
}
const album = async () =>
  ((await (await fetch(`${settings.devkitURL}album?first=40`)).json()) as Album).assets;
/**
 * The cast satisfies the compiler and changes nothing at run time: the asset keeps its own type
 * string, which is how clip() can send a video through the same helper.
 */
const picked = (a: Album['assets'][number]): PickedItem => ({ type: a.type as 'image', image: a });

/**
 * Composers in the order they were mounted. Tests that mount twice rely on composer() meaning the
 * latest one.
 */
const opened: CreateTopic[] = [];
const composer = () => opened[opened.length - 1];

/**
 * Params are spread over a default forum and timestamp, so an explicit undefined removes the
 * default. The extra state is merged at the top level only: passing user replaces the whole
 * signed-in user, cookie included. With live set to false there is no s, so such tests cannot look
 * at the seen actions.
 */
function mount(params: Record<string, unknown> = {}, extra: Record<string, unknown> = {}, live = true) {
  const initial = {
    user: { deviceId: DEVICE, accessToken: token, userId: user.userId, cookie: user.cookie },
    ...extra,
  } as never;
  const s = live ? bootStore(initial) : undefined;
  const store = s?.store ?? screenStore(initial);
  const navigation = fakeNavigation();
  // The one-time implementation exists to get hold of the instance through this. Restoring first
  // puts the class's own method back on the prototype, so the following call performs the real
  // mount and the next mount() can spy afresh.
  const spy = jest.spyOn(CreateTopic.prototype, 'componentDidMount').mockImplementationOnce(function (
    this: CreateTopic,
  ) {
    opened.push(this);
    spy.mockRestore();
    this.componentDidMount();
  });
  const ui = (p: Record<string, unknown>) =>
    withSafeArea(
      <Provider store={store}>
        <CreateTopicScreen navigation={navigation} route={{ name: 'CreateTopic', params: p }} />
      </Provider>,
    );
  const view = render(ui({ forum: FORUM, timestamp: 1, ...params }));
  const texts: string[] = [];
  // showUploadToast is an arrow function stored on the instance, so it has to be replaced there
  // and not on the prototype. The replacement makes the same state change and also keeps each
  // text, because the toasts follow each other too quickly to be looked up on the screen.
  jest.spyOn(composer(), 'showUploadToast').mockImplementation(function (this: CreateTopic, t, p) {
    texts.push(t);
    this.setState((st) => ({ progressToast: t, progress: p ?? st.progress }));
  });
  return {
    s,
    store,
    navigation,
    texts,
    view,
    // Gives the same composer new route parameters, as a returning picker does. The defaults of
    // mount() are not added here, so the forum and timestamp must be passed again.
    rerender: (p: Record<string, unknown>) => view.rerender(ui(p)),
  };
}

type Header = { props: { disabled?: boolean; onPress: () => void } };
/**
 * The composer calls setOptions again when the publish button changes between enabled and
 * disabled, so the last call is the current header. The buttons are not rendered; their props are
 * read from the returned elements. Call this anew after a change, since an earlier result keeps
 * the old disabled value.
 */
const header = (navigation: ReturnType<typeof fakeNavigation>) => {
  const options = navigation.setOptions.mock.calls.at(-1)?.[0] as {
    headerLeft: () => Header;
    headerRight: () => Header;
  };
  return { close: options.headerLeft().props, publish: options.headerRight().props };
};

/**
 * Empty content is not typed at all, so the picture and video tests publish with a title and
 * attachments alone.
 */
async function fill(title: string, content = '') {
  fireEvent.changeText(screen.getByLabelText('标题'), title);
  if (content) fireEvent.changeText(screen.getByLabelText('内容'), content);
}

// The service keeps only its latest requests, and the other suites of the run send theirs meanwhile:
// this composer's topics are told by the time they were sent, not by their place in the log.
const creates = async (since: number) =>
  (await received('topics/create')).filter(
    (r) => r.headers.deviceId === DEVICE && Number((r as { time?: number }).time) >= since,
  );

// Both arrays are emptied in place because the helpers and the mocked module hold on to these same
// objects.
beforeEach(() => {
  opened.length = 0;
  mockBackHandlers.length = 0;
});

describe('publishing against the development service', () => {
  test('a text topic: one press, one topic with only the forum, title and body; then the screen closes', async () => {
    const since = Date.now();
    const { navigation, s } = mount();
    await fill('只有文字', '正文');
    await waitFor(() => expect(header(navigation).publish.disabled).toBe(false));
    // The second submit runs in the same batch as the press, before its setState is applied.
    // canClickPublish still reads true at that point, so it is publisher.running that has to stop
    // the duplicate.
    act(() => {
      header(navigation).publish.onPress();
      composer().onSubmit();
    });
    await screen.findByText('发布成功', {}, { timeout: 10000 });
    const sent = await creates(since);
    expect(sent).toHaveLength(1);
    for (const key of ['images', 'coverUrl', 'videoId', 'videoUrl'])
      expect(sent[0].params).not.toHaveProperty(key);
    expect(sent[0].params).toMatchObject({ forumId: '6', title: '只有文字', content: '正文' });
    // Publishing clears the draft, so the next composer does not offer text that has already been
    // posted.
    expect(s!.store.getState().sns.draft).toEqual({});
    // The screen closes from the toast's callback and not when the toast appears, hence a further
    // wait after the text was found.
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1), { timeout: 5000 });
  });

  test('nine pictures: two uploads of 5 and 4, references in order with the stored sizes', async () => {
    const assets = await album();
    const photos = assets.filter((a) => a.type === 'image');
    // The album's last photo is moved to the front, so references returned in album order instead
    // of chosen order would fail on refs[0].
    const nine = [photos[photos.length - 1], ...photos.slice(0, 8)].map(picked);
    const since = Date.now();
    const { s, texts } = mount({ images: nine });
    await fill('九张图');
    act(() => composer().onSubmit());
    await screen.findByText('发布成功', {}, { timeout: 30000 });
    const uploads = s!.seen.filter((a) => a.type === types.UPLOAD_FILES);
    expect(uploads.map((u) => u.payload.files.length)).toEqual([5, 4]);
    expect(texts.filter((t) => t.startsWith('正在上传中'))).toEqual(['正在上传中 83%', '正在上传中 100%']);
    expect(texts.indexOf('正在压缩中')).toBeLessThan(texts.indexOf('开始上传'));
    const refs = String((await creates(since))[0].params.images).split(';');
    const stored = await devkit<{ url: string; width: number; height: number }[]>('uploads?last=20');
    expect(refs).toHaveLength(9);
    expect(refs[0]).toMatch(/\?w=1333&h=1000$/);
    // The size in a reference must be that of the stored file. A picture that was shrunk before
    // the upload but referenced with its album size would fail here.
    for (const ref of refs) {
      const up = stored.find((u) => u.url === ref.split('?')[0])!;
      expect(ref).toBe(`${up.url}?w=${up.width}&h=${up.height}`);
    }
    // 1200 x 1600 is brought to 1000 x 1333; 1600 x 900 keeps its size.
    expect(refs[1]).toMatch(/\?w=1000&h=1333$/);
    expect(refs[2]).toMatch(/\?w=1600&h=900$/);
  });

  test.each([
    ['a coded failure of the second upload', 'slow', '发布内容失败'],
    ['an upload answer without addresses', 'no-data', '上传失败，请稍后重试'],
  ])('%s resets publishing and no topic is created', async (_n, first, message) => {
    const photos = (await album())
      .filter((a) => a.type === 'image')
      .slice(0, 6)
      .map(picked);
    // Six pictures need two uploads when one takes five. In the "slow" row a single delayed answer
    // is registered first and a single coded error after it, which leaves the error for the second
    // upload, as the row's name says.
    await fault({ mode: first, path: 'upload/file', count: 1, delayMs: 10, deviceId: DEVICE });
    if (first === 'slow') await fault({ mode: '5xx-coded', path: 'upload/file', count: 1, deviceId: DEVICE });
    const since = Date.now();
    const { navigation } = mount({ images: photos });
    await fill('会失败');
    act(() => composer().onSubmit());
    await screen.findByText(message, {}, { timeout: 20000 });
    await waitFor(() =>
      expect(composer().state).toMatchObject({ canClickPublish: true, progressLoading: false }),
    );
    // A failure resets the publishing flags and leaves the title and pictures alone, so the form
    // can be sent again at once.
    expect(header(navigation).publish.disabled).toBe(false);
    // A topic request sent by mistake after the reset would take a moment to reach the log;
    // without the pause an empty list would prove little.
    await new Promise((r) => setTimeout(r, 800));
    expect(await creates(since)).toEqual([]);
  });

  test("another screen's failed request leaves the running publication alone", async () => {
    // Delaying the composer's own request by 1200 ms keeps its publication running while the
    // foreign failure comes in.
    await fault({ mode: 'slow', path: 'topics/create', delayMs: 1200, deviceId: DEVICE });
    const { s } = mount();
    await fill('别人的失败', '不影响我');
    act(() => composer().onSubmit());
    await s!.waitFor((a) => a.type === types.CREATE_FORUM_TOPIC);
    // The position is taken before the dispatch, so the wait below concerns what is recorded from
    // here on.
    const from = s!.seen.length;
    // The type is one the publisher uses itself, so only the owner in __userInfo shows that this
    // request belongs to someone else.
    s!.dispatch(
      actions.uploadFiles({ files: [], __userInfo: { owner: -1, seq: 1, request: 'UPLOAD_FILES' } }),
    );
    await s!.waitFor((a) => a.type === 'REQUEST_FAILED' && a.payload?.request === types.UPLOAD_FILES, from);
    expect(composer().state.progressLoading).toBe(true);
    await screen.findByText('发布成功', {}, { timeout: 10000 });
  });

  test('a failed picture drops the run: the others finishing later upload nothing', async () => {
    const photos = (await album())
      .filter((a) => a.type === 'image')
      .slice(0, 4)
      .map(picked);
    // Only the address changes; size and name stay believable, so the picture fails when it is
    // fetched and not when it is picked.
    photos[1] = picked({ ...photos[1].image, uri: `${settings.devkitURL}img/none.png` });
    const { s } = mount({ images: photos });
    await fill('坏图');
    act(() => composer().onSubmit());
    await screen.findByText('上传失败，请稍后重试', {}, { timeout: 20000 });
    // Leaves the other three pictures time to finish. If the run were not dropped, their
    // completion would start an upload during these 2500 ms.
    await new Promise((r) => setTimeout(r, 2500));
    expect(s!.seen.filter((a) => a.type === types.UPLOAD_FILES)).toEqual([]);
    expect(composer().state.canClickPublish).toBe(true);
  });
});

describe('the video road', () => {
  // Progress reaches the app as a device event, not through a callback, so the tests send it
  // through the same emitter.
  const emit = (progress: number) => DeviceEventEmitter.emit('ZVUGCEventProgress', { progress });
  const clip = async () => picked((await album()).find((a) => a.playableDuration === 8)!);

  test('compress, cover frame by ffmpeg, upload with progress, cover upload, topic', async () => {
    NativeModules.ZVUGC = ugcModule(emit);
    const since = Date.now();
    const { s, texts } = mount({ images: [await clip()] });
    await fill('视频帖');
    act(() => composer().onSubmit());
    await screen.findByText('发布成功', {}, { timeout: 30000 });
    // arrayContaining ignores order and further entries, so other percentages may appear between
    // these without failing the test.
    expect(texts).toEqual(expect.arrayContaining(['正在压缩中', '开始上传', '正在上传中 46%', '发布内容中']));
    const cover = s!.seen.find((a) => a.type === types.UPLOAD_VIDEO_COVER)!;
    expect(cover.payload.files).toEqual([
      {
        uri: expect.stringMatching(/\/[0-9a-f]{32}\.jpg$/),
        type: 'image/jpeg',
        name: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/),
      },
    ]);
    // The pattern above looks at the end of the address only, so a scheme added twice would pass
    // it; this line catches that.
    expect(cover.payload.files[0].uri).not.toMatch(/^file:\/\/file:/);
    const runs = await devkit<{ shape: string; returnCode: number }[]>('ffmpeg/runs');
    expect(runs.at(-1)).toMatchObject({ shape: 'cover', returnCode: 0 });
    const p = (await creates(since))[0].params;
    expect(p).toMatchObject({
      videoId: expect.any(String),
      videoUrl: expect.any(String),
      coverUrl: expect.any(String),
    });
    // A video topic is described by its video and cover keys, so the picture list must be absent
    // and not merely empty.
    expect(p.images).toBeUndefined();
  });

  test('a failed compression tells so; an upload answering after the screen closed sends nothing', async () => {
    // The spread keeps the rest of the module working and replaces compression alone, so the
    // failure can come from no other step.
    NativeModules.ZVUGC = { ...ugcModule(emit), compressVideo: async () => Promise.reject(new Error('no')) };
    mount({ images: [await clip()] });
    await fill('压缩失败');
    act(() => composer().onSubmit());
    await screen.findByText('文件压缩失败', {}, { timeout: 10000 });
    // The first screen has to go before the second is mounted, or the label lookups in fill()
    // would search the wrong view.
    screen.unmount();

    // Holds the resolver of the pending upload. It stays undefined until uploadVideo is called, so
    // waiting for it to be defined also proves that the upload has begun before the screen is
    // closed.
    let answer!: (v: { videoId: string; url: string }) => void;
    NativeModules.ZVUGC = {
      ...ugcModule(emit),
      uploadVideo: () => new Promise((resolve) => (answer = resolve)),
    };
    const { s, view } = mount({ images: [await clip()] });
    await fill('关掉了');
    act(() => composer().onSubmit());
    await waitFor(() => expect(answer).toBeDefined(), { timeout: 15000 });
    view.unmount();
    // The answer and a progress event arrive after the unmount. A publisher that was still running
    // would go on to upload the cover.
    answer({ videoId: 'late', url: `${settings.devkitURL}media/late.mp4` });
    emit(0.5);
    await new Promise((r) => setTimeout(r, 300));
    expect(s!.seen.filter((a) => a.type === types.UPLOAD_VIDEO_COVER)).toEqual([]);
  });
});

describe('the composer', () => {
  // Two calls with the same number give equal but separate objects, which suits the toEqual
  // comparisons below.
  const item = (n: number): PickedItem => ({
    type: 'image',
    image: {
      uri: `${settings.devkitURL}img/photo-c${n}_40_30.png`,
      width: 40,
      height: 30,
      filename: `c${n}`,
      type: 'image',
    },
  });

  test('leaving with text asks about the draft; kept fields come back, the forum comes from the route', () => {
    const { store, navigation } = mount({ images: [item(1)] }, {}, false);
    fireEvent.changeText(screen.getByLabelText('标题'), '草稿');
    // Calls the handler as the platform would. void makes the callback return nothing, because act
    // treats a returned value as a possible promise.
    act(() => void mockBackHandlers.at(-1)!());
    expect(screen.getByText('是否保留此次编辑的内容')).toBeTruthy();
    fireEvent.press(screen.getByText('保留'));
    // The untouched content may be missing or undefined in the draft; toEqual accepts both.
    expect(store.getState().sns.draft).toEqual({ title: '草稿', images: [item(1)] });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    screen.unmount();

    // The new store starts with the draft just saved. This route carries no pictures, so they come
    // from the draft, while forum 9 can only come from the route.
    mount({ forum: { forumId: 9, forumName: '另一个' }, timestamp: 5 }, { sns: store.getState().sns }, false);
    expect(composer().state).toMatchObject({ title: '草稿', content: '', forum: { forumId: 9 } });
    expect(composer().state.images).toEqual([item(1)]);
  });

  test('closed without a choice (the sign-in swapped the navigation), the text is kept for the next composer', () => {
    const { store } = mount({ images: [item(1)] }, {}, false);
    fireEvent.changeText(screen.getByLabelText('标题'), '没发出去');
    fireEvent.changeText(screen.getByLabelText('内容'), '正文');
    // No back key and no dialog: the unmount alone has to save the text.
    screen.unmount();
    expect(store.getState().sns.draft).toEqual({ title: '没发出去', content: '正文', images: [item(1)] });

    mount({}, { sns: store.getState().sns }, false);
    expect(composer().state).toMatchObject({ title: '没发出去', content: '正文' });
  });

  test('attachments alone leave at once and keep the old draft; "不保留" clears it', () => {
    const draft = { title: '旧的' };
    const { store, navigation } = mount({ images: [item(1)] }, { sns: { draft } }, false);
    // The composer opens with the draft's title, so it must be emptied to leave a picture as the
    // sole entry. Emptying the field must not touch the stored draft.
    fireEvent.changeText(screen.getByLabelText('标题'), '');
    act(() => composer().onGoBack());
    expect(screen.queryByText('是否保留此次编辑的内容')).toBeNull();
    expect(store.getState().sns.draft).toEqual(draft);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    screen.unmount();

    const next = mount({}, { sns: { draft } }, false);
    act(() => composer().onGoBack());
    // With text present, leaving waits for an answer in the dialog.
    expect(next.navigation.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('不保留'));
    expect(next.store.getState().sns.draft).toEqual({});
  });

  test('the title is one line: a pasted break is a space, white space alone never enables publish', () => {
    const { navigation } = mount({}, {}, false);
    fireEvent.changeText(screen.getByLabelText('内容'), '正文');
    // The body is filled already, so the title alone decides whether publishing is enabled. In the
    // third row the carriage return and line feed become one space, while the tab and the wide
    // space stay as typed.
    for (const [typed, title, enabled] of [
      ['周末\n组队', '周末 组队', true],
      ['\n', ' ', false],
      ['\r\n\t\u3000', ' \t\u3000', false],
      ['好', '好', true],
    ] as const) {
      fireEvent.changeText(screen.getByLabelText('标题'), typed);
      expect(composer().state.title).toBe(title);
      expect(header(navigation).publish.disabled).toBe(!enabled);
    }
  });

  test('the back key is ignored while publishing', () => {
    const { navigation } = mount({}, {}, false);
    fireEvent.changeText(screen.getByLabelText('标题'), '发布中');
    // Sets the two flags a running publication holds, so no request is needed to reach this state.
    act(() => composer().setState({ progressLoading: true, canClickPublish: false }));
    let handled = false;
    act(() => void (handled = mockBackHandlers.at(-1)!()));
    expect(handled).toBe(true);
    expect(screen.queryByText('是否保留此次编辑的内容')).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('picker returns: a newer forum unlocks; a new picture list replaces, a deleted one stays deleted', () => {
    const { rerender } = mount({ forum: FORUM, timestamp: 10, locked: true }, {}, false);
    const images = [item(1), item(2)];
    // The timestamp equals the one held, so the forum counts as unchanged, but the list is new to
    // the composer and is taken.
    rerender({ forum: FORUM, timestamp: 10, locked: true, images });
    expect(composer().state.images).toHaveLength(2);
    act(() => composer().onDelete({ index: 0 }));
    // This is the same array object as before. Timestamp 20 beats 10 and brings forum 7, while the
    // list counts as already taken and item 1 does not return.
    rerender({ forum: { forumId: 7, forumName: '新的' }, timestamp: 20, images });
    expect(composer().state).toMatchObject({ forum: { forumId: 7 }, locked: false, timestamp: 20 });
    expect(composer().state.images).toEqual([item(2)]);
    // 15 is older than the 20 now held, so forum 8 is ignored.
    rerender({ forum: { forumId: 8 }, timestamp: 15, images });
    expect(composer().state.forum).toMatchObject({ forumId: 7 });
  });

  test('a followed forum without posting right is refused; the link button is for staff outside the title', () => {
    const follows = [{ forumId: 3, forumName: '只读版块', inputEnable: false }];
    mount({ forum: undefined, timestamp: 0 }, { sns: { forums: { follows } } }, false);
    fireEvent.press(screen.getByLabelText('只读版块'));
    expect(screen.getByText('该版块暂无发帖权限')).toBeTruthy();
    expect(screen.queryByLabelText('链接')).toBeNull();
    screen.unmount();

    mount({}, { user: { userId: 10001, isStaff: true, accessToken: 't' } }, false);
    expect(screen.getByLabelText('链接')).toBeTruthy();
    fireEvent(screen.getByLabelText('标题'), 'focus');
    expect(screen.queryByLabelText('链接')).toBeNull();
  });

  test('the staff editor inserts a link at the caret, and an empty address is refused', () => {
    mount({}, { user: { userId: 10001, isStaff: true, accessToken: 't' } }, false);
    const body = screen.getByLabelText('内容');
    fireEvent.changeText(body, '看这里');
    fireEvent.press(screen.getByLabelText('链接'));
    // Confirming without an address must leave the dialog open, which its title still being on the
    // screen shows.
    fireEvent.press(screen.getByText('确认'));
    expect(screen.getByText('插入链接')).toBeTruthy();
    // At 31 characters the link title is over its limit, and confirming must then leave the text
    // as it was even though the address is filled in.
    fireEvent.changeText(screen.getByLabelText('链接标题'), 'x'.repeat(31));
    fireEvent.changeText(screen.getByLabelText('链接地址'), 'https://a.cn');
    expect(screen.getByText('已超过字数限制')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    expect(composer().state.content).toBe('看这里');
    // With an empty title the address is used for both the visible text and the target of the
    // link.
    fireEvent.changeText(screen.getByLabelText('链接标题'), '');
    fireEvent.press(screen.getByText('确认'));
    expect(composer().state.content).toBe('看这里[https://a.cn](https://a.cn)');
  });
});
