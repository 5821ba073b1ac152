// An allow-list HTML reader over the events of htmlparser2: it turns markup into a tree of the tags the
// app can draw and drops everything else (scripts, styles, event handlers, non-web addresses).
import { Parser } from 'htmlparser2';
import { isSafeHttpUrl } from './safeUrl';

export type BlockTag =
  'p' | 'div' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'ul' | 'ol' | 'li' | 'blockquote' | 'img';
export type InlineTag = 'a' | 'b' | 'strong' | 'i' | 'em' | 'u' | 's' | 'del' | 'span' | 'small' | 'br';
export type HtmlTag = BlockTag | InlineTag;

export interface HtmlText {
  type: 'text';
  text: string;
}

export interface HtmlElement {
  type: 'element';
  tag: HtmlTag;
  /** Only anchors carry an attribute: a checked web address. */
  href?: string;
  /** A picture's checked web address (pictures are read only when asked for). */
  src?: string;
  children: HtmlNode[];
}

export type HtmlNode = HtmlText | HtmlElement;

const blockTags = new Set<string>([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
]);
const inlineTags = new Set<string>(['a', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'span', 'small', 'br']);
/**
 * Elements dropped together with everything inside them (the parser reads the body of script, style,
 * textarea, title, xmp, iframe, noembed and noframes as raw text). Others that cannot be drawn (form,
 * button, svg, math) are unwrapped like unknown tags: the elements go, the text inside them stays.
 */
const droppedTags = new Set<string>([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'object',
  'applet',
  'template',
  'select',
  'head',
  'frameset',
  'frame',
]);

export function isBlockTag(tag: HtmlTag): tag is BlockTag {
  return tag === 'img' || blockTags.has(tag);
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c]);
}

export interface ParseOptions {
  /** Keep pictures with an http(s) address (drawn on lines of their own). */
  images?: boolean;
}

/** Reads markup into a tree of allowed elements; unknown tags are unwrapped, unsafe ones dropped. */
export function parseHtml(html: string, options: ParseOptions = {}): HtmlNode[] {
  const root: HtmlElement = { type: 'element', tag: 'div', children: [] };
  // Open elements as the parser reports them: kept, unwrapped (`null`) or dropped with their content.
  const stack: Array<{ name: string; el: HtmlElement | null; drop: boolean }> = [];
  let dropDepth = 0;

  const parent = () => {
    for (let i = stack.length - 1; i >= 0; i--) {
      const el = stack[i].el;
      if (el) return el;
    }
    return root;
  };

  const parser = new Parser({
    onopentag(name, attribs) {
      const drop = dropDepth > 0 || droppedTags.has(name);
      let el: HtmlElement | null = null;
      if (drop) {
        dropDepth++;
      } else if (name === 'img') {
        // A void element: it holds nothing, so it is never a parent.
        const src = attribs.src?.trim();
        if (options.images && isSafeHttpUrl(src))
          parent().children.push({ type: 'element', tag: 'img', src, children: [] });
      } else if (blockTags.has(name) || inlineTags.has(name)) {
        el = { type: 'element', tag: name as HtmlTag, children: [] };
        const href = name === 'a' ? attribs.href?.trim() : undefined;
        if (isSafeHttpUrl(href)) el.href = href;
        parent().children.push(el);
      }
      stack.push({ name, el, drop });
    },
    onclosetag(name) {
      // The parser closes what it opened, inner elements first.
      let at = stack.length - 1;
      while (at >= 0 && stack[at].name !== name) at--;
      while (at >= 0 && stack.length > at) if (stack.pop()!.drop) dropDepth--;
    },
    ontext(text) {
      if (dropDepth > 0) return;
      const children = parent().children;
      const last = children[children.length - 1];
      if (last && last.type === 'text') last.text += text;
      else children.push({ type: 'text', text });
    },
  });
  parser.end(html);
  return root.children;
}

export function serializeHtml(nodes: HtmlNode[]): string {
  return nodes
    .map((node) => {
      if (node.type === 'text') return escapeHtml(node.text);
      if (node.tag === 'br') return '<br>';
      if (node.tag === 'img') return node.src ? `<img src="${escapeHtml(node.src)}">` : '';
      const open = node.tag === 'a' && node.href ? `<a href="${escapeHtml(node.href)}">` : `<${node.tag}>`;
      return `${open}${serializeHtml(node.children)}</${node.tag}>`;
    })
    .join('');
}

/** Markup with everything outside the allow-list removed. */
export function sanitizeHtml(html: string, options?: ParseOptions): string {
  return serializeHtml(parseHtml(html, options));
}
