/*
 * Lists the forums by category and lets the user open one or change whether it is followed. The
 * directory is requested on mount and read from the shared store, where view turns each category
 * into a section. A follow tap goes through onFollow, which records its direction in followStatus
 * and sends the request; the success handler then has the directory loaded again rather than
 * editing the stored records. The status is cleared when a directory load finishes or this
 * screen's own follow request fails.
 */
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { types } from '../../core/actions';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import { confirmFollow, isFollowRequest, sendFollow } from '../../core/screen/forumFollow';
import type { BoundProps } from '../../core/screen/types';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { LoadMoreFooter } from '../../ui/LoadMoreFooter';
import { colors, fonts } from '../../ui/theme';
import { FollowedForumStrip } from '../../content/topic/pieces';
import type { ForumRecord } from '../../content/topic/types';
import { categories, followAllowed, type FollowStatus } from './directory';
import { asId } from '../../core/api/rowTypes';
import { Picture } from '../../ui/Picture';

interface ForumsState extends BaseViewState {
  /**
   * Empty when no follow change is pending, otherwise the direction of the last one sent.
   * followAllowed checks it before another is sent.
   */
  followStatus: FollowStatus;
}

/**
 * The strip holds all the followed forums in one row; each other row holds a single forum.
 */
type Item = { kind: 'strip'; forums: ForumRecord[] } | { kind: 'forum'; forum: ForumRecord };

/** The directory of all forums by category, with follow buttons. */
class Forums extends BasePureLayout<BoundProps, ForumsState> {
  override state: ForumsState = { ...baseViewState, followStatus: '' };

  override componentDidMount(): void {
    super.componentDidMount();
    this.loadData();
  }

  loadData(): void {
    this.own.request(types.FETCH_FORUMS, (tag) =>
      this.props.actions.fetchForums({ forumId: 0, __userInfo: tag }),
    );
  }

  /**
   * Opens a new Forum page with push, even when one is already in the stack. The whole record goes
   * along, so that page has a name and icon to show before its own request is answered.
   */
  onItemClick = (forum: ForumRecord): void => this.props.navigation?.push('Forum', { data: forum });

  /**
   * Sends a follow or unfollow, depending on the record's current flag. The order matters: login
   * and the pending check come before any visible change, so a refused tap leaves the toast, the
   * overlay and the status alone.
   */
  onFollow = (forum: ForumRecord): void => {
    if (!this.authorized) return this.login();
    const followed = !!forum.isFollowed;
    if (!followAllowed(this.state.followStatus, followed)) return;
    this.toast?.hide?.(true);
    // For a forum already followed the status becomes unfollow, otherwise follow. The loading flag
    // shows the overlay.
    this.setState({ loading: true, followStatus: followed ? 'unfollow' : 'follow' });
    sendFollow(this, asId(forum.forumId), followed);
  };

  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    // The status is held until the directory has been loaded, not just until the follow succeeds,
    // because the buttons read their flag from the stored records. Types other than the directory
    // load go to confirmFollow.
    if (type === types.FETCH_FORUMS) this.setState({ followStatus: '' });
    else
      confirmFollow(this, type, userInfo, {
        directory: () => {
          // The callback may run after the screen is gone, in which case no reload is requested.
          if (this.mounted) this.loadData();
        },
      });
  }

  override requestFailed(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFailed(type, data, userInfo);
    // Without this a failed follow would leave its direction in the status. Failures of requests
    // made by other screens do not touch it.
    if (isFollowRequest(type) && this.own.isMine(userInfo)) this.setState({ followStatus: '' });
  }

  /**
   * An arrow property keeps its this and stays the same function between renders, so the list is
   * not handed a new renderer each time. Opening and following are sibling buttons, so a tap on
   * follow does not also open the forum.
   */
  private renderItem = ({ item }: { item: Item }) => {
    if (item.kind === 'strip')
      return <FollowedForumStrip data={item.forums} onPress={this.onItemClick} style={layout.strip} />;
    const f = item.forum;
    const followed = !!f.isFollowed;
    const name = String(f.forumName ?? '');
    return (
      <View style={layout.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={() => this.onItemClick(f)}
          style={layout.rowMain}
        >
          {f.iconUrl ? (
            <Picture uri={f.iconUrl} style={layout.icon} />
          ) : (
            <View style={[layout.icon, layout.blank]} />
          )}
          <Text style={layout.name} numberOfLines={1}>
            {name}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${followed ? '已关注' : '+ 关注'} ${name}`}
          onPress={() => this.onFollow(f)}
          style={[layout.follow, followed ? layout.followed : layout.notFollowed]}
        >
          <Text style={[layout.followText, followed && layout.followedText]}>
            {followed ? '已关注' : '+ 关注'}
          </Text>
        </Pressable>
      </View>
    );
  };

  override view() {
    // A follows category with three forums gives one strip row, while another category with three
    // gives three rows.
    const sections = categories(this.props.state.sns?.forums).map((c) => ({
      title: c.title,
      key: c.key,
      data:
        c.key === 'follows'
          ? [{ kind: 'strip', forums: c.forums } as Item]
          : c.forums.map((forum) => ({ kind: 'forum', forum }) as Item),
    }));
    // The index in the item key keeps rows apart when an id is repeated or missing: id 12 in first
    // place gives f12-0. The footer waits until there is at least one section.
    return (
      <View style={layout.root} testID="screen-Forums">
        <SectionList
          sections={sections}
          keyExtractor={(item, i) =>
            item.kind === 'forum' ? `f${String(item.forum.forumId ?? i)}-${i}` : `strip-${i}`
          }
          renderItem={this.renderItem}
          renderSectionHeader={({ section }) => <Text style={layout.header}>{section.title}</Text>}
          stickySectionHeadersEnabled={false}
          ListFooterComponent={sections.length ? <LoadMoreFooter type="simple" /> : null}
        />
        <LoadingOverlay show={!!this.state.loading} />
      </View>
    );
  }
}

export const ForumsScreen = connect(Forums);

/**
 * The name takes the space left in rowMain, and the follow button has a fixed width, so the
 * buttons line up whatever the length of the name.
 */
const layout = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray0 },
  header: {
    color: 'white',
    fontSize: fonts.medium,
    fontWeight: 'bold',
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 8,
  },
  strip: { paddingHorizontal: 16, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 50, height: 50, borderRadius: 6 },
  blank: { backgroundColor: colors.gray8 },
  name: { color: 'white', fontSize: fonts.normal, marginLeft: 12, flex: 1 },
  follow: { width: 80, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  followed: { backgroundColor: colors.gray1 },
  notFollowed: { backgroundColor: colors.primary },
  followText: { color: 'white', fontSize: fonts.small },
  followedText: { color: colors.gray2 },
});
