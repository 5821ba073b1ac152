/*
 * Renders one message notice as a row with two kinds of press area. The title row and the content
 * text both hand the whole record to onPress, while the author block gets the navigator and stays
 * a control of its own. Since memo compares props by identity, a caller keeps rows from rendering
 * again only by passing the same record, style and callback.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { formatDate } from '../../core/utils/Utils';
import { colors, fonts } from '../../ui/theme';
import type { Navigator } from '../../ui/types';
import { TopicAuthor } from '../../content/topic/pieces';
import { titleOf, type MessageRecord } from './notices';

export interface MessageItemProps {
  data: MessageRecord;
  /** Shown with the red dot. */
  unread: boolean;
  navigator?: Navigator | null;
  style?: StyleProp<ViewStyle>;
  onPress: (message: MessageRecord) => void;
}

/** One notice: its title and time, who did it (with the unread dot), and the notice text. */
export const MessageItem = memo(function MessageItem({
  data,
  unread,
  navigator,
  style,
  onPress,
}: MessageItemProps) {
  // An unknown target type gives an empty title, and the title row then takes a fixed
  // accessibility label instead.
  const title = titleOf(data);
  // A record without a date gives '', which leaves the time out of the title row altogether.
  const when = data.creationDate ? formatDate(String(data.creationDate)) : '';
  // Anything but a string shows as an empty line, so a malformed record can't put an object into
  // Text.
  const content = typeof data.content === 'string' ? data.content : '';
  // The author block gets null unless this is an object. It receives a copy with creationDate
  // blanked, because the time in this row is the notice's, not the user's.
  const from = data.fromUser && typeof data.fromUser === 'object' ? data.fromUser : null;
  return (
    // The notice's own press area (its title row, and a tap on its text) stands beside the author's.
    <View style={[layout.item, style]} testID={`message-${String(data.id ?? '')}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title ? undefined : '消息'}
        onPress={() => onPress(data)}
        style={layout.top}
      >
        <Text style={layout.title} numberOfLines={1}>
          {title}
        </Text>
        {when ? <Text style={layout.time}>{when}</Text> : null}
      </Pressable>
      <TopicAuthor
        data={from ? { ...from, creationDate: undefined } : null}
        navigator={navigator}
        style={layout.author}
      >
        {unread ? <View style={layout.dot} testID="message-unread" /> : null}
      </TopicAuthor>
      <Text style={layout.content} numberOfLines={1} onPress={() => onPress(data)}>
        {content}
      </Text>
    </View>
  );
});

/**
 * The dot is positioned absolutely, so its coming and going moves nothing else in the row.
 */
const layout = StyleSheet.create({
  item: { paddingHorizontal: 16, paddingVertical: 16 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, color: 'white', fontSize: fonts.normal, fontWeight: 'bold' },
  time: { marginLeft: 12, color: colors.gray2, fontSize: fonts.small },
  author: { flex: 0, marginTop: 20, minHeight: 30 },
  dot: {
    position: 'absolute',
    left: 22,
    top: 0,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.badge,
  },
  content: { marginTop: 10, color: colors.gray4, fontSize: fonts.normal },
});
