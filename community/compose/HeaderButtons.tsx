/*
 * Draws a close button and a publish button. Neither keeps state: the caller decides when
 * publishing is allowed and does the work in `onPress`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../ui/icons';
import { colors, fonts } from '../../ui/theme';

export function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} hitSlop={8} accessibilityRole="button" accessibilityLabel="关闭">
      <View style={styles.close}>
        <Icon name="close" size={16} />
      </View>
    </Pressable>
  );
}

/** "发布", greyed out while the topic cannot be published. */
export function PublishButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  // `disabled` is used three times: it stops the press, tells screen readers through
  // `accessibilityState`, and turns the text grey. Leaving one out would let look and behaviour
  // disagree.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel="发布"
      accessibilityState={{ disabled }}
      testID="publish"
    >
      <Text style={[styles.publish, disabled && styles.disabled]}>发布</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: { paddingHorizontal: 8, paddingVertical: 4 },
  publish: { color: colors.primary, fontSize: fonts.medium, fontWeight: 'bold', paddingHorizontal: 8 },
  disabled: { color: colors.gray5 },
});
