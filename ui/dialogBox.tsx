// The box the centred dialogs share: a dimmed ground, a rounded box with a title, a scrolling body and
// a row of a cancel and a confirm button.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { SimpleButton } from './buttons';
import { buttonHeight, colors } from './theme';

export interface DialogFooterButton {
  title: string;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  onPress: () => void;
}

/** The cancel and the confirm button side by side; nothing when both are left out. */
export function DialogFooter({
  cancel,
  confirm,
}: {
  cancel: DialogFooterButton | null;
  confirm: DialogFooterButton | null;
}) {
  if (!cancel && !confirm) return null;
  return (
    <View style={dialogBox.footer}>
      {[
        { button: cancel, ground: dialogBox.cancel, key: 'cancel' },
        { button: confirm, ground: dialogBox.confirm, key: 'confirm' },
      ].map(({ button, ground, key }) =>
        button ? (
          <SimpleButton
            key={key}
            title={button.title}
            style={[dialogBox.button, ground, button.style]}
            titleStyle={[dialogBox.buttonTitle, button.titleStyle]}
            onPress={button.onPress}
          />
        ) : null,
      )}
    </View>
  );
}

export const dialogBox = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '80%',
    maxHeight: '50%',
    borderRadius: 20,
    backgroundColor: colors.gray7,
    paddingTop: 24,
    paddingHorizontal: 20,
    paddingBottom: 20,
    overflow: 'hidden',
  },
  title: { color: 'white', fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingBottom: 4 },
  footer: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1, height: buttonHeight, borderRadius: buttonHeight / 2 },
  cancel: { backgroundColor: '#4e4e4f' },
  confirm: { backgroundColor: colors.primary },
  buttonTitle: { color: 'white', fontWeight: 'bold' },
});
