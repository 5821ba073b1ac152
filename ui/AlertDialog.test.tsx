/*
 * Checks the modal and the inline dialog through what they render and which callbacks run. Each
 * test mounts a dialog with only a ref, opens it with show(), then presses buttons or links found
 * by their text. Behaviour the two share runs once per class; link handling, drawing while closed
 * and the modal's own life cycle are tested apart. Calls on the ref sit inside act(), so the state
 * change is rendered before the next assertion.
 */
import React, { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertDialog, InlineAlertDialog } from './AlertDialog';
import { setLinkOpener } from './linkOpener';

function mount<T extends AlertDialog | InlineAlertDialog>(Kind: new (...a: never[]) => T) {
  const ref = createRef<T>();
  // JSX needs a component type that accepts a ref; the cast changes types only, and the class
  // passed in is what renders.
  const Dialog = Kind as unknown as React.ComponentType<{ ref: React.Ref<T> }>;
  render(<Dialog ref={ref} />);
  return ref;
}

describe.each([
  ['AlertDialog', AlertDialog],
  ['InlineAlertDialog', InlineAlertDialog],
] as const)('%s', (_name, Kind) => {
  test('without title and cancel: no title, a "取消" and a "确认" button, each only closing', () => {
    // The cast gives mount a single type to infer from the union; Kind still decides which class
    // is mounted.
    const ref = mount(Kind as typeof AlertDialog);
    act(() => ref.current!.show({ title: false, content: '配对设备需要开启蓝牙' }));
    expect(screen.getByText('配对设备需要开启蓝牙')).toBeTruthy();
    // A title of false must leave the title out, not be printed as text.
    expect(screen.queryByText('false')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('配对设备需要开启蓝牙')).toBeNull();
    act(() => ref.current!.show({ content: 'again' }));
    fireEvent.press(screen.getByText('确认'));
    expect(screen.queryByText('again')).toBeNull();
  });

  test('a button given as false is hidden; one without title gets the default', () => {
    const ref = mount(Kind as typeof AlertDialog);
    const onConfirm = jest.fn();
    act(() =>
      ref.current!.show({ title: '提示', content: 'x', cancel: false, confirm: { onPress: onConfirm } }),
    );
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Null hides a button just as false does, while a button left out of the options gets its
    // default, as the test above shows.
    act(() => ref.current!.show({ content: 'x', cancel: null, confirm: false }));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('a press closes first and then runs the button, so it may open the next dialog', () => {
    const ref = mount(Kind as typeof AlertDialog);
    const onCancel = jest.fn();
    act(() =>
      ref.current!.show({
        content: '移除一体机？',
        cancel: { title: '再想想', onPress: onCancel },
        confirm: { title: '移除', onPress: () => ref.current!.show({ content: '已移除', cancel: false }) },
      }),
    );
    // The confirm handler calls show() during this press. If closing came after the handler, it
    // would shut the new dialog and the next text would not be found.
    fireEvent.press(screen.getByText('移除'));
    expect(screen.queryByText('移除一体机？')).toBeNull();
    expect(screen.getByText('已移除')).toBeTruthy();
    expect(screen.queryByText('再想想')).toBeNull();
    expect(onCancel).not.toHaveBeenCalled();
  });

  test('content markup is sanitised', () => {
    const ref = mount(Kind as typeof AlertDialog);
    act(() => ref.current!.show({ content: '<p>请阅读<script>alert(1)</script><b>协议</b></p>' }));
    expect(screen.getByText('协议')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
  });
});

describe('dialog links', () => {
  // The opener is set outside the component and outlives a test, so it is cleared after each one.
  afterEach(() => setLinkOpener(null));

  test('a link tap goes to link.onPress with its address and the dialog stays open', () => {
    const ref = mount(InlineAlertDialog);
    const onLink = jest.fn();
    act(() =>
      ref.current!.show({
        content:
          '阅读<a href="https://zorvi.cn/privacy">《隐私政策》</a>和<a href="javascript:alert(1)">《协议》</a>',
        link: { onPress: onLink },
      }),
    );
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(onLink).toHaveBeenCalledWith('https://zorvi.cn/privacy');
    // The javascript: address must not reach the handler: the count is 1 after the https link and
    // still 1 after this press.
    fireEvent.press(screen.getByText('《协议》'));
    expect(onLink).toHaveBeenCalledTimes(1);
    expect(screen.getByText('《隐私政策》')).toBeTruthy();
  });

  test('without a link handler the address goes to the system opener', () => {
    const opened: string[] = [];
    setLinkOpener((url) => {
      opened.push(url);
    });
    const ref = mount(AlertDialog);
    act(() => ref.current!.show({ content: '<a href="https://zorvi.cn/a">a</a>' }));
    fireEvent.press(screen.getByText('a'));
    expect(opened).toEqual(['https://zorvi.cn/a']);
  });

  test('draws nothing while closed', () => {
    const ref = mount(InlineAlertDialog);
    expect(screen.toJSON()).toBeNull();
    act(() => ref.current!.show({ content: 'x' }));
    act(() => ref.current!.dismiss());
    expect(screen.toJSON()).toBeNull();
  });
});

test('the modal dialog mounts no modal before it first opens, and keeps it after', () => {
  const { Modal } = require('react-native');
  const ref = mount(AlertDialog);
  // Uses the query form because it returns an empty list where the get form would throw.
  expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  act(() => ref.current!.show({ content: '更换帐号？' }));
  act(() => ref.current!.dismiss());
  // After dismiss() the Modal stays mounted with visible false; this lookup would throw if it had
  // been removed.
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
});

test('the back key closes the modal dialog without a button and tells onDismiss', () => {
  const ref = mount(AlertDialog);
  const onDismiss = jest.fn();
  const onCancel = jest.fn();
  act(() => ref.current!.show({ content: '更换帐号？', cancel: { onPress: onCancel }, onDismiss }));
  const modal = screen.UNSAFE_getByType(require('react-native').Modal);
  // Calls the prop React Native's Modal invokes for Android's back key, as there is no key to
  // press here.
  act(() => void modal.props.onRequestClose());
  expect(screen.queryByText('更换帐号？')).toBeNull();
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(onCancel).not.toHaveBeenCalled();
});
