import { listKeys } from '../../ui/listKeys';

/** List keys for the service's items (records of any shape); see `listKeys`. */
export function uniqueKeys(
  list: readonly unknown[],
  idOf: (item: Record<string, unknown>) => unknown,
): string[] {
  return listKeys(list, (item) =>
    item && typeof item === 'object' ? idOf(item as Record<string, unknown>) : undefined,
  );
}
