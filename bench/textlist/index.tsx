// A list of 1000 text rows in the same list component as the community feed: the floor of the feed
// scrolling benchmark.
import { FlashList } from '@shopify/flash-list';
import { AppRegistry, Text, View } from 'react-native';

/**
 * Ids run from '0' to '999' while the visible numbers run from 1 to 1000, so keyExtractor gets a
 * distinct string for each row.
 */
const rows = Array.from({ length: 1000 }, (_, i) => ({ id: String(i), text: `第 ${i + 1} 行 · 一体机社区` }));

function TextList() {
  return (
    <View testID="textlist-ready" style={{ flex: 1, backgroundColor: '#1C1F24' }}>
      <FlashList
        testID="scroller"
        data={rows}
        keyExtractor={(r) => r.id}
        renderItem={({ item }) => (
          <Text style={{ color: 'white', fontSize: 16, paddingVertical: 14, paddingHorizontal: 16 }}>
            {item.text}
          </Text>
        )}
      />
    </View>
  );
}

// runApplication below looks the component up by this name, so both strings must stay equal and
// this call must come first.
AppRegistry.registerComponent('textlist', () => TextList);
AppRegistry.runApplication('textlist', { rootTag: document.getElementById('root') });
