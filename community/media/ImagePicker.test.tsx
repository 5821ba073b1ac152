/*
 * Tests picking from the phone's album at two levels. The first group calls the selection rules
 * directly with made-up items; the second renders the connected screen over a fake media library,
 * whose pages come from the development service. Screen tests set the library's access answer
 * first, then open the screen, wait for a cell to appear, and read the results from the navigation
 * mock, the list of access calls or the service's request log. Some also call the screen instance
 * itself, because the timing of page requests can't be steered through the list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createStore } from '../../core/store/createStore';
import { fault, received } from '../../core/testing/devService';
import { libraryAccess } from '../../native/testing/mediaBridge';
import { ImagePicker, ImagePickerScreen, PAGE_SIZE } from './ImagePickerScreen';
import { isDisabled, pickedFrom, toggle, DEFAULT_LIMITS, type PickedItem } from './selection';

// The factory requires the bridge itself because jest lifts this call above the imports, where no
// imported name is ready yet.
jest.mock('expo-media-library', () => require('../../native/testing/mediaBridge').mediaLibrary);

/**
 * Each call builds a new object, so image(3) in a selection and image(3) as the tapped item are
 * equal but not identical. The rules must therefore recognise an item by its content.
 */
const image = (n: number): PickedItem => ({
  type: 'image',
  image: { uri: `u${n}`, width: 1, height: 1, filename: `f${n}`, type: 'image' },
});
const video = (seconds: number, n = 0): PickedItem => ({
  type: 'video',
  image: { uri: `v${n}`, width: 1, height: 1, filename: `v${n}`, type: 'video', playableDuration: seconds },
});
/**
 * Derives the type from the selection so the two can't disagree: an empty selection has no type,
 * otherwise the last item decides. Leaving out the minimum stands for a configuration without one.
 */
const rules = (selection: PickedItem[], minVideoDuration?: number) => ({
  selection,
  selectedType: selection.length ? selection[selection.length - 1].type : undefined,
  limits: DEFAULT_LIMITS,
  minVideoDuration,
});

describe('picking rules', () => {
  const nine = Array.from({ length: 9 }, (_, i) => image(i));
  // The cases come in pairs around each limit: nine images block a tenth but not one of the nine,
  // which must stay tappable to be removed. The minimum length is inclusive, so with 3 configured
  // a 2 s video is disabled and a 3 s one is not.
  test.each([
    ['a video beside one image', video(8), rules([image(1)]), true],
    ['another image beside one image', image(2), rules([image(1)]), false],
    ['a tenth image', image(20), rules(nine), true],
    ['one of the nine', image(3), rules(nine), false],
    ['a second video', video(8, 2), rules([video(8, 1)]), true],
    ['the picked video', video(8, 1), rules([video(8, 1)]), false],
    ['a short video as the first item', video(2), rules([], 3), true],
    ['a long enough video', video(3), rules([], 3), false],
    ['any video without a configured minimum', video(1), rules([]), false],
  ])('%s: disabled %p', (_n, item, r, disabled) => expect(isDisabled(item, r)).toBe(disabled));

  // Numbers are positions in the array, not stored on the items. After picking 1, 2, 3 and tapping
  // 1 again, u2 moves from place 2 to 1 and u3 from 3 to 2.
  test('removing the first of three renumbers the others; emptying clears the type', () => {
    let s = toggle([], image(1));
    s = toggle(s.selected, image(2));
    s = toggle(s.selected, image(3));
    s = toggle(s.selected, image(1));
    expect(s.selected.map((i) => i.image.uri)).toEqual(['u2', 'u3']);
    // The type has to go back to undefined with the last item, or an emptied selection would go on
    // behaving as a video selection.
    expect(toggle(toggle([], video(8)).selected, video(8))).toEqual({
      selected: [],
      selectedType: undefined,
    });
  });

  // The match on "video" ignores case and accepts a longer type such as VIDEO/mp4; other values, a
  // missing one included, count as an image.
  test.each([
    ['video', 'video'],
    ['VIDEO/mp4', 'video'],
    ['image', 'image'],
    ['photo', 'image'],
    [undefined, 'image'],
  ])('a library type %p is picked as %p', (type, picked) =>
    expect(pickedFrom({ uri: 'x', width: 0, height: 0, filename: 'x', type: type as string }).type).toBe(
      picked,
    ),
  );
});

