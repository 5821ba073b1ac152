import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../../ui/theme';
import { BasePureLayout } from '../screen/BaseLayout';
import { connect } from '../screen/connect';
import { placeholderTitles } from './routes';

/** Stands in for a route whose screen is not in the app yet. */
class Placeholder extends BasePureLayout {
  override view() {
    const name = this.props.route?.name ?? '';
    return (
      <View style={styles.root} testID={`screen-${name}`}>
        <Text style={styles.title}>{placeholderTitles[name] ?? name}</Text>
        <Text style={styles.note}>{`${name} · 即将开放`}</Text>
      </View>
    );
  }
}

export const PlaceholderScreen = connect(Placeholder);

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.gray0 },
  title: { color: 'white', fontSize: fonts.xl, fontWeight: 'bold' },
  note: { color: colors.gray2, fontSize: fonts.small, marginTop: 8 },
});
