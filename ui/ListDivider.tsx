import { StyleSheet, View } from 'react-native';
import { colors } from './theme';

/** The hairline between the rows of a list, inset from both edges. */
export function ListDivider() {
  return <View style={layout.divider} />;
}

const layout = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.gray1, marginHorizontal: 16 },
});
