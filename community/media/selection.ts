import type { LibraryAsset } from '../../native/MediaLibrary';

export type PickedType = 'image' | 'video';

/** One picked asset: its type and the photo library's record. */
export interface PickedItem {
  type: PickedType;
  image: LibraryAsset;
}

export type PickLimits = Record<PickedType, number>;

export const DEFAULT_LIMITS: PickLimits = { image: 9, video: 1 };

export function limitsFrom(config: unknown): PickLimits {
  const c = config && typeof config === 'object' ? (config as Partial<Record<PickedType, unknown>>) : {};
  const limit = (v: unknown, d: number) => (typeof v === 'number' && v >= 0 ? Math.floor(v) : d);
  return { image: limit(c.image, DEFAULT_LIMITS.image), video: limit(c.video, DEFAULT_LIMITS.video) };
}

export const pickedFrom = (asset: LibraryAsset): PickedItem => ({
  type: /^video/i.test(String(asset.type ?? '')) ? 'video' : 'image',
  image: asset,
});

const same = (a: PickedItem, b: PickedItem) => a.type === b.type && a.image?.uri === b.image?.uri;

/** Position in the selection (0 for the first picked), or -1. */
export const selectedIndex = (selection: readonly PickedItem[], item: PickedItem) =>
  selection.findIndex((s) => same(s, item));

/** Pressing a selected item removes it; pressing another appends it. */
export function toggle(
  selection: readonly PickedItem[],
  item: PickedItem,
): { selected: PickedItem[]; selectedType?: PickedType } {
  const at = selectedIndex(selection, item);
  const selected = at >= 0 ? selection.filter((_, i) => i !== at) : [...selection, item];
  return { selected, selectedType: selected.length ? item.type : undefined };
}

export interface PickRules {
  selection: readonly PickedItem[];
  selectedType?: PickedType;
  limits: PickLimits;
  /** Seconds; no lower bound when the configuration has none. */
  minVideoDuration?: number;
}

/** Whether a cell can't be pressed: another type, the type's limit reached, or a video too short. */
export function isDisabled(item: PickedItem, rules: PickRules): boolean {
  const { selection, selectedType, limits, minVideoDuration } = rules;
  if (selectedType) {
    if (item.type !== selectedType) return true;
    const count = selection.filter((s) => s.type === selectedType).length;
    if (selectedIndex(selection, item) < 0 && count >= limits[selectedType]) return true;
  }
  if (item.type === 'video' && typeof minVideoDuration === 'number' && Number.isFinite(minVideoDuration))
    return Number(item.image.playableDuration ?? 0) < minVideoDuration;
  return false;
}
