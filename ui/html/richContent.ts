import { escapeHtml, sanitizeHtml } from './html';
import { isSafeHttpUrl } from './safeUrl';

export interface PreparedContent {
  /** Markup that holds only allowed tags. */
  markup: string;
  /** Line breaks and runs of spaces are kept as typed (plain text) instead of collapsing (markup). */
  preserveWhitespace: boolean;
}

const tagPattern = /<[^>]*>/;
const linkPattern = /\[([\s\S]*?)\]\(([\s\S]+?)\)/g;

/** Plain text with every "[title](address)" of a web address turned into an anchor; all else escaped. */
export function linkify(text: string): string {
  let out = '';
  let last = 0;
  for (const m of text.matchAll(linkPattern)) {
    const [whole, label, target] = m;
    const address = target.trim();
    out += escapeHtml(text.slice(last, m.index));
    out += isSafeHttpUrl(address)
      ? `<a href="${escapeHtml(address)}">${escapeHtml(label || address)}</a>`
      : escapeHtml(whole);
    last = m.index + whole.length;
  }
  return out + escapeHtml(text.slice(last));
}

/**
 * Turns a rich-text content into markup. Text written by users is always escaped; only `html` content
 * (descriptions supplied by the service) keeps its tags, through the allow-list. Content that holds a
 * tag keeps any link notation as typed.
 */
export function prepareRichText(content: string | null | undefined, html = false): PreparedContent {
  if (!content) return { markup: '', preserveWhitespace: false };
  if (tagPattern.test(content)) {
    return html
      ? { markup: sanitizeHtml(content), preserveWhitespace: false }
      : { markup: escapeHtml(content), preserveWhitespace: true };
  }
  return { markup: linkify(content), preserveWhitespace: true };
}
