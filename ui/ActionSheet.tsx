import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from './theme';
import { DialogModal } from './DialogModal';
import { MAX_FONT_SCALE } from './a11y';

export interface ActionSheetProps {
  visible: boolean;
  /** The entries; the last one cancels. */
  options: string[];
  /** The entry drawn as destructive (red); none when absent or out of range. */
  destructiveIndex?: number;
  onSelect: (index: number) => void;
  /** The sheet closed without a choice (back key, tap outside). */
  onDismiss: () => void;
}

/** A sheet of choices rising from the bottom of the screen. */
export function ActionSheet({ visible, options, destructiveIndex, onSelect, onDismiss }: ActionSheetProps) {
  const last = options.length - 1;
  return (
    <DialogModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      accessibilityLabel="操作选项"
    >
      {/* The backdrop closes the sheet; it lies beside the sheet, not around its buttons. */}
      <View style={layout.backdrop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
        />
        <View style={layout.sheet}>
          {options.map((option, i) => (
            <Pressable
              key={`${i}-${option}`}
              accessibilityRole="button"
              accessibilityLabel={option}
              onPress={() => onSelect(i)}
              style={[layout.row, i === last ? layout.cancel : i > 0 && layout.divided]}
            >
              <Text
                maxFontSizeMultiplier={MAX_FONT_SCALE}
                style={[layout.text, i === destructiveIndex && i !== last && layout.destructive]}
              >
                {option}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </DialogModal>
  );
}

const layout = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    backgroundColor: colors.gray9,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingBottom: 16,
  },
  row: { height: 52, alignItems: 'center', justifyContent: 'center' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray1 },
  cancel: { marginTop: 8, borderTopWidth: 8, borderTopColor: colors.gray0 },
  text: { color: 'white', fontSize: fonts.medium },
  destructive: { color: colors.error },
});
