import { StyleSheet } from 'react-native';
import { gutter } from '../../ui/theme';

/** The looks of the lists of apps by kind: the kind tabs above, the rows, the empty box. */
export const layout = StyleSheet.create({
  tabs: { paddingHorizontal: gutter, paddingVertical: 10 },
  content: { paddingHorizontal: gutter },
  empty: { marginTop: 120 },
});
