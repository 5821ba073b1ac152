export { PairStartupScreen } from './PairStartup';
export { PairSearchScreen } from './PairSearch';
export { PairSuccessScreen, type PairSuccessParams } from './PairSuccess';
export { BatteryIcon, BatteryRow, HeadsetPicture } from './pictures';
export { batteryIndexes, BATTERY_ORDER, type BatteryKind, type BatteryIndexes } from './battery';
