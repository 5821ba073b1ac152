/*
 * Draws a row of icon buttons and passes each press to a callback from its owner; it keeps no
 * state of its own. The link button depends on a prop, the picture button on a cloud switch, and
 * the keyboard key is always there.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { cloudSwitches } from '../../core/reducers/common';
import { BasePureComponent } from '../../core/screen/BaseComponent';
import type { RootProps } from '../../core/screen/types';
import { Icon, type IconName } from '../../ui/icons';
import { colors } from '../../ui/theme';

export interface AccessoryBarProps extends RootProps {
  /** The link button: for staff, outside the title. */
  linkShown: boolean;
  onImage: () => void;
  onLink: () => void;
  onHideKeyboard: () => void;
}

/** The bar over the keyboard: pictures, a link, and the key that puts the keyboard away. */
export class AccessoryBar extends BasePureComponent<AccessoryBarProps> {
  /**
   * Read from the store's common state at each render, so the button follows the switch without a
   * prop from the owner.
   */
  private get imageShown(): boolean {
    return cloudSwitches(this.props.rootProps.state.common, 'zorvivr_feed').uploadImage;
  }

  override view() {
    const { linkShown, onImage, onLink, onHideKeyboard } = this.props;
    return (
      <View style={styles.bar} testID="accessory-bar">
        {this.imageShown ? <BarButton icon="picture" label="图片" onPress={onImage} /> : null}
        {linkShown ? <BarButton icon="link" label="链接" onPress={onLink} /> : null}
        <View style={styles.space} />
        <BarButton icon="keyboardDown" label="收起键盘" onPress={onHideKeyboard} />
      </View>
    );
  }
}

/**
 * The label is not drawn; it is what screen readers announce for a button that shows only an icon.
 */
function BarButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.button}>
      <Icon name={icon} size={22} />
    </Pressable>
  );
}

/**
 * `space` takes the free width and so holds the keyboard key at the right edge, even when neither
 * other button is shown.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 8,
    backgroundColor: colors.gray9,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.gray1,
  },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  space: { flex: 1 },
});
