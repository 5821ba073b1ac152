import React, { useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { HtmlView } from './html/HtmlView';
import { isSafeHttpUrl } from './html/html';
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
  const body = (
    <HtmlView
      html={prepared.markup}
      preserveWhitespace={prepared.preserveWhitespace}
      baseStyle={baseStyle}
      onLinkPress={onLinkPress}
      allowFontScaling={!limited}
    />
  );
  const onMore = () => {
    if (typeof expandEvent === 'function') expandEvent();
    else setLimit(null);
  };
  return (
    <View style={style}>
      <View style={limited ? [layout.clip, { maxHeight: limit }] : undefined} testID="richtext-body">
        {body}
      </View>
      {limited ? (
        <View
          style={layout.measure}
          pointerEvents="none"
          onLayout={onMeasure}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="richtext-measure"
        >
          {body}
        </View>
      ) : null}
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
  measure: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0 },
  more: { alignSelf: 'flex-end', color: colors.primary, fontSize: 14, lineHeight: 20 },
});
