/*
 * Draws the bar above the discover rows and holds no state of its own. The chosen tab comes in as
 * a prop and a press goes out through a callback, so the strip changes only once the parent passes
 * the new tab back. The gallery and search buttons are left out of the tree on tab 1, so their
 * callbacks can fire only from tab 0.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Icon } from '../../ui/icons';
import { TabStrip } from '../../ui/TabStrip';
import { fonts, gutter } from '../../ui/theme';
import { tabs } from './rows';

/**
 * Built once at load, since the table is constant. Its order gives the tab numbers, so index 0
 * here must stay the tab that draws the buttons.
 */
const tabItems = tabs.map((t) => ({ title: t.title }));

export interface DiscoverHeaderProps {
  tab: 0 | 1;
  onChangeTab: (index: number) => void;
  onGallery: () => void;
  onSearch: () => void;
}

/** The tab strip, with the app library and the search on "应用". */
export function DiscoverHeader({ tab, onChangeTab, onGallery, onSearch }: DiscoverHeaderProps) {
  return (
    <View style={layout.header}>
      <TabStrip
        items={tabItems}
        selectedTab={tab}
        onChangeTab={onChangeTab}
        selectedStyle={layout.selectedTab}
        normalStyle={layout.normalTab}
        underlineStyle={layout.underline}
      />
      {tab === 0 ? (
        <View style={layout.actions}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="应用库"
            hitSlop={8}
            onPress={onGallery}
          >
            <Icon name="gallery" />
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="搜索"
            hitSlop={8}
            onPress={onSearch}
            style={layout.search}
          >
            <Icon name="search" />
          </TouchableOpacity>
        </View>
      ) : null}
    </View>
  );
}

const layout = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingHorizontal: gutter,
    paddingTop: 10,
    paddingBottom: 14,
  },
  selectedTab: { fontSize: fonts.xxl },
  normalTab: { fontSize: fonts.medium },
  underline: { height: 4, borderRadius: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingBottom: 14 },
  search: { marginLeft: 20 },
});
