// The pieces of the settings screens: a rounded card and the plain row drawn by "账户与安全" and "隐私".
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Divider } from '../../ui/ThemeContext';
import { colors, fonts, gutter } from '../../ui/theme';
import { Icon } from '../../ui/icons';

/** One row of a card: what it shows and where it leads. */
export interface RowEntry {
  title: string;
  route: string;
  params?: () => Record<string, unknown>;
}

export function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={layout.card} testID={testID}>
      {children}
    </View>
  );
}

/** A row like `MenuRow`, without its press debounce. */
export function PlainRow({
  title,
  divider,
  onPress,
  right,
}: {
  title: string;
  divider: boolean;
  onPress: () => void;
  right?: ReactNode;
}) {
  return (
    <View>
      <TouchableOpacity style={layout.row} onPress={onPress} accessibilityRole="button">
        <Text style={layout.title} numberOfLines={1}>
          {title}
        </Text>
        {right}
        <View style={layout.arrow}>
          <Icon name="forward" size={16} />
        </View>
      </TouchableOpacity>
      {divider ? <Divider style={layout.divider} /> : null}
    </View>
  );
}

export const layout = StyleSheet.create({
  page: { padding: gutter },
  card: { backgroundColor: colors.gray18, borderRadius: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: gutter },
  title: { flex: 1, color: colors.gray6, fontSize: fonts.medium },
  arrow: { opacity: 0.5, marginLeft: 8 },
  divider: { marginHorizontal: gutter },
});
