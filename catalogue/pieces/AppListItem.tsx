/*
 * Draws one app as a pressable row with its cover, name, brief and rating. A press goes to the
 * caller's `onPress` if there is one, and otherwise pushes the app's detail page with the whole
 * item as its data. The row is memoized, so it is drawn again only when one of its props changes
 * identity.
 */
import { memo } from 'react';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import type { BoundProps } from '../../core/screen/types';
import { colors, rootTheme } from '../../ui/theme';
import { Cover } from './Cover';
import { text, type Item } from './items';
import { RateLabel } from './RateLabel';

export interface AppListItemProps {
  data: Item;
  /**
   * The lists pass their own props object here; it stays the same when only their state changes,
   * so unchanged rows are not drawn again.
   */
  rootProps: Pick<BoundProps, 'navigation'>;
  onPress?: (item: Item) => void;
  style?: StyleProp<ViewStyle>;
}

function AppListItemView({ data, rootProps, onPress, style }: AppListItemProps) {
  const name = text(data.appName);
  // A given `onPress` replaces the navigation and does not add to it.
  const press = () => (onPress ? onPress(data) : rootProps.navigation?.push('AppDetail', { data }));
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={0.8}
      onPress={press}
      style={[layout.row, style]}
      testID={`app-item-${text(data.appId)}`}
    >
      <Cover uri={text(data.iconUrl)} style={layout.icon} />
      <View style={[layout.body, { maxWidth: Dimensions.get('window').width - 130 }]}>
        <Text style={layout.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={layout.brief} numberOfLines={2}>
          {text(data.appBrief)}
        </Text>
        <RateLabel value={data.appRate} style={layout.rate} textStyle={{ color: colors.rate_2 }} />
      </View>
    </TouchableOpacity>
  );
}

/** One app of a list: icon, name, brief and score; opens the app's details. */
export const AppListItem = memo(AppListItemView);

/**
 * The icon's 86 and the body's margin of 20 take 106 of the 130 that the body's `maxWidth` leaves
 * free; change them together.
 */
const layout = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  icon: { width: 86, height: 86, borderRadius: 9 },
  body: { marginLeft: 20, flex: 1 },
  name: { ...rootTheme.headings.h4, color: 'white' },
  brief: { marginTop: 4, color: colors.gray4, lineHeight: 20 },
  rate: { position: 'relative', left: 0, bottom: 0, marginTop: 4 },
});
