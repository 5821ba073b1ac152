// The composer's text rules: limits, the publish condition and the link notation of topic content.
import { InputLimit } from '../../core/constants';
import { cutWhole } from '../../core/utils/textCut';

/** The text cut to at most `limit` code points, on a whole character. */
export const cutCodePoints = (text: string, limit: number) => cutWhole(text, limit, 'points');

/** The text cut to at most `limit` UTF-16 units, on a whole character. */
export const cutUnits = (text: string, limit: number) => cutWhole(text, limit, 'units');

export const codePoints = (text: string) => [...text].length;

/** Spaces and ideographic spaces (U+3000) off both ends. */
export const trimSpaces = (text: string) => text.replace(/^[ \u3000]+|[ \u3000]+$/g, '');

export interface PublishInput {
  forum?: { forumId?: unknown } | null;
  title: string;
  content: string;
  attachments: number;
}

/** A title is one line: each line break (pasted, or typed where the return key does not end editing) is a space. */
export const oneLine = (text: string) => text.replace(/\r\n|[\r\n\u2028\u2029]/g, ' ');

/** A title needs something besides white space of any kind; the body, besides spaces. */
export function canPublish({ forum, title, content, attachments }: PublishInput): boolean {
  const hasForum = !!forum && forum.forumId !== undefined && forum.forumId !== null && forum.forumId !== '';
  return hasForum && title.trim() !== '' && (attachments > 0 || trimSpaces(content) !== '');
}

/** One link of a text: its range ("[" up to just after ")"), whole text, title and address. */
export interface FoundLink {
  start: number;
  end: number;
  text: string;
  title: string;
  link: string;
}

const LINK = /\[([\s\S]*?)\]\(([\s\S]+?)\)/g;

export function scanLinks(text: string): FoundLink[] {
  return [...text.matchAll(LINK)].map((m) => ({
    start: m.index,
    end: m.index + m[0].length,
    text: m[0],
    title: m[1],
    link: m[2],
  }));
}

export const linkText = (title: string, link: string) => `[${title || link}](${link})`;

export interface Selection {
  start: number;
  end: number;
}

export interface Edit {
  text: string;
  caret: number;
}

/**
 * Puts a link into the text: over the link numbered `id` of `links` when there is one, else over the
 * selection. The result is cut to the content limit in text units.
 */
export function insertLink(
  text: string,
  selection: Selection,
  links: readonly FoundLink[],
  insert: { title?: string; link: string; id?: number },
): Edit {
  const piece = linkText(insert.title ?? '', insert.link);
  const target =
    typeof insert.id === 'number' && insert.id >= 0 && links[insert.id]
      ? links[insert.id]
      : { start: Math.min(selection.start, selection.end), end: Math.max(selection.start, selection.end) };
  const joined = text.slice(0, target.start) + piece + text.slice(target.end);
  const caret = target.start + piece.length;
  if (joined.length <= InputLimit.TopicContent) return { text: joined, caret };
  const cut = cutUnits(joined, InputLimit.TopicContent);
  return { text: cut, caret: cut.length };
}

/** Where a change of `before` into `after` ends in `after`: just after the typed piece. */
export function typedEnd(before: string, after: string): number {
  let prefix = 0;
  const most = Math.min(before.length, after.length);
  while (prefix < most && before[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  while (suffix < most - prefix && before[before.length - 1 - suffix] === after[after.length - 1 - suffix])
    suffix++;
  return after.length - suffix;
}

/**
 * What typing did to the editor's text: the text cut to the limit in code points, and the caret to set
 * when it was cut (none when nothing was cut and the input keeps its own caret).
 */
export function typed(
  before: string,
  after: string,
  limit = InputLimit.TopicContent,
): Edit | { text: string } {
  const cut = cutCodePoints(after, limit);
  if (cut === after) return { text: after };
  return { text: cut, caret: Math.min(typedEnd(before, after), cut.length) };
}
