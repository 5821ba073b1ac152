// Battery icon indexes of a headset and its two controllers.
import { normalizeBattery } from '../../core/utils/Utils';

export type BatteryKind = 'headset' | 'left' | 'right';
/** Index 0 (empty) to 3 (full), as `normalizeBattery` gives it. */
export type BatteryLevel = 0 | 1 | 2 | 3;

export type BatteryIndexes = Record<BatteryKind, number>;

/** The icon index of a level in percent; a missing or unreadable level shows as empty. */
function indexOf(level: unknown): number {
  const n =
    typeof level === 'number'
      ? level
      : typeof level === 'string' && level.trim() !== ''
        ? Number(level)
        : NaN;
  return Number.isFinite(n) ? normalizeBattery(n) : 0;
}

/**
 * The headset's level is `model.battery`; the controllers' are the two parts of `handle.battery`
 * ("left;right"). Without a controller record both controllers show empty.
 */
export function batteryIndexes(
  model: { battery?: unknown } | undefined,
  handle: { battery?: unknown } | undefined,
): BatteryIndexes {
  const parts = typeof handle?.battery === 'string' ? handle.battery.split(';') : [];
  return { left: indexOf(parts[0]), headset: indexOf(model?.battery), right: indexOf(parts[1]) };
}

/** The order the icons stand in: left controller, headset, right controller. */
export const BATTERY_ORDER: readonly BatteryKind[] = ['left', 'headset', 'right'];
