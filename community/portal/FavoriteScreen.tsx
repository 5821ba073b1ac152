/*
 * Lists the favourite topics of the user named in the route parameters, with pull to refresh and
 * paging. Requests go out through this.own with a tag, the pages are read back from the store
 * under that user's id, and view() renders them as topic cards. Presses on a card's pictures,
 * video or options are passed through a ref to TopicListTools, which is rendered beside the list.
 */
import { createRef } from 'react';
import { Dimensions, FlatList, StyleSheet, View } from 'react-native';
import type { PageLike } from '../../core/reducers/helpers';
import { types } from '../../core/actions';
import { asId } from '../../core/api/rowTypes';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import type { BoundProps } from '../../core/screen/types';
import { EmptyView } from '../../ui/EmptyView';
import { listKeys } from '../../ui/listKeys';
import { LoadMoreFooter } from '../../ui/LoadMoreFooter';
import { RefreshControl } from '../../ui/RefreshControl';
import { ListDivider } from '../../ui/ListDivider';
import { colors } from '../../ui/theme';
import { TopicCard } from '../../content/topic/TopicCard';
import { topicToasts } from '../../content/topic/topicActions';
import { hostOf, TopicListTools } from '../../content/topic/TopicListTools';
import type { TopicRecord, UserRecord } from '../../content/topic/types';

/** The topics a user keeps among favourites. */
class Favorite extends BasePureLayout<BoundProps, BaseViewState> {
  /**
   * Starting as loading holds back the empty view until the first request has ended.
   */
  override state: BaseViewState = { ...baseViewState, loading: true };

  private readonly tools = createRef<TopicListTools>();
  /**
   * Made once for each screen instance, so TopicListTools gets the same host on every render.
   */
  private readonly host = hostOf(this);

  /**
   * The request and the store lookup both use this id; if they differed, the loaded page wouldn't
   * be found.
   */
  private get userId() {
    return asId((this.props.route?.params?.data as UserRecord | undefined)?.userId);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.loadData();
  }

  loadData(page = 1): void {
    const userId = this.userId;
    this.own.request(
      types.FETCH_USER_FORUM_FAVORITE_TOPICS,
      (tag) =>
        this.props.actions.fetchUserForumFavoriteTopics(
          { pageNum: page, userId, __userInfo: tag },
          { userId },
        ),
      { page },
    );
  }

  /**
   * Any missing level, such as a user whose favourites haven't been loaded, gives undefined, and
   * the list is then empty.
   */
  private page(): PageLike | undefined {
    const users = this.props.state.sns?.users as
      Record<string, { favorite?: PageLike } | undefined> | undefined;
    const page = users?.[String(this.userId)]?.favorite;
    return page && typeof page === 'object' ? page : undefined;
  }

  /**
   * Loads page 1 again, as loadData does without an argument.
   */
  onRefresh = (): void => {
    this.setState({ refreshing: true });
    this.loadData();
  };

  onLoadMore = (): void => this.loadNextPage(this.page(), (page) => this.loadData(page));

  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    // Action types without an entry in topicToasts stay silent. The isMine check keeps a like
    // action started on another screen from being confirmed here too.
    const confirmation = topicToasts[type];
    if (confirmation && this.own.isMine(userInfo)) this.toast?.show({ text: confirmation });
  }

  override view() {
    const list = this.page()?.list;
    // Anything but an array counts as empty, and null entries are dropped because the cards and
    // keys read topic fields directly.
    const topics = (Array.isArray(list) ? list : []).filter(
      (t): t is TopicRecord => !!t && typeof t === 'object',
    );
    // Built from the filtered topics, since keyExtractor looks keys up by the index in that same
    // array.
    const keys = listKeys(topics, (t) => t.id);
    // Cards get this screen's own along with its props, so a request made with it counts as this
    // screen's in requestFinished.
    const rootProps = { ...this.props, own: this.own };
    // Options are enabled only where isMe accepts the topic's userId, or its user's id when that
    // is missing. The empty view sits 100 points above 40% of the window height: at 800 its top
    // margin is 220. A card press before the tools ref is set does nothing.
    return (
      <View style={layout.root} testID="screen-Favorite">
        <FlatList
          data={topics}
          extraData={this.state}
          keyExtractor={(_t, i) => keys[i]}
          renderItem={({ item }) => (
            <TopicCard
              data={item}
              rootProps={rootProps}
              disableOptions={!this.isMe(item.userId ?? item.user?.userId)}
              onImageClick={(images, index) => this.tools.current?.onImageClick(images, index)}
              onVideoClick={(topic) => this.tools.current?.onVideoClick(topic)}
              onOptions={(topic) => this.tools.current?.onOptions(topic)}
            />
          )}
          ItemSeparatorComponent={ListDivider}
          ListEmptyComponent={
            this.state.loading ? null : (
              <EmptyView style={{ marginTop: Dimensions.get('window').height * 0.4 - 100 }} />
            )
          }
          ListFooterComponent={
            topics.length ? <LoadMoreFooter type="simple" loading={!!this.state.loadingMore} /> : null
          }
          onEndReached={this.onLoadMore}
          onEndReachedThreshold={0.2}
          refreshControl={
            <RefreshControl
              refreshing={!!this.state.refreshing}
              onRefresh={this.onRefresh}
              tintColor="white"
            />
          }
        />
        <TopicListTools ref={this.tools} host={this.host} />
      </View>
    );
  }
}

export const FavoriteScreen = connect(Favorite);

const layout = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray0 },
});