describe('ImagePicker screen over the album', () => {
  const navigation = {
    navigate: jest.fn(),
    popTo: jest.fn(),
    push: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn(() => () => undefined),
  };
  // Instances pile up over the tests, and the last one belongs to the latest open().
  const opened: ImagePicker[] = [];
  const picker = () => opened[opened.length - 1];

  beforeEach(() => {
    jest.clearAllMocks();
    // Tests below replace the response, so full access is put back before each one; the call list
    // is emptied so that index 0 is this test's first call.
    libraryAccess.response = { status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'all' };
    libraryAccess.asked = [];
  });

  function open(params: Record<string, unknown> = {}) {
    // The configured minimum of 3 seconds is what disables the album's 2 s clip.
    const { store } = createStore({
      common: { version: {}, ctrl: {}, config: { minVideoDuration: 3 } },
    } as never);
    // The screen class, to reach its instance; connect only adds the store.
    jest.spyOn(ImagePicker.prototype, 'componentDidMount').mockImplementationOnce(function (
      this: ImagePicker,
    ) {
      opened.push(this);
      ImagePicker.prototype.componentDidMount.call(this);
    });
    render(
      <Provider store={store}>
        <ImagePickerScreen
          navigation={navigation}
          route={{ name: 'ImagePicker', params: { screen: 'CreateTopic', images: [], ...params } }}
        />
      </Provider>,
    );
  }

  /** The header's "完成" button as the screen last set it. */
  const doneButton = () => {
    // The screen sets the header anew when the selection becomes empty or stops being so; an
    // earlier call would hold an outdated disabled flag. The button is read as an element's props,
    // since the mocked navigation never draws it.
    const options = navigation.setOptions.mock.calls.at(-1)?.[0] as unknown as {
      headerRight: () => { props: { disabled: boolean; onPress: () => void; accessibilityLabel: string } };
    };
    return options.headerRight().props;
  };

  test('shows the first page; the 2 s clip stays disabled; "完成" returns the selection to the caller', async () => {
    open();
    await screen.findByLabelText('图片 IMG_0001.png');
    // One button per cell of the first page; the header's button is not in the tree.
    expect(screen.getAllByRole('button')).toHaveLength(18);
    expect(screen.getByLabelText('视频 00:02').props.accessibilityState).toMatchObject({ disabled: true });
    expect(libraryAccess.asked[0]).toEqual(['get', false, ['photo', 'video']]);
    // Pressing a disabled cell must leave the selection empty, which the header button then
    // confirms.
    fireEvent.press(screen.getByLabelText('视频 00:02'));
    expect(doneButton()).toMatchObject({ accessibilityLabel: '完成', disabled: true });

    // Picked against album order, so the returned list proves that picking order is kept.
    fireEvent.press(screen.getByLabelText('图片 IMG_0002.png'));
    fireEvent.press(screen.getByLabelText('图片 IMG_0001.png'));
    expect(screen.getByLabelText('视频 00:08').props.accessibilityState).toMatchObject({ disabled: true });
    expect(doneButton().disabled).toBe(false);
    doneButton().onPress();
    // Back to the composer below, never a second one pushed.
    const [name, params, options] = navigation.popTo.mock.calls[0];
    expect([name, options]).toEqual(['CreateTopic', { merge: true }]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(params.images.map((i: PickedItem) => i.image.filename)).toEqual(['IMG_0002.png', 'IMG_0001.png']);
  });

  test('an earlier selection shows framed with its numbers', async () => {
    open();
    await screen.findByLabelText('图片 IMG_0004.png');
    // The filter keeps album order and reverse() turns it round, so IMG_0004 becomes number 1 and
    // IMG_0001 number 2.
    const again = picker()
      .state.assets.filter((a) => ['IMG_0004.png', 'IMG_0001.png'].includes(a.image.filename))
      .reverse();
    // The first screen has to go, or its cells would match the label queries too.
    screen.unmount();
    open({ images: again });
    // Each chosen cell says its place in the order, as its badge shows it.
    const cell = await screen.findByLabelText('图片 IMG_0004.png 1');
    expect(cell.props.accessibilityState).toMatchObject({ selected: true });
    // The badge is drawn over the cell, beside its button.
    let drawn = screen.getByLabelText('图片 IMG_0001.png 2').parent;
    // Climbs past component wrappers to the nearest host element, whose type is a string; that is
    // the view holding both the button and the badge.
    while (drawn && typeof drawn.type !== 'string') drawn = drawn.parent;
    expect(drawn).toHaveTextContent('2');
  });

  test('asks for one page at a time and stops after the last', async () => {
    open();
    await screen.findByLabelText('图片 IMG_0001.png');
    // The web twin's suite pages the shared album too, a page at a time; this picker's media library
    // asks for one more than a page, to know whether another follows.
    const pages = async () =>
      (await received('devkit/album')).filter((r) => r.params.first === String(PAGE_SIZE + 1));
    const before = (await pages()).length;
    // The second call returns at once because a page is under way. The third finds the new page
    // record already in the instance field, sees that no page follows and asks for nothing.
    await act(async () => {
      await Promise.all([picker().loadData(), picker().loadData()]);
      // Asked again as soon as that page has answered, before it is drawn: there is no third.
      await picker().loadData();
    });
    await act(async () => picker().loadData());
    // Skips the requests made before this step, the opening page among them, and leaves one
    // request, with cursor 18.
    const asked = (await pages()).slice(before).map((r) => r.params.after);
    expect(asked).toEqual(['18']);
    const uris = picker().state.assets.map((a) => a.image.uri);
    expect(uris.length).toBeGreaterThanOrEqual(25);
    expect(new Set(uris).size).toBe(uris.length);
  });

  // One response serves both the check and the request, so the undetermined case is still refused
  // after asking. The blocked case must not ask at all.
  test.each([
    ['blocked', { status: 'denied', granted: false, canAskAgain: false }, false],
    ['refused on asking', { status: 'undetermined', granted: false, canAskAgain: true }, true],
  ])('library access %s: the settings prompt; its cancel goes back', async (_n, response, asks) => {
    libraryAccess.response = response;
    open();
    await screen.findByText('尚未开启相册访问权限');
    expect(libraryAccess.asked.some((a) => a[0] === 'request')).toBe(asks);
    fireEvent.press(screen.getByText('取消'));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(screen.queryByLabelText('图片 IMG_0001.png')).toBeNull();
  });

  test('a failed page leaves the grid as it was; the next try loads it', async () => {
    // Only this file asks for the first page the phone way (one more than a page).
    await fault({ mode: '5xx', path: 'devkit/album?first=19&after=0', count: 1 });
    open();
    await act(async () => undefined);
    // Gives the failed request time to settle; checking at once would pass merely because nothing
    // had arrived yet.
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.queryByLabelText('图片 IMG_0001.png')).toBeNull();
    // No page record was stored by the failure, so this call asks for the first page again, and
    // the fault was set for one request.
    await act(async () => picker().loadData());
    expect(await screen.findByLabelText('图片 IMG_0001.png')).toBeTruthy();
  });

  test('limited access (Android 14 "selected photos") opens the album', async () => {
    libraryAccess.response = {
      status: 'granted',
      granted: true,
      canAskAgain: true,
      accessPrivileges: 'limited',
    };
    open();
    expect(await screen.findByLabelText('图片 IMG_0001.png')).toBeTruthy();
  });
});
