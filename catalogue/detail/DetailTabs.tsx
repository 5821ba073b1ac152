/*
 * Draws the tab strip and the title line with its sort switch that stand over the rows of the app
 * detail. Neither keeps state: the current tab and sort are props, and a choice goes to the
 * owner's handler. A tab's number is its place in the items array, so the order here must match
 * the numbers DetailList tests.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BasePureComponent } from '../../core/screen/BaseComponent';
import { SortSwitch } from '../../content/topic/pieces';
import { TabStrip } from '../../ui/TabStrip';
import { colors, fonts, gutter } from '../../ui/theme';
import { countText, type HiddenLevel } from './appTexts';
import type { DetailRootProps } from './parts';

interface DetailTabsProps {
  rootProps: DetailRootProps;
  level: HiddenLevel;
  tab: number;
  reviewTotal: number;
  topicTotal: unknown;
  onChangeTab: (index: number) => void;
}

/** The sticky tabs: "详情", and with the forum shown the reviews and the community with their counts. */
export class DetailTabs extends BasePureComponent<DetailTabsProps> {
  override view() {
    const { level, tab, reviewTotal, topicTotal, onChangeTab } = this.props;
    // Levels 1 and 2 leave the first tab alone. The rows below follow tab and not level, so the
    // owner must keep tab at 0 while this strip has one item. A topic total that is missing or
    // unreadable counts as 0 through countText.
    const items =
      level === 0
        ? [
            { title: '详情' },
            { title: `短评 (${countText(reviewTotal)})` },
            { title: `社区 (${countText(topicTotal)})` },
          ]
        : [{ title: '详情' }];
    return (
      <View style={layout.tabPanel} testID="app-detail-tabs">
        <TabStrip items={items} selectedTab={tab} onChangeTab={onChangeTab} />
      </View>
    );
  }
}

interface ListTitleProps {
  rootProps: DetailRootProps;
  tab: number;
  sort: number;
  /**
   * Gets the chosen value without the tab, so the owner decides which of its two sorts it is for.
   */
  onSortChange: (value: number) => void;
}

/** The title over the reviews or the topics, with their sort. */
export class ListTitle extends BasePureComponent<ListTitleProps> {
  override view() {
    const { tab, sort, onSortChange } = this.props;
    return (
      <View style={layout.titleRow}>
        <Text style={layout.listTitle}>{tab === 1 ? '全部短评' : '最新讨论'}</Text>
        <SortSwitch items={['最新', '热门']} value={sort} onValueChange={onSortChange} />
      </View>
    );
  }
}

const layout = StyleSheet.create({
  tabPanel: {
    backgroundColor: colors.gray0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: gutter,
    paddingTop: 14,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.gray0,
    paddingHorizontal: gutter,
    height: 48,
  },
  listTitle: { color: 'white', fontWeight: 'bold', fontSize: fonts.medium },
});
