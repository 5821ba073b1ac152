export {
  UUIDs,
  Cmds,
  PairStatus,
  MAX_WRITE_BYTES,
  REQUESTED_MTU,
  type Answer,
  type PairStatusValue,
} from './vocabulary';
export { BleMessenger } from './BleMessenger';
export { composeCommand, composeFitting, parseAnswer, loggableCommand } from './messages';
export { isHeadsetAdvertisement, foundHeadset, type FoundHeadset } from './discovery';
export { fetchPassportOptKey } from './optKey';
