/*
 * Draws a topic found by search with its matches in yellow, while whatever the card passes on is
 * plain text. The record is used in two forms: Highlighted gets the marked title and content, and
 * the copy without marks goes to TopicFrame and to the opening of the topic.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors, fonts } from '../../ui/theme';
import { TopicFrame, type TopicCardProps } from '../../content/topic/TopicCard';
import { highlightRuns, plainText } from './highlight';

function Highlighted({ text, style, onPress }: { text: unknown; style: object; onPress?: () => void }) {
  const runs = highlightRuns(text);
  // Missing, empty or non-string text gives no runs, and so does a text of marks alone; no empty
  // line with a margin is left behind.
  if (!runs.length) return null;
  return (
    <Text style={style} onPress={onPress}>
      {runs.map((r, i) => (
        <Text key={i} style={r.bold ? layout.bold : undefined}>
          {r.text}
        </Text>
      ))}
    </Text>
  );
}

/** A topic of the search results: the service's matches in yellow, the text shown whole. */
function SearchTopicCardView(props: TopicCardProps) {
  const { data: marked, rootProps } = props;
  // The marks are only drawn: whatever the card hands on carries the plain texts.
  const topic = useMemo(
    () => ({
      ...marked,
      ...(marked.title !== undefined && { title: plainText(marked.title) }),
      ...(marked.content !== undefined && { content: plainText(marked.content) }),
    }),
    [marked],
  );
  const open = () => {
    if (props.onPress) props.onPress(topic);
    else rootProps.navigation?.push('Topic', { data: topic });
  };
  const title = <Highlighted text={marked.title} style={layout.title} />;
  const text = <Highlighted text={marked.content} style={layout.content} onPress={open} />;
  // The data prop follows the spread so that the plain copy replaces the marked record in props.
  return <TopicFrame {...props} data={topic} title={title} text={text} onOpen={open} />;
}

export const SearchTopicCard = memo(SearchTopicCardView);

const layout = StyleSheet.create({
  title: { color: 'white', fontWeight: 'bold', fontSize: fonts.medium, lineHeight: 22, marginTop: 10 },
  content: { color: colors.gray3, lineHeight: 20, marginTop: 5 },
  bold: { color: '#FFD600', fontWeight: 'bold' },
});
