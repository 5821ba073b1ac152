/*
 * Draws a small toggle that keeps no state of its own: it shows `subscribed` as given, and a press
 * hands the id and that same value to the owner, who has to pass a new value back for the icon to
 * change.
 */
import { memo } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { toggleState } from '../../ui/a11y';
import { Icon } from '../../ui/icons';

export interface WishButtonProps {
  data: { lorpaId?: unknown };
  subscribed?: boolean;
  /**
   * The second argument is the state before the press: an unwished item passes false.
   */
  onSubscribe?: (lorpaId: unknown, subscribed: boolean) => void;
  style?: StyleProp<ViewStyle>;
}

function WishButtonView({ data, subscribed = false, onSubscribe, style }: WishButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={subscribed ? '已想看' : '想看'}
      {...toggleState(subscribed)}
      testID={`wish-${String(data?.lorpaId)}`}
      hitSlop={8}
      style={[layout.button, style]}
      onPress={() => onSubscribe?.(data?.lorpaId, subscribed)}
    >
      <Icon name={subscribed ? 'wished' : 'wish'} />
    </TouchableOpacity>
  );
}

/** The wish icon at a video cover's top right. */
export const WishButton = memo(WishButtonView);

const layout = StyleSheet.create({
  button: { position: 'absolute', top: 8, right: 8 },
});
