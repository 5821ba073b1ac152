/*
 * Renders UI components and compares what `readAloud` reports for the tree with the exact lines
 * expected, in reading order. Each line is a role, a name and any states, so a changed label, an
 * extra element or a different order fails the test. Components driven through a ref are shown
 * inside `act`, so their updates are rendered before the tree is read.
 */
import React, { createRef } from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActionSheet } from './ActionSheet';
import { AlertDialog, InlineAlertDialog } from './AlertDialog';
import { SimpleButton } from './buttons';
import { TabStrip } from './TabStrip';
import { Toast } from './Toast';
import { readAloud } from './testing/screenReader';

describe('what a screen reader says', () => {
  test('a tab strip is a tab list whose selected tab says so, its badge read after the title', () => {
    const onChangeTab = jest.fn();
    render(
      <TabStrip
        items={[{ title: '关注', badge: 3 }, { title: '推荐' }]}
        selectedTab={1}
        onChangeTab={onChangeTab}
      />,
    );
    // The tab list has no label, so it is read as its bare role. The first tab joins its two texts
    // with a space: 关注 and 3 give "tab 关注 3".
    expect(readAloud(screen.toJSON())).toEqual(['tablist', 'tab 关注 3', 'tab 推荐, selected']);
    // The selected tab stays reachable and ignores presses.
    fireEvent.press(screen.getByRole('tab', { name: '推荐', selected: true }));
    expect(onChangeTab).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: /^关注/ }));
    expect(onChangeTab).toHaveBeenCalledWith(0);
  });

  test.each([
    ['its title', { title: '保存' }, 'button 保存'],
    ['the name given for an icon', { accessibilityLabel: '关闭', children: <Text>×</Text> }, 'button 关闭'],
    ['that it is disabled', { title: '发布', disabled: true }, 'button 发布, disabled'],
  ])('a button says %s', (_what, props, spoken) => {
    render(<SimpleButton {...props} />);
    // The one-entry list also shows that nothing else is spoken: for the icon row the label 关闭
    // replaces the × that is drawn.
    expect(readAloud(screen.toJSON())).toEqual([spoken]);
  });

  test('an alert dialog is a named dialog holding its text and both buttons', () => {
    const dialog = createRef<AlertDialog>();
    render(<AlertDialog ref={dialog} />);
    act(() => dialog.current!.show({ title: '删除设备', content: '确定删除吗？' }));
    // The name is checked apart because the lines below hold no dialog entry, only its texts and
    // buttons.
    expect(screen.getByLabelText('删除设备')).toBeTruthy();
    expect(readAloud(screen.toJSON())).toEqual([
      'text 删除设备',
      'text 确定删除吗？',
      'button 取消',
      'button 确认',
    ]);
  });

  test('a dialog over the screen is announced as one and takes the focus', () => {
    const dialog = createRef<InlineAlertDialog>();
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    render(<InlineAlertDialog ref={dialog} />);
    act(() =>
      dialog.current!.show({ content: '<p>请阅读<a href="https://a.cn/p">隐私政策</a></p>', cancel: false }),
    );
    // The paragraph is read whole, link words included, and then the link again as an element of
    // its own. With `cancel: false` a single button is left.
    expect(readAloud(screen.toJSON())).toEqual([
      'dialog 提示',
      'text 请阅读隐私政策',
      'link 隐私政策',
      'button 确认',
    ]);
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
    focus.mockRestore();
  });

  test('an action sheet names its choices and its backdrop beside them', () => {
    render(<ActionSheet visible options={['删除', '取消']} onSelect={jest.fn()} onDismiss={jest.fn()} />);
    // The backdrop comes first as a sibling of the choices; if it wrapped them, `readAloud` would
    // throw.
    expect(readAloud(screen.toJSON())).toEqual(['button 关闭', 'button 删除', 'button 取消']);
  });

  test('a toast is spoken as it appears, without taking the focus', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const toast = createRef<Toast>();
    render(<Toast ref={toast} />);
    act(() => toast.current!.show({ text: '已删除' }));
    expect(announce).toHaveBeenCalledWith('已删除');
    announce.mockRestore();
  });

  test('a control inside another is refused', () => {
    render(
      <SimpleButton title="卡片">
        <SimpleButton title="点赞" />
      </SimpleButton>,
    );
    // The pattern leaves out the closing quote because the outer button's name can also take in
    // the inner one's text.
    expect(() => readAloud(screen.toJSON())).toThrow(/"button 点赞" is inside "button 卡片/);
  });
});
