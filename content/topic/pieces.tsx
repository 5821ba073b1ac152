// The pieces every topic list is built from: avatar, author, forum tag, image grid, video cover,
// the composer button, the followed-forum strip, the end placeholder and the sort switch.
import { memo, useMemo, type ReactNode } from 'react';
import {
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { cloudSwitches } from '../../core/reducers/common';
import { appEvents } from '../../core/events/appEvents';
import { isAuthorized } from '../../core/screen/signedIn';
import { formatDate, type ImageRecord } from '../../core/utils/Utils';
import { Picture } from '../../ui/Picture';
import { colors, fonts } from '../../ui/theme';
import type { Navigator } from '../../ui/types';
import { gridLayout } from './imageGrid';
import { oncePer } from './pressGuard';
import type { ForumRecord, RootBinding, TopicRecord, UserRecord } from './types';
import { MAX_FONT_SCALE } from '../../ui/a11y';
import { Icon } from '../../ui/icons';

/**
 * The space kept free on each side of a grid or cover. It is subtracted twice, so a 375 wide
 * screen leaves 343. A list that uses other margins would no longer match these widths.
 */
const MARGIN = 16;
/**
 * Read at each call and not once at load, so a render after a rotation gets the current width. It
 * subscribes to nothing: a change of size alone doesn't redraw the pieces.
 */
const screenWidth = () => Dimensions.get('window').width;

/** A press handler that acts at most once per 500 ms. */
function useGuarded(run: () => void): () => void {
  // The guard remembers the time of the last accepted press, so it has to outlive a render. The
  // empty dependency list keeps one guard per mounted component; a new one at each render would
  // let a quick second press through after a redraw.
  const guard = useMemo(() => oncePer(500), []);
  // This handler is new at each render and closes over the latest run, so a press acts on current
  // props while the guard keeps its memory.
  return () => {
    // An ignored press doesn't extend the window: of presses at 0, 300 and 500 ms, the first and
    // the third act.
    if (guard()) run();
  };
}

export interface PortalAvatarProps {
  data?: UserRecord | null;
  size?: number;
  /**
   * Left out, the avatar is a plain picture and not a button, which suits a parent that is
   * pressable itself.
   */
  navigator?: Navigator | null;
  style?: StyleProp<ViewStyle>;
}

export function PortalAvatar({ data, size = 30, navigator, style }: PortalAvatarProps) {
  const onPress = useGuarded(() => navigator?.push('Portal', { data }));
  const round = { width: size, height: size, borderRadius: size / 2 };
  // A missing user, a missing avatar and an empty avatar string all end in the blank circle. It
  // has the same size as the picture, so the text beside it doesn't shift.
  const picture = data?.avatar ? (
    <Picture uri={data.avatar} style={round} />
  ) : (
    <View style={[round, layout.avatarBlank]} />
  );
  // This return has to stay below useGuarded: React needs the same hooks in the same order at each
  // render, with or without a navigator.
  if (!navigator) return <View style={style}>{picture}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${data?.nickname ?? ''}的主页`}
      onPress={onPress}
      style={style}
    >
      {picture}
    </Pressable>
  );
}

export interface TopicAuthorProps {
  /**
   * The date travels on the user object, and the whole object, date included, is what the Portal
   * page receives.
   */
  data?: (UserRecord & { creationDate?: string }) | null;
  navigator?: Navigator | null;
  avatar?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Shows avatar, name and date as one button when there is a navigator, and as plain content
 * otherwise. The children are placed outside that button, so a control passed in keeps its own
 * press and its own entry for a screen reader.
 */
export function TopicAuthor({ data, navigator, avatar = true, style, children }: TopicAuthorProps) {
  // Without a date this stays empty, which drops the time line below instead of formatting a
  // missing value.
  const when = data?.creationDate ? formatDate(String(data.creationDate)) : '';
  const onPress = useGuarded(() => navigator?.push('Portal', { data }));
  // PortalAvatar gets no navigator here on purpose of the layout: it would otherwise become a
  // second button nested in the one around avatar and name.
  const who = (
    <>
      {avatar ? <PortalAvatar data={data} size={30} /> : null}
      <View style={layout.authorText}>
        <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={layout.nickname} numberOfLines={1}>
          {String(data?.nickname ?? '')}
        </Text>
        {when ? (
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={layout.time}>
            {when}
          </Text>
        ) : null}
      </View>
    </>
  );
  // Avatar and name open the author's page together.
  return (
    <View style={[layout.author, style]}>
      {navigator ? (
        <Pressable accessibilityRole="button" onPress={onPress} style={layout.authorPress}>
          {who}
        </Pressable>
      ) : (
        who
      )}
      {children}
    </View>
  );
}

export interface ForumTagProps {
  data?: ForumRecord | null;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /**
   * Replaces the push to the forum page. A handler passed here runs on every press, as the 500 ms
   * guard covers just the built-in push.
   */
  onPress?: () => void;
  navigator?: Navigator | null;
}

export function ForumTag({ data, disabled, style, titleStyle, onPress, navigator }: ForumTagProps) {
  const pushForum = useGuarded(() => navigator?.push('Forum', { data }));
  // Falls back to an empty string first, since String(undefined) would put the word "undefined" on
  // the tag and in its label.
  const name = String(data?.forumName ?? '');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      disabled={disabled}
      onPress={onPress ?? pushForum}
      style={[layout.tag, style]}
    >
      <Icon name="forums" size={12} color={colors.primary} fill={colors.primary} />
      <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={[layout.tagText, titleStyle]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

export interface ImageGridProps {
  data: ImageRecord[];
  column?: number;
  row?: number;
  gutter?: number;
  /**
   * Gets the full list, hidden images included, with the index of the pressed cell. The cells are
   * the first images in order, so the index fits that list too.
   */
  onPress?: (images: ImageRecord[], index: number) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * memo skips the redraw while the props are shallowly equal. A caller that builds a new data array
 * or an inline onPress at each render loses that benefit.
 */
export const ImageGrid = memo(function ImageGrid({
  data,
  column = 3,
  row = 3,
  gutter = 5,
  onPress,
  style,
}: ImageGridProps) {
  // gridLayout decides sizes and gaps, and the style's flexWrap makes the lines. On a 375 wide
  // screen three cells of 111 and two gaps of 5 fill exactly 343, so a narrower container would
  // wrap too early. With five images and row 1, three cells are drawn, hidden is 2 and the third
  // carries "+2".
  const { cells, hidden } = gridLayout(data, { column, row, gutter, available: screenWidth() - 2 * MARGIN });
  // No images, or a column or row of 0, give no cells; returning null also avoids the top margin
  // of an empty grid.
  if (!cells.length) return null;
  return (
    <View style={[layout.grid, style]}>
      {cells.map((cell, i) => (
        <Pressable
          key={`${i}-${cell.url}`}
          accessibilityRole="button"
          // The last one names the pictures it stands for too, as it shows them ("+2").
          accessibilityLabel={
            hidden > 0 && i === cells.length - 1 ? `图片${i + 1} +${hidden}` : `图片${i + 1}`
          }
          onPress={() => onPress?.(data, i)}
          style={{ width: cell.width, height: cell.height, marginLeft: cell.left, marginTop: cell.top }}
        >
          <Picture uri={cell.url} style={layout.gridImage} />
          {hidden > 0 && i === cells.length - 1 ? (
            <View style={layout.more}>
              <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={layout.moreText}>{`+${hidden}`}</Text>
            </View>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
});

export interface VideoCoverProps {
  data: TopicRecord;
  onPress?: (topic: TopicRecord) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Hands the whole topic back on a press and leaves playing to the caller. A missing or empty
 * coverUrl reaches Picture as undefined, never as an empty address. The play layer spans the cover
 * but takes no touches itself. The caller's style comes last, so it can override the computed
 * width.
 */
export function VideoCover({ data, onPress, style }: VideoCoverProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="播放视频"
      onPress={() => onPress?.(data)}
      style={[layout.cover, { width: screenWidth() - 2 * MARGIN }, style]}
    >
      <Picture uri={String(data.coverUrl ?? '') || undefined} style={layout.coverImage} />
      <View style={layout.play} pointerEvents="none">
        <Icon name="play" size={44} />
      </View>
    </Pressable>
  );
}

export interface CreateTopicButtonProps {
  rootProps: RootBinding;
  data?: ForumRecord | null;
  style?: StyleProp<ViewStyle>;
}

export function CreateTopicButton({ rootProps, data, style }: CreateTopicButtonProps) {
  // Nothing is drawn unless input is on in the zorvivr_feed switches of the common state.
  if (!cloudSwitches(rootProps.state.common, 'zorvivr_feed').input) return null;
  const onPress = () => {
    // Sign-in is checked at the press, so signed-out users see the button too. They get the LOGIN
    // event and the composer isn't opened; after signing in they have to press again.
    if (!isAuthorized(rootProps.state.user)) {
      appEvents.emit('LOGIN');
      return;
    }
    // An empty object counts as no forum: {} gives false, { forumId: 3 } gives true.
    const locked = !!data && Object.keys(data).length > 0;
    rootProps.navigation?.push('CreateTopic', { forum: data ?? undefined, timestamp: Date.now(), locked });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="发布"
      onPress={onPress}
      style={[layout.create, style]}
    >
      <Icon name="plus" />
    </Pressable>
  );
}

export interface FollowedForumStripProps {
  data: ForumRecord[];
  onPress?: (forum: ForumRecord) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Each key joins the forum id with its position, so forums with a missing or repeated id still get
 * distinct keys. In return, a forum that moves in the list gets a new key and is mounted again.
 */
export function FollowedForumStrip({ data, onPress, style }: FollowedForumStripProps) {
  return (
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      data={data}
      style={style}
      keyExtractor={(f, i) => `${String(f.forumId ?? '')}-${i}`}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={String(item.forumName ?? '')}
          onPress={() => onPress?.(item)}
          style={layout.strip}
        >
          {item.iconUrl ? (
            <Picture uri={item.iconUrl} style={layout.stripIcon} />
          ) : (
            <View style={[layout.stripIcon, layout.avatarBlank]} />
          )}
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={layout.stripName} numberOfLines={1}>
            {String(item.forumName ?? '')}
          </Text>
        </Pressable>
      )}
    />
  );
}

export const FEED_END_TEXT = '没有更多内容啦，去应用库看看吧～';

/**
 * The button pushes Forums without parameters.
 */
export function FeedEndPlaceholder({
  navigator,
  style,
}: {
  navigator?: Navigator | null;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[layout.end, style]} testID="feed-end">
      <Icon name="emptyTray" size={120} />
      <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={layout.endText}>
        {FEED_END_TEXT}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="更多版块"
        onPress={() => navigator?.push('Forums')}
        style={layout.endButton}
      >
        <Icon name="forums" size={14} color={colors.primary} fill={colors.primary} />
        <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={layout.endButtonText}>
          更多版块
        </Text>
      </Pressable>
    </View>
  );
}

export interface SortSwitchProps {
  /**
   * Just the first two labels are drawn. They also serve as React keys, so they must differ.
   */
  items: [string, string] | string[];
  value?: number;
  onValueChange?: (value: number) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Keeps no state of its own: a press reports the other position, and the knob moves once the
 * parent passes the new value back. For a screen reader the label is the selected item, and
 * "checked" means the second one.
 */
export function SortSwitch({ items, value = 0, onValueChange, disabled, style }: SortSwitchProps) {
  // Any value other than 1 shows the first position, which keeps the knob and the label lookup
  // within the two items.
  const selected = value === 1 ? 1 : 0;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={String(items[selected] ?? '')}
      aria-checked={selected === 1}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={() => onValueChange?.(value === 0 ? 1 : 0)}
      style={[layout.sort, style]}
    >
      <View style={[layout.knob, { left: selected * 46 }]} />
      {items.slice(0, 2).map((label, i) => (
        <Text
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          key={label}
          style={[layout.sortText, i === selected && layout.sortSelected]}
        >
          {label}
        </Text>
      ))}
    </Pressable>
  );
}

/**
 * Some numbers here depend on each other. The sort switch is 92 wide, two halves of 46, and 46 is
 * also the width of the knob and of each label as well as the knob's step in SortSwitch; change
 * them together. Where width and height are equal, a radius of half that size makes the circle, as
 * with 52 and 26 for the create button.
 */
const layout = StyleSheet.create({
  avatarBlank: { backgroundColor: colors.gray8 },
  author: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  authorPress: { flexDirection: 'row', alignItems: 'center' },
  authorText: { marginLeft: 8, maxWidth: 90 + 60 },
  nickname: { color: 'white', fontWeight: 'bold', fontSize: fonts.small, maxWidth: 90 },
  time: { color: colors.gray2, fontSize: fonts.smaller, marginTop: 2 },
  tag: {
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 10,
    backgroundColor: colors.gray1,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: 200,
  },
  tagText: { color: colors.gray4, fontSize: fonts.smaller, marginLeft: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  gridImage: { width: '100%', height: '100%', borderRadius: 2, backgroundColor: colors.gray8 },
  more: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    paddingHorizontal: 6,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  moreText: { color: 'white', fontSize: fonts.smaller },
  cover: { height: 200, marginTop: 10, borderRadius: 2, overflow: 'hidden' },
  coverImage: { width: '100%', height: '100%', backgroundColor: colors.gray8 },
  play: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  create: {
    position: 'absolute',
    right: 16,
    bottom: 25,
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: { width: 58, alignItems: 'center', marginRight: 8 },
  stripIcon: { width: 44, height: 44, borderRadius: 6 },
  stripName: { color: colors.gray4, fontSize: fonts.smaller, marginTop: 6, width: 58, textAlign: 'center' },
  end: { alignItems: 'center', paddingVertical: 24 },
  endText: { color: colors.gray2, fontSize: fonts.small, marginTop: 12 },
  endButton: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    paddingHorizontal: 14,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.gray1,
  },
  endButtonText: { color: colors.primary, fontSize: fonts.small, marginLeft: 6 },
  sort: {
    width: 92,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.gray1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  knob: {
    position: 'absolute',
    top: 2,
    width: 46,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.gray8,
  },
  sortText: { width: 46, textAlign: 'center', color: colors.gray2, fontSize: fonts.small },
  sortSelected: { color: 'white', fontWeight: 'bold' },
});
