/*
 * Turns an HTML string into native views in two steps: `parseHtml` gives a node tree, then
 * `renderBlocks` walks it. Neighbouring inline nodes are gathered into one `Text`, while a block
 * ends that run and becomes a `View`, recursing when it has blocks inside. `renderInline` nests
 * `Text` in `Text` for the markup within a run. Handlers, tag styles and the whitespace mode
 * travel down unchanged in one `Ctx`, but the text style grows at each block level, because a
 * `View` doesn't hand text styles to its children.
 */
import React, { useMemo, useState } from 'react';
import { Image, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { fonts } from '../theme';
import { isBlockTag, parseHtml } from './html';
import { isSafeHttpUrl } from './safeUrl';
import type { HtmlElement, HtmlNode, HtmlTag } from './html';
import { MAX_FONT_SCALE } from '../a11y';

export type TagsStyles = Partial<Record<HtmlTag, TextStyle>>;

export interface HtmlViewProps {
  /** Markup; it is read through the allow-list, so any text may be given. */
  html: string;
  /** Base text style (colour, size, line height). */
  baseStyle?: StyleProp<TextStyle>;
  /** Extra styles per tag, laid over the defaults. */
  tagsStyles?: TagsStyles;
  /** Called with the address of a pressed link (only http(s) addresses reach it). */
  onLinkPress?: (url: string) => void;
  /** Called on a tap on text outside a link. */
  onTextPress?: () => void;
  allowFontScaling?: boolean;
  /** Keep line breaks and spaces as written (for plain text). */
  preserveWhitespace?: boolean;
  /** Draw pictures with http(s) addresses (service-supplied markup only). */
  allowImages?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const defaultTagStyles: TagsStyles = {
  a: { color: '#00BF6C', textDecorationLine: 'none' },
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  small: { fontSize: fonts.small },
  h1: { fontSize: fonts.xxxl, fontWeight: 'bold' },
  h2: { fontSize: fonts.xxl, fontWeight: 'bold' },
  h3: { fontSize: fonts.large, fontWeight: 'bold' },
  h4: { fontSize: fonts.medium, fontWeight: 'bold' },
  h5: { fontSize: fonts.normal, fontWeight: 'bold' },
  h6: { fontSize: fonts.small, fontWeight: 'bold' },
  blockquote: { paddingLeft: 8, borderLeftWidth: 2, borderLeftColor: 'rgba(255, 255, 255, 0.3)' },
};

// Style keys that belong to the box of a block rather than to its text.
const boxKeys = new Set([
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginVertical',
  'marginHorizontal',
  'padding',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'paddingVertical',
  'paddingHorizontal',
  'backgroundColor',
  'borderWidth',
  'borderLeftWidth',
  'borderLeftColor',
  'borderColor',
  'borderRadius',
]);

/**
 * A block is a `View` around a `Text`, so its style is divided between them. The default
 * `blockquote` style goes wholly to the box, that of `h1` wholly to the text. A key missing from
 * `boxKeys`, such as `borderTopWidth`, lands on the text.
 */
function splitStyle(style: TextStyle | undefined): { box: ViewStyle; text: TextStyle } {
  const box: Record<string, unknown> = {};
  const text: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(style ?? {})) (boxKeys.has(k) ? box : text)[k] = v;
  return { box: box as ViewStyle, text: text as TextStyle };
}

interface Ctx {
  tagStyles: TagsStyles;
  onLinkPress?: (url: string) => void;
  onTextPress?: () => void;
  allowFontScaling?: boolean;
  /**
   * Switches off collapsing, trimming and the dropping of blank runs together.
   */
  pre: boolean;
}

/**
 * A no-break space isn't in the class and survives here, though `trim` and `\s` in the helpers
 * below do count it as white space.
 */
function collapse(text: string, ctx: Ctx): string {
  return ctx.pre ? text : text.replace(/[ \t\n\r\f]+/g, ' ');
}

function isInline(node: HtmlNode): boolean {
  return node.type === 'text' || !isBlockTag(node.tag);
}

/**
 * Text comes back as bare strings, which take the style of the `Text` around them. Keys follow the
 * path in the tree, such as "h.t0.2.1".
 */
function renderInline(nodes: HtmlNode[], ctx: Ctx, key: string): React.ReactNode[] {
  return nodes.map((node, i) => {
    const k = `${key}.${i}`;
    if (node.type === 'text') return collapse(node.text, ctx);
    if (node.tag === 'br') return '\n';
    // A picture nested in inline markup is left out; `renderBlocks` is what draws pictures.
    if (node.tag === 'img') return null;
    if (isBlockTag(node.tag)) {
      // A block nested in inline content is drawn on lines of its own.
      return (
        <Text key={k} style={splitStyle(ctx.tagStyles[node.tag]).text}>
          {'\n'}
          {renderInline(node.children, ctx, k)}
          {'\n'}
        </Text>
      );
    }
    // An anchor without an address gets no link colour, role or press, so it reads as ordinary
    // text.
    const href = node.tag === 'a' ? node.href : undefined;
    // A link reacts only with both a handler and an http(s) address. Otherwise it has no `onPress`
    // of its own, and the tap goes to the enclosing text's handler.
    const onPress = href && ctx.onLinkPress && isSafeHttpUrl(href) ? () => ctx.onLinkPress!(href) : undefined;
    return (
      <Text
        key={k}
        style={node.tag === 'a' && !href ? undefined : ctx.tagStyles[node.tag]}
        onPress={onPress}
        accessibilityRole={href ? 'link' : undefined}
        suppressHighlighting
      >
        {renderInline(node.children, ctx, k)}
      </Text>
    );
  });
}

/** A picture as wide as its block, at its own aspect ratio once known. */
function HtmlImage({ uri, style }: { uri: string; style?: ViewStyle }) {
  // Holds the box open until the size is known. In a block 300 wide it starts about 169 high; an
  // 800 by 400 picture then sets the ratio to 2 and the height to 150.
  const [ratio, setRatio] = useState(16 / 9);
  const onLoad = (e: { nativeEvent?: { source?: { width?: number; height?: number } } }) => {
    const { width, height } = e.nativeEvent?.source ?? {};
    // A missing or zero size would give an unusable ratio, so the starting one stays.
    if (width && height && width > 0 && height > 0) setRatio(width / height);
  };
  return (
    <Image
      source={{ uri }}
      onLoad={onLoad}
      accessibilityIgnoresInvertColors
      style={[{ width: '100%', aspectRatio: ratio, overflow: 'hidden' }, style as object]}
      testID="html-image"
    />
  );
}

/**
 * A childless block counts as blank, since `every` is true for an empty list. A lone `br` doesn't,
 * because it is an element.
 */
function isBlank(nodes: HtmlNode[], ctx: Ctx): boolean {
  return !ctx.pre && nodes.every((n) => n.type === 'text' && !n.text.trim());
}

/**
 * Copies the list and the nodes it changes, because the parsed tree is memoised and read again on
 * later renders. `last` is taken after the first trim, so a single node " a " loses both spaces.
 * Only text at the ends is trimmed: the space in `<b> x</b>` stays.
 */
function trimRun(nodes: HtmlNode[], ctx: Ctx): HtmlNode[] {
  if (ctx.pre || nodes.length === 0) return nodes;
  const out = [...nodes];
  const first = out[0];
  if (first.type === 'text') out[0] = { ...first, text: first.text.replace(/^\s+/, '') };
  const last = out[out.length - 1];
  if (last.type === 'text') out[out.length - 1] = { ...last, text: last.text.replace(/\s+$/, '') };
  return out;
}

function listPrefix(parent: HtmlElement | null, index: number): string {
  if (!parent) return '';
  if (parent.tag === 'ol') return `${index + 1}. `;
  if (parent.tag === 'ul') return '• ';
  return '';
}

/**
 * `list` is the direct `ul` or `ol` parent, or null. The item count is local to each call, so a
 * nested list starts again at 1.
 */
function renderBlocks(
  nodes: HtmlNode[],
  ctx: Ctx,
  textStyle: StyleProp<TextStyle>,
  key: string,
  list: HtmlElement | null,
): React.ReactNode[] {
  const out: React.ReactNode[] = [];
  let run: HtmlNode[] = [];
  let item = 0;
  // Has to run before each block and once after the loop: for `a<p>b</p>c`, skipping the first
  // would put "a" after the paragraph, and skipping the last would lose "c".
  const flush = () => {
    if (run.length && !isBlank(run, ctx)) {
      const k = `${key}.t${out.length}`;
      out.push(
        <Text
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          key={k}
          style={textStyle}
          allowFontScaling={ctx.allowFontScaling}
          selectable={false}
          onPress={ctx.onTextPress}
        >
          {renderInline(trimRun(run, ctx), ctx, k)}
        </Text>,
      );
    }
    run = [];
  };
  nodes.forEach((node) => {
    if (isInline(node)) {
      run.push(node);
      return;
    }
    flush();
    const el = node as HtmlElement;
    const k = `${key}.b${out.length}`;
    if (el.tag === 'img') {
      if (el.src) out.push(<HtmlImage key={k} uri={el.src} style={splitStyle(ctx.tagStyles.img).box} />);
      return;
    }
    const { box, text } = splitStyle(ctx.tagStyles[el.tag]);
    // The count moves on for `li` alone, so other nodes between two items don't shift the numbers.
    const prefix = el.tag === 'li' ? listPrefix(list, item++) : '';
    const childStyle = [textStyle, text];
    // With inline children only, the marker shares the item's `Text` and sits on its first line.
    // An empty list item still draws its marker, while an empty paragraph leaves just its box.
    if (el.children.every(isInline)) {
      out.push(
        <View key={k} style={box}>
          {isBlank(el.children, ctx) && !prefix ? null : (
            <Text
              maxFontSizeMultiplier={MAX_FONT_SCALE}
              style={childStyle}
              allowFontScaling={ctx.allowFontScaling}
              selectable={false}
              onPress={ctx.onTextPress}
            >
              {prefix}
              {renderInline(trimRun(el.children, ctx), ctx, k)}
            </Text>
          )}
        </View>,
      );
    } else {
      // With blocks inside, the marker stands on a line above them. Passing `childStyle` on lets
      // an outer block's font size reach the text of inner ones.
      out.push(
        <View key={k} style={box}>
          {prefix ? (
            <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={childStyle}>
              {prefix}
            </Text>
          ) : null}
          {renderBlocks(el.children, ctx, childStyle, k, el.tag === 'ul' || el.tag === 'ol' ? el : null)}
        </View>,
      );
    }
  });
  flush();
  return out;
}

/** Draws the allowed subset of HTML as native text: blocks as views, inline markup as nested text. */
export function HtmlView({
  html,
  baseStyle,
  tagsStyles,
  onLinkPress,
  onTextPress,
  allowFontScaling,
  preserveWhitespace,
  allowImages,
  style,
  testID,
}: HtmlViewProps) {
  const nodes = useMemo(() => parseHtml(html, { images: allowImages }), [html, allowImages]);
  // Merges key by key into new objects, so the shared defaults stay untouched: `{ a: { color:
  // 'red' } }` changes the link colour and keeps its `textDecorationLine`. A `tagsStyles` literal
  // written inline is new at each render and repeats the merge.
  const tagStyles = useMemo(() => {
    const merged: TagsStyles = { ...defaultTagStyles };
    for (const [tag, s] of Object.entries(tagsStyles ?? {}) as Array<[HtmlTag, TextStyle]>) {
      merged[tag] = { ...merged[tag], ...s };
    }
    return merged;
  }, [tagsStyles]);
  const ctx: Ctx = { tagStyles, onLinkPress, onTextPress, allowFontScaling, pre: !!preserveWhitespace };
  return (
    <View style={style} testID={testID}>
      {renderBlocks(nodes, ctx, baseStyle, 'h', null)}
    </View>
  );
}
