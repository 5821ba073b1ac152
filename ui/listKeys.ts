/**
 * Unique list keys for records that may repeat (merged pages can hold an id twice): the id, and the
 * position after it for a repeat; the position alone for a record without id.
 */
export function listKeys<T>(items: readonly T[], idOf: (item: T) => unknown): string[] {
  const seen = new Set<string>();
  return items.map((item, i) => {
    const id = idOf(item);
    const base = id === undefined || id === null || id === '' ? `#${i}` : String(id);
    if (!seen.has(base)) {
      seen.add(base);
      return base;
    }
    return `${base}-${i}`;
  });
}
