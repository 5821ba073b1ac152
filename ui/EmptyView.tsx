/*
 * Looks a picture up by name and draws it above one line of grey text, both centred. The memo
 * wrapper skips a redraw while the props are shallowly equal, so a `style` object built inline on
 * each render defeats it.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { EmptyBoxPicture, EmptyListPicture, EmptySearchPicture } from './pictures';
import { colors, fonts } from './theme';

export type EmptyViewType = 'list' | 'box' | 'search';

const pictures: Record<EmptyViewType, React.ComponentType<{ testID?: string }>> = {
  list: EmptyListPicture,
  box: EmptyBoxPicture,
  search: EmptySearchPicture,
};

export interface EmptyViewProps {
  type?: EmptyViewType | string;
  text?: string;
  style?: StyleProp<ViewStyle>;
}

function EmptyViewView({ type = 'list', text = '暂无内容', style }: EmptyViewProps) {
  // `type` also admits any other string, so the lookup can miss: 'cart' gives undefined and the
  // text is drawn alone.
  const Picture = pictures[type as EmptyViewType] as React.ComponentType<{ testID?: string }> | undefined;
  return (
    <View style={[layout.box, style]}>
      {Picture ? <Picture testID={`empty-${type}`} /> : null}
      <Text style={layout.text}>{text}</Text>
    </View>
  );
}

/** What a list shows when it has no items. */
export const EmptyView = memo(EmptyViewView);

const layout = StyleSheet.create({
  box: { alignItems: 'center' },
  text: { marginTop: 20, color: colors.gray2, fontSize: fonts.normal },
});
