/*
 * Draws the body of the app detail as one flat list whose rows depend on the selected tab. While
 * rendering, rows() turns the tab number, the review switches and the stored pages into tagged Row
 * values, and renderRow maps a row's kind to its component. Heading and tabs stay the first two
 * rows whatever the tab, and the sticky index counts on that. Nothing is kept here: tab, sorts and
 * pages are props, and actions in the rows go out through events.
 */
import { Animated, StyleSheet, View, type ListRenderItemInfo, type NativeSyntheticEvent } from 'react-native';
import type { NativeScrollEvent } from 'react-native';
import { cloudSwitches } from '../../core/reducers/common';
import type { PageLike } from '../../core/reducers/helpers';
import { BasePureComponent } from '../../core/screen/BaseComponent';
import { isSameUser } from '../../core/screen/signedIn';
import { isReview, type ReviewRecord } from '../../content/review/types';
import type { TopicRecord } from '../../content/topic/types';
import { EmptyView } from '../../ui/EmptyView';
import { listKeys } from '../../ui/listKeys';
import { LoadMoreFooter } from '../../ui/LoadMoreFooter';
import { RefreshControl } from '../../ui/RefreshControl';
import { colors } from '../../ui/theme';
import { text, type Item } from '../pieces/items';
import { AppHeading } from './AppHeader';
import { AppInfo } from './AppInfo';
import type { HiddenLevel } from './appTexts';
import { DetailTabs, ListTitle } from './DetailTabs';
import { TopicRow } from './ForumTab';
import { parts, type DetailEvents, type DetailRootProps } from './parts';
import { ReviewPrompt, ReviewRow } from './ReviewsTab';

/**
 * A kind without a record is also used as the row's list key, so it may stand in the list once at
 * most. A new kind needs its own case in renderRow, which has no default.
 */
type Row =
  | { kind: 'header' }
  | { kind: 'tabs' }
  | { kind: 'detail' }
  | { kind: 'prompt' }
  | { kind: 'title' }
  | { kind: 'empty' }
  | { kind: 'review'; review: ReviewRecord }
  | { kind: 'topic'; topic: TopicRecord };

interface DetailListProps {
  rootProps: DetailRootProps;
  events: DetailEvents;
  app: Item;
  level: HiddenLevel;
  tab: number;
  reviewSort: number;
  sort: number;
  canReview: boolean;
  /** The top reviews, the full list of reviews and the forum's topics, as the store holds them. */
  top: PageLike;
  reviews: PageLike;
  topics: PageLike;
  refreshing: boolean;
  loadingMore: boolean;
  /** The space over the first row, where the cover shows through. */
  headerSpace: number;
  /**
   * Moves the whole list down as a margin, so the tabs stick right under this height; headerSpace
   * lies inside the scrolled content and moves away with it.
   */
  barHeight: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

const itemsOf = (page: PageLike): unknown[] => (Array.isArray(page.list) ? page.list : []);

/** The list under the cover: heading, sticky tabs, then the tab's own rows. */
export class DetailList extends BasePureComponent<DetailListProps> {
  private rows(): Row[] {
    const { tab, canReview, rootProps } = this.props;
    const rows: Row[] = [{ kind: 'header' }, { kind: 'tabs' }];
    if (tab === 0) return [...rows, { kind: 'detail' }];
    if (tab === 1) {
      // The prompt needs both the cloud switch's input flag and canReview; with either off the tab
      // starts at the title.
      if (cloudSwitches(rootProps.state.common, 'zorvivr_comment').input && canReview)
        rows.push({ kind: 'prompt' });
      rows.push({ kind: 'title' });
      // Emptiness is judged after the filter, so a page holding nothing but entries that fail
      // isReview shows the empty row instead of a bare title.
      const reviews = itemsOf(this.props.reviews).filter(isReview);
      if (!reviews.length) return [...rows, { kind: 'empty' }];
      return [...rows, ...reviews.map((review) => ({ kind: 'review', review }) as Row)];
    }
    rows.push({ kind: 'title' });
    const topics = itemsOf(this.props.topics).filter((t): t is TopicRecord => !!t && typeof t === 'object');
    if (!topics.length) return [...rows, { kind: 'empty' }];
    return [...rows, ...topics.map((topic) => ({ kind: 'topic', topic }) as Row)];
  }

  /** Options of one's own posts only. */
  private notMine(userId: unknown): boolean {
    return !isSameUser(this.props.rootProps.state?.user, userId);
  }

