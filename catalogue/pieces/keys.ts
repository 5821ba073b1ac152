import { keyOf } from '../../core/reducers/helpers';

/**
 * List keys for items as the service sent them: the id, and for a repeat of an id within the list
 * (merged pages may repeat one) the id with its position. Items without an id are keyed by position.
 */
export function uniqueKeys(
  list: readonly unknown[],
  idOf: (item: Record<string, unknown>) => unknown,
): string[] {
  const seen = new Set<string>();
  return list.map((item, index) => {
    const id = keyOf(item && typeof item === 'object' ? idOf(item as Record<string, unknown>) : undefined);
    const key = id === undefined ? `#${index}` : seen.has(id) ? `${id}-${index}` : id;
    seen.add(key);
    return key;
  });
}
