import React, { useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { HtmlView } from './html/HtmlView';
import { isSafeHttpUrl } from './html/safeUrl';
import { prepareRichText } from './html/richContent';
import { openLink } from './linkOpener';
import { colors } from './theme';
import type { Navigator } from './types';

export interface RichTextProps {
  content: string | null | undefined;
  navigation?: Navigator | null;
  /** Lines shown while collapsed. */
  lineNumber?: number;
  /** Height limit while collapsed, in points; "auto" shows everything, never collapsed. */
  initHtmlHeight?: number | 'auto';
  /** What "全部" does instead of expanding in place. */
  expandEvent?: () => void;
  /**
   * The content is markup supplied by the service (descriptions); it keeps its allowed tags.
   * Otherwise it is text written by a user: shown as typed, with link notation as the only markup.
   */
  html?: boolean;
  /** What a tap on the text (not on a link) does; the text stays plain text to a screen reader. */
  onPress?: () => void;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/** Opens a link: the system opener on iOS, the in-app web page elsewhere; only http(s) addresses. */
export function openRichTextLink(url: string, navigation?: Navigator | null): void {
  if (!isSafeHttpUrl(url)) return;
  if (Platform.OS === 'ios') openLink(url);
  else navigation?.push('Web', { uri: url, setCookie: true });
}

/** A block of text with links and markup, collapsed to a few lines with a "全部" control. */
export function RichText({
  content,
  navigation,
  lineNumber = 3,
  initHtmlHeight,
  expandEvent,
  html = false,
  onPress,
  textStyle,
  style,
}: RichTextProps) {
  const initial = initHtmlHeight === 'auto' ? null : (initHtmlHeight ?? 20 * lineNumber);
  const [limit, setLimit] = useState<number | null>(initial);
  const [fullHeight, setFullHeight] = useState(0);
  const prepared = useMemo(() => prepareRichText(content, html), [content, html]);
  const baseStyle = useMemo(() => [layout.text, textStyle], [textStyle]);
  const onLinkPress = useCallback((url: string) => openRichTextLink(url, navigation), [navigation]);
  const onMeasure = useCallback((e: LayoutChangeEvent) => setFullHeight(e.nativeEvent.layout.height), []);

  const limited = limit !== null;
  // The same element across the measuring redraw, so the markup is not drawn again.
  const body = useMemo(
    () => (
      <HtmlView
        html={prepared.markup}
        preserveWhitespace={prepared.preserveWhitespace}
        baseStyle={baseStyle}
        onLinkPress={onLinkPress}
        onTextPress={onPress}
        allowFontScaling={!limited}
      />
    ),
    [prepared, baseStyle, onLinkPress, onPress, limited],
  );
  const onMore = () => {
    if (typeof expandEvent === 'function') expandEvent();
    else setLimit(null);
  };
  // The body keeps its natural height inside the clip, so measuring it tells whether it is cut.
  return (
    <View style={style}>
      <View style={limited ? [layout.clip, { maxHeight: limit }] : undefined} testID="richtext-body">
        <View onLayout={limited ? onMeasure : undefined} testID={limited ? 'richtext-measure' : undefined}>
          {body}
        </View>
      </View>
      {limited && fullHeight > limit ? (
        <Text style={layout.more} onPress={onMore} accessibilityRole="button" allowFontScaling={false}>
          全部
        </Text>
      ) : null}
    </View>
  );
}

const layout = StyleSheet.create({
  text: { color: colors.gray3, lineHeight: 20 },
  clip: { overflow: 'hidden' },
  more: { alignSelf: 'flex-end', color: colors.primary, fontSize: 14, lineHeight: 20 },
});