  /**
   * Held as an arrow field, so FlatList gets the same bound function at each render. It reads tab,
   * level and totals from the props and not from the item; rows() returns a new array each time,
   * and that new data makes FlatList draw its rows again. Caching the rows would need extraData as
   * well.
   */
  private renderRow = ({ item }: ListRenderItemInfo<Row>) => {
    const { rootProps, events: on, app, level, tab, top } = this.props;
    switch (item.kind) {
      case 'header':
        return <AppHeading rootProps={rootProps} app={app} />;
      // The total of the top reviews wins; a missing or zero one gives way to the full list's, so
      // with top.total unset and reviews.total 120 the tab gets 120.
      case 'tabs':
        return (
          <DetailTabs
            rootProps={rootProps}
            level={level}
            tab={tab}
            reviewTotal={Number(top.total ?? 0) || Number(this.props.reviews.total ?? 0)}
            topicTotal={this.props.topics.total}
            onChangeTab={on.onChangeTab}
          />
        );
      case 'detail':
        return (
          <AppInfo
            // The top reviews' cards go without the screen's own requests.
            rootProps={{ ...rootProps, own: undefined }}
            app={app}
            level={level}
            top={top}
            onAllReviews={on.onAllReviews}
            onAction={on.onActionReview}
            onOptions={on.onOptions}
            onImageClick={on.onImageClick}
            onVideoClick={on.onVideoClick}
            onInstall={on.onInstall}
          />
        );
      case 'prompt':
        return <ReviewPrompt rootProps={rootProps} onReview={on.onReview} />;
      case 'title':
        return (
          <ListTitle
            rootProps={rootProps}
            tab={tab}
            sort={tab === 1 ? this.props.reviewSort : this.props.sort}
            onSortChange={on.onSortChange}
          />
        );
      case 'empty':
        return (
          <View style={parts.panel}>
            <EmptyView style={layout.empty} />
          </View>
        );
      // A review's owner is its own userId, or the nested user's when that is null or missing; the
      // options are disabled unless that is the signed-in user.
      case 'review':
        return (
          <ReviewRow
            rootProps={rootProps}
            review={item.review}
            disableOptions={this.notMine(item.review.userId ?? item.review.user?.userId)}
            onAction={on.onActionReview}
            onOptions={on.onOptions}
          />
        );
      case 'topic':
        return (
          <TopicRow
            rootProps={rootProps}
            topic={item.topic}
            disableOptions={this.notMine(item.topic.userId ?? item.topic.user?.userId)}
            onImageClick={on.onImageClick}
            onVideoClick={on.onVideoClick}
            onOptions={on.onOptions}
          />
        );
    }
  };

  override view() {
    const { rootProps, events, tab, refreshing, loadingMore, headerSpace, barHeight, onScroll } = this.props;
    const rows = this.rows();
    // The prefix keeps a review and a topic with the same id apart, as r7 and t7. The keys are
    // looked up by index, so they have to be built from this very rows array.
    const keys = listKeys(rows, (r) =>
      r.kind === 'review' ? `r${text(r.review.id)}` : r.kind === 'topic' ? `t${text(r.topic.id)}` : r.kind,
    );
    const listed = rows.some((r) => r.kind === 'review' || r.kind === 'topic');
    // The sticky index counts ListHeaderComponent as 0, so the heading row is 1 and the tabs row
    // is 2; dropping the header space or adding a row before the tabs would make another row
    // stick. onEndReached is wired on every tab, so onLoadMore can be called over the detail or an
    // empty list too.
    return (
      <Animated.FlatList
        data={rows}
        keyExtractor={(_r: Row, i: number) => keys[i]}
        renderItem={this.renderRow}
        stickyHeaderIndices={[2]}
        ListHeaderComponent={<View style={{ height: headerSpace }} />}
        ListFooterComponent={
          tab !== 0 && listed ? (
            <View style={parts.panel}>
              <LoadMoreFooter type="simple" loading={loadingMore} navigator={rootProps.navigation} />
            </View>
          ) : (
            <View style={layout.footerSpace} />
          )
        }
        onEndReached={events.onLoadMore}
        onEndReachedThreshold={0.2}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={{ marginTop: barHeight }}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={events.onRefresh} tintColor="white" />
        }
        testID="app-detail-list"
      />
    );
  }
}

const layout = StyleSheet.create({
  empty: { marginTop: 40 },
  footerSpace: { height: 40, backgroundColor: colors.gray0 },
});
