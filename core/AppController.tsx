import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from './store/createStore';

/** Placeholder until the launch stack and the navigation root are in place. */
export function AppController() {
  const slices = useSelector((state: RootState) => Object.keys(state).length);
  return (
    <View style={styles.root} testID="app-root">
      <Text style={styles.title}>ZorviVR</Text>
      <Text style={styles.note}>{`${slices} 个状态分区已就绪`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1C1F24' },
  title: { color: '#fff', fontSize: 24, fontWeight: 'bold' },
  note: { color: 'rgba(255, 255, 255, 0.5)', fontSize: 14, marginTop: 8 },
});
