/*
 * Draws items side by side as tabs, each with its title and underline and, when given, a picture
 * and a badge. It holds no selection of its own: a tap on an unselected tab reports its index, and
 * the look changes once the owner passes a new selectedTab. Because the component is memoised, an
 * items array changed in place does not redraw it; pass a new array instead.
 */
import React, { memo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ImageSourcePropType, ImageStyle, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { colors, fonts } from './theme';
import { MAX_FONT_SCALE } from './a11y';

export interface TabItem {
  title: string;
  /**
   * Also decides whether an image is drawn at all: an item with icon_selected alone shows none,
   * even while selected.
   */
  icon_normal?: ImageSourcePropType;
  icon_selected?: ImageSourcePropType;
  /** A drawn picture above the title, in place of the icon sources. */
  picture?: (selected: boolean) => React.ReactNode;
  /**
   * Zero is shown as a badge; undefined, null and an empty string show none.
   */
  badge?: string | number;
}

export interface TabStripProps {
  items: TabItem[];
  /**
   * Counted from 0. An index outside the items, such as -1, selects none and leaves every tab
   * pressable.
   */
  selectedTab?: number;
  /**
   * Not called for the tab that is already selected.
   */
  onChangeTab?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  itemStyle?: StyleProp<ViewStyle>;
  selectedStyle?: StyleProp<TextStyle>;
  normalStyle?: StyleProp<TextStyle>;
  /**
   * Applied before the hidden style, so a background colour given here shows on the selected tab
   * only, while a height given here applies to all of them and keeps the titles level.
   */
  underlineStyle?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
}

function TabStripView({
  items,
  selectedTab = 0,
  onChangeTab,
  style,
  itemStyle,
  selectedStyle,
  normalStyle,
  underlineStyle,
  iconStyle,
}: TabStripProps) {
  return (
    <View style={[layout.strip, style]} accessibilityRole="tablist">
      {items.map((item, index) => {
        const selected = index === selectedTab;
        // A selected item without its own selected icon keeps the normal one.
        const icon = selected ? (item.icon_selected ?? item.icon_normal) : item.icon_normal;
        // The index in the key keeps two tabs with the same title apart; changing a title gives
        // that tab a new key, so it is mounted afresh.
        return (
          <TouchableOpacity
            key={`${index}-${item.title}`}
            accessibilityRole="tab"
            aria-selected={selected}
            // The selected tab ignores presses but stays reachable, saying it is selected.
            activeOpacity={selected ? 1 : 0.8}
            onPress={selected ? undefined : () => onChangeTab?.(index)}
            style={[layout.item, index > 0 && layout.spaced, itemStyle]}
          >
            {item.picture ? (
              <View style={[layout.icon, iconStyle]}>{item.picture(selected)}</View>
            ) : item.icon_normal ? (
              <Image accessibilityIgnoresInvertColors source={icon!} style={[layout.icon, iconStyle]} />
            ) : null}
            <Text
              maxFontSizeMultiplier={MAX_FONT_SCALE}
              style={[
                layout.title,
                selected ? [layout.selected, selectedStyle] : [layout.normal, normalStyle],
              ]}
            >
              {item.title}
            </Text>
            <View
              style={[layout.underline, underlineStyle, !selected && layout.hidden]}
              testID={selected ? 'tab-underline' : undefined}
            />
            {/* After the title, so it is read after it; drawn over the item's top edge. */}
            {item.badge !== undefined && item.badge !== null && item.badge !== '' ? (
              <View style={layout.badge} pointerEvents="none">
                <Text
                  maxFontSizeMultiplier={MAX_FONT_SCALE}
                  style={layout.badgeText}
                  testID={`tab-badge-${item.title}`}
                >
                  {item.badge}
                </Text>
              </View>
            ) : null}
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/** A row of tab titles; the owner keeps the selected index and passes it back in. */
export const TabStrip = memo(TabStripView);

/**
 * Items align at the bottom, so titles and underlines stay level when only some tabs have a
 * picture. The badge is positioned absolutely and takes no room: its left edge sits 5 points right
 * of the item's centre and its top 10 points above the item, and it widens from 14 points as its
 * text grows.
 */
const layout = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'flex-end' },
  item: { alignItems: 'center' },
  spaced: { marginLeft: 16 },
  icon: { width: 24, height: 24, marginBottom: 4 },
  badge: {
    position: 'absolute',
    top: -10,
    left: '50%',
    marginLeft: 5,
    minWidth: 14,
    height: 14,
    paddingHorizontal: 3,
    borderRadius: 7,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  badgeText: { color: 'white', fontSize: 9 },
  title: { fontWeight: 'bold', fontSize: fonts.normal },
  selected: { color: 'white' },
  normal: { color: colors.gray5 },
  underline: { marginTop: 10, width: '33.3%', height: 2, borderRadius: 1, backgroundColor: colors.primary },
  hidden: { backgroundColor: 'transparent' },
});
