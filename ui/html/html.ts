// A small, allow-list HTML reader: it turns markup into a tree of the tags the app can draw and drops
// everything else (scripts, styles, event handlers, non-web addresses).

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
const voidTags = new Set<string>([
  'br',
  'img',
  'hr',
  'input',
  'meta',
  'link',
  'area',
  'base',
  'col',
  'embed',
  'param',
  'source',
  'track',
  'wbr',
]);
/** Elements whose body is raw text up to the closing tag; dropped with their body. */
const rawTextTags = new Set<string>([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
]);
/** Elements dropped together with everything inside them. */
const droppedTags = new Set<string>([
  'object',
  'applet',
  'template',
  'svg',
  'math',
  'select',
  'head',
  'frameset',
  'frame',
  'form',
  'button',
]);

export function isBlockTag(tag: HtmlTag): tag is BlockTag {
  return tag === 'img' || blockTags.has(tag);
}

/** True for an absolute http(s) address with a host and no spaces or control characters. */
export function isSafeHttpUrl(url: string | undefined | null): url is string {
  if (typeof url !== 'string' || !/^https?:\/\/[^\s/?#\\]\S*$/i.test(url)) return false;
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return false;
  }
  return true;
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

const namedEntities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  copy: '©',
  reg: '®',
  trade: '™',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  middot: '·',
  times: '×',
  yen: '¥',
  laquo: '«',
  raquo: '»',
  bull: '•',
  deg: '°',
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);?/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff))
        return '\ufffd';
      return String.fromCodePoint(code);
    }
    const named = namedEntities[body.toLowerCase()];
    return named ?? whole;
  });
}

interface Attr {
  name: string;
  value: string;
}

function readAttributes(source: string): Attr[] {
  const attrs: Attr[] = [];
  const re = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(source))) {
    attrs.push({ name: m[1].toLowerCase(), value: decodeEntities(m[2] ?? m[3] ?? m[4] ?? '') });
  }
  return attrs;
}

/** Position after the `>` that ends a tag starting at `from`, honouring quoted attribute values. */
function tagEnd(html: string, from: number): number {
  let quote: string | null = null;
  for (let i = from; i < html.length; i++) {
    const c = html[i];
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '>') {
      return i + 1;
    }
  }
  return html.length;
}

export interface ParseOptions {
  /** Keep pictures with an http(s) address (drawn on lines of their own). */
  images?: boolean;
}

/** Reads markup into a tree of allowed elements; unknown tags are unwrapped, unsafe ones dropped. */
export function parseHtml(html: string, options: ParseOptions = {}): HtmlNode[] {
  const root: HtmlElement = { type: 'element', tag: 'div', children: [] };
  // Open elements; a `null` entry marks a dropped element whose content is discarded.
  const stack: Array<{ name: string; el: HtmlElement | null }> = [{ name: '#root', el: root }];
  let dropDepth = 0;
  let text = '';

  const parent = () => {
    for (let i = stack.length - 1; i >= 0; i--) {
      const el = stack[i].el;
      if (el) return el;
    }
    return root;
  };
  const flushText = () => {
    if (text && dropDepth === 0) {
      const children = parent().children;
      const last = children[children.length - 1];
      const decoded = decodeEntities(text);
      if (last && last.type === 'text') last.text += decoded;
      else children.push({ type: 'text', text: decoded });
    }
    text = '';
  };
  const closeTo = (index: number) => {
    while (stack.length > index) {
      const popped = stack.pop()!;
      if (popped.el === null) dropDepth--;
    }
  };
  const findOpen = (name: string, stopAt?: Set<string>) => {
    for (let i = stack.length - 1; i > 0; i--) {
      if (stack[i].name === name) return i;
      if (stopAt?.has(stack[i].name)) return -1;
    }
    return -1;
  };

  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      text += html.slice(i);
      break;
    }
    text += html.slice(i, lt);
    const next = html[lt + 1] ?? '';
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    if (next === '!' || next === '?') {
      i = tagEnd(html, lt);
      continue;
    }
    const closing = next === '/';
    const nameMatch = /^[a-zA-Z][a-zA-Z0-9-]*/.exec(html.slice(lt + (closing ? 2 : 1), lt + 40));
    if (!nameMatch) {
      // A lone "<" is text.
      text += '<';
      i = lt + 1;
      continue;
    }
    flushText();
    const name = nameMatch[0].toLowerCase();
    const end = tagEnd(html, lt);
    const inner = html.slice(lt + (closing ? 2 : 1) + name.length, end - 1);
    i = end;

    if (closing) {
      const at = findOpen(name);
      if (at > 0) closeTo(at);
      continue;
    }
    if (rawTextTags.has(name)) {
      const close = html.toLowerCase().indexOf(`</${name}`, i);
      i = close < 0 ? html.length : tagEnd(html, close);
      continue;
    }
    const selfClosing = /\/\s*$/.test(inner) || voidTags.has(name);
    if (droppedTags.has(name)) {
      if (!selfClosing) {
        stack.push({ name, el: null });
        dropDepth++;
      }
      continue;
    }
    if (dropDepth > 0) continue;
    if (name === 'img') {
      const src = readAttributes(inner)
        .find((a) => a.name === 'src')
        ?.value.trim();
      if (options.images && isSafeHttpUrl(src))
        parent().children.push({ type: 'element', tag: 'img', src, children: [] });
      continue;
    }
    if (!blockTags.has(name) && !inlineTags.has(name)) continue; // unwrapped: its content stays

    if (blockTags.has(name)) {
      // A block ends an open paragraph; a list item ends the previous item of its list.
      const openP = findOpen('p', new Set(['div', 'li', 'blockquote', 'ul', 'ol']));
      if (openP > 0) closeTo(openP);
      if (name === 'li') {
        const openLi = findOpen('li', new Set(['ul', 'ol']));
        if (openLi > 0) closeTo(openLi);
      }
    }
    const el: HtmlElement = { type: 'element', tag: name as HtmlTag, children: [] };
    if (name === 'a') {
      const href = readAttributes(inner)
        .find((a) => a.name === 'href')
        ?.value.trim();
      if (isSafeHttpUrl(href)) el.href = href;
    }
    parent().children.push(el);
    if (!selfClosing) stack.push({ name, el });
  }
  flushText();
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
