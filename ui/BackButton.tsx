import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './icons';

/** The back arrow as the "返回" button of a screen that draws its own header bar. */
export function BackButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={onPress} style={style}>
      <Icon name="back" size={22} />
    </Pressable>
  );
}
