// Screens loaded on first drawing: at once for a required module, after the import for the others, and
// again after a failed import.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component } from 'react';
import { Text } from 'react-native';
import { deferred } from './screens';

/**
 * Prints its label, so a test can tell that props pass through the deferred wrapper.
 */
const Shown = ({ label }: { label?: string }) => <Text>{`shown ${label ?? ''}`}</Text>;

/**
 * Gives a loader whose imports stay open until the test settles them: calls[0] is the first
 * import, calls[1] the retry.
 */
function loader() {
  const calls: { resolve: (c: unknown) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof Shown>((resolve, reject) => calls.push({ resolve: resolve as never, reject })),
  );
  return { load, calls };
}

describe('deferred screens', () => {
  test('a required module draws in the first rendering and is loaded once', () => {
    // Returns the component itself, not a promise, so the deferred screen has it before its first
    // drawing ends.
    const load = jest.fn(() => Shown as never);
    const Screen = deferred(load);
    render(<Screen {...{ label: 'a' }} />);
    expect(screen.getByText('shown a')).toBeTruthy();
    // A second mount of the same Screen; the loaded module is kept per deferred() call, not per
    // mount.
    render(<Screen {...{ label: 'b' }} />);
    expect(screen.getByText('shown b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('an imported module shows the loading view, then the screen with its props', async () => {
    const { load, calls } = loader();
    const Screen = deferred(load as never);
    render(<Screen {...{ label: 'x' }} />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    // The async act lets the promise callbacks and the state update they cause finish before the
    // text is looked up.
    await act(async () => calls[0].resolve(Shown));
    expect(screen.getByText('shown x')).toBeTruthy();
    // A second route of the same screen finds the module loaded.
    render(<Screen {...{ label: 'y' }} />);
    expect(screen.getByText('shown y')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed import offers a retry, which imports again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { load, calls } = loader();
    const Screen = deferred(load as never);
    render(<Screen />);
    await act(async () => calls[0].reject(new Error('chunk failed')));
    // Drawing again does not import again by itself: it shows the failure too.
    render(<Screen />);
    // This second mount subscribes to an import that has already failed; the empty act lets that
    // rejection reach it, so the retry button is there to press.
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    // The retry starts its import inside the press handler, so the count is already two before
    // anything is awaited.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    await act(async () => calls[1].resolve(Shown));
    // No label was passed, so the text is "shown" plus a space, which the query trims before
    // matching.
    expect(screen.getByText('shown')).toBeTruthy();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  describe('the first focus of a route that waited for its screen', () => {
    // Listens as the screen base does: from its mount on.
    class Listening extends Component<{
      navigation: { addListener: (t: string, l: () => void) => () => void };
    }> {
      /**
       * Static, because the tests have no handle on the instance that deferred mounts; it is
       * emptied before each test.
       */
      static heard: string[] = [];
      private removes: (() => void)[] = [];
      override componentDidMount() {
        this.removes.push(this.props.navigation.addListener('focus', () => Listening.heard.push('focus')));
        // Blur is recorded too, so a replay that reached blur listeners would break the expected
        // lists.
        this.removes.push(this.props.navigation.addListener('blur', () => Listening.heard.push('blur')));
      }
      override componentWillUnmount() {
        this.removes.forEach((r) => r());
      }
      override render() {
        return <Text>listening</Text>;
      }
    }
    function route(focused: boolean) {
      const listeners = new Map<string, Set<() => void>>();
      return {
        isFocused: () => focused,
        addListener: (type: string, l: () => void) => {
          if (!listeners.has(type)) listeners.set(type, new Set());
          listeners.get(type)!.add(l);
          return () => listeners.get(type)!.delete(l);
        },
        emit: (type: string) => listeners.get(type)?.forEach((l) => l()),
      };
    }
    beforeEach(() => (Listening.heard = []));

    // In both rows the screen mounts late and one real focus follows. In front, the missed focus
    // is replayed first, giving two; covered, nothing is replayed, giving one.
    test.each([
      ['in front: heard once, and later focuses as they come', true, ['focus', 'focus']],
      ['covered meanwhile: only the focuses that come', false, ['focus']],
    ])('%s', async (_name, focused, heard) => {
      const { load, calls } = loader();
      const Screen = deferred(load as never);
      const nav = route(focused);
      render(<Screen {...{ navigation: nav }} />);
      await act(async () => calls[0].resolve(Listening));
      await act(async () => nav.emit('focus'));
      expect(Listening.heard).toEqual(heard);
    });

    test('a screen drawn with its route hears only the real focus', async () => {
      // The module is there at the first drawing, so the route never waited and its navigation is
      // passed on unwrapped.
      const Screen = deferred(() => Listening as never);
      const nav = route(true);
      render(<Screen {...{ navigation: nav }} />);
      // A replay would run as a microtask; this gives it time to show up before the list is
      // checked for being empty.
      await act(async () => undefined);
      expect(Listening.heard).toEqual([]);
      await act(async () => nav.emit('focus'));
      expect(Listening.heard).toEqual(['focus']);
    });
  });
});
