/*
 * Draws the top row in three parts: a fixed-width side, a flexible middle and another fixed-width
 * side. The middle and right parts keep their place even when they have nothing to show, which
 * holds the forum's name in the centre. All presses are passed to the host's callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BasePureComponent } from '../../../core/screen/BaseComponent';
import type { RootProps } from '../../../core/screen/types';
import { BackButton } from '../../../ui/BackButton';
import { Icon } from '../../../ui/icons';
import { Picture } from '../../../ui/Picture';
import { colors, fonts } from '../../../ui/theme';
import type { ForumRecord } from '../../../content/topic/types';

export interface TopicHeaderProps extends RootProps {
  /**
   * Without a record, or with one that has no name, the middle stays empty and there is nothing to
   * press.
   */
  forum?: ForumRecord | null;
  /** The topic is the user's own: it has the options button. */
  mine: boolean;
  /**
   * Added to both the top padding and the height. React Native counts padding within the height,
   * so an inset of 44 gives a header 92 high with 48 left for the row.
   */
  insetTop: number;
  onBack: () => void;
  /**
   * Called with the record just drawn, so it gets a forum that has a name and is not null.
   */
  onForum: (forum: ForumRecord) => void;
  onOptions: () => void;
}

/** Back, the topic's forum in the middle, and the options of one's own topic. */
export class TopicHeader extends BasePureComponent<TopicHeaderProps> {
  override view() {
    // When the topic is not the user's own, an empty View with the button's style stands in for
    // the options button; without it the middle would widen to the right and the forum would move
    // off centre.
    const { forum, mine, insetTop, onBack, onForum, onOptions } = this.props;
    return (
      <View style={[styles.header, { paddingTop: insetTop, height: 48 + insetTop }]}>
        <BackButton onPress={onBack} style={styles.button} />
        <View style={styles.middle}>
          {forum && forum.forumName ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={String(forum.forumName)}
              onPress={() => onForum(forum)}
              style={styles.forum}
            >
              {forum.iconUrl ? (
                <Picture uri={String(forum.iconUrl)} style={styles.forumIcon} />
              ) : (
                <View style={[styles.forumIcon, styles.blank]} />
              )}
              <Text style={styles.forumName} numberOfLines={1}>
                {String(forum.forumName)}
              </Text>
            </Pressable>
          ) : null}
        </View>
        {mine ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="更多"
            onPress={onOptions}
            style={styles.button}
          >
            <Icon name="more" size={22} />
          </Pressable>
        ) : (
          <View style={styles.button} />
        )}
      </View>
    );
  }
}

/**
 * `button` is used on both sides, so its width of 36 must stay the same for both to keep the
 * middle centred. `forumIcon` is a circle, its radius half of 30; the blank one shares its size,
 * so a forum without an icon keeps its name in the same place.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  button: { width: 36, padding: 6 },
  middle: { flex: 1, alignItems: 'center' },
  forum: { flexDirection: 'row', alignItems: 'center', maxWidth: 240 },
  forumIcon: { width: 30, height: 30, borderRadius: 15 },
  blank: { backgroundColor: colors.gray8 },
  forumName: { color: 'white', fontSize: fonts.medium, fontWeight: 'bold', marginLeft: 8 },
});
