/** A run of result text; `bold` where the search service marked a match. */
export interface Run {
  text: string;
  bold: boolean;
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', '#39': "'", apos: "'" };
const decode = (s: string) => s.replace(/&(lt|gt|amp|quot|#39|apos);/g, (_m, e: string) => ENTITIES[e]);

/**
 * Reads the service's highlighted text: only its paragraph and bold marks count; anything else that
 * looks like markup is the user's own text and stays text.
 */
export function highlightRuns(text: unknown): Run[] {
  if (typeof text !== 'string' || !text) return [];
  const runs: Run[] = [];
  let bold = false;
  const push = (piece: string) => {
    if (!piece) return;
    const t = decode(piece);
    const last = runs.at(-1);
    if (last && last.bold === bold) last.text += t;
    else runs.push({ text: t, bold });
  };
  const marks = /<(\/?)(b|p)>/gi;
  let at = 0;
  for (let m = marks.exec(text); m; m = marks.exec(text)) {
    push(text.slice(at, m.index));
    if (m[2].toLowerCase() === 'b') bold = m[1] !== '/';
    at = m.index + m[0].length;
  }
  push(text.slice(at));
  return runs;
}

/** The text a user sees, without the service's marks. */
export const plainText = (text: unknown): string =>
  highlightRuns(text)
    .map((r) => r.text)
    .join('');
