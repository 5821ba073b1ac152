/*
 * Opens an alert, a form and a sheet in turn, then presses the back key until nothing is left.
 * Each press has to close just the one opened last, and takeBackKey has to report false both
 * before the first opens and after the last closes.
 */
import React, { createRef, useState } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ActionSheet } from './ActionSheet';
import { AlertDialog } from './AlertDialog';
import { FormDialog } from './FormDialog';
import { takeBackKey } from './modalBack';

let openSheet: () => void = () => undefined;
function Sheet() {
  const [visible, setVisible] = useState(false);
  // Hands the setter out of the component, so the test can open the sheet without a button.
  openSheet = () => setVisible(true);
  return (
    <ActionSheet
      visible={visible}
      options={['举报', '取消']}
      onSelect={() => setVisible(false)}
      onDismiss={() => setVisible(false)}
    />
  );
}

test('the back key closes the open dialogs and sheets, the last opened first, before anything else', () => {
  const alert = createRef<AlertDialog>();
  const form = createRef<FormDialog>();
  render(
    <>
      <AlertDialog ref={alert} />
      <FormDialog ref={form}>
        <Text>表单</Text>
      </FormDialog>
      <Sheet />
    </>,
  );
  expect(takeBackKey()).toBe(false);
  act(() => alert.current!.show({ content: '是否保留此次编辑的内容' }));
  act(() => form.current!.show({ title: '插入链接' }));
  act(() => openSheet());
  // Listed newest first, so each press should remove the front entry.
  const shown = () =>
    ['举报', '插入链接', '是否保留此次编辑的内容'].filter((t) => screen.queryByText(t) !== null);
  expect(shown()).toEqual(['举报', '插入链接', '是否保留此次编辑的内容']);
  for (const left of [['插入链接', '是否保留此次编辑的内容'], ['是否保留此次编辑的内容'], []]) {
    // Inside act, so the closed modal is gone before the texts are read again.
    act(() => void expect(takeBackKey()).toBe(true));
    expect(shown()).toEqual(left);
  }
  expect(takeBackKey()).toBe(false);
});
