export {
  isVersionUpdate,
  checkWithUpdateService,
  checkWithStoreLookup,
  UPDATE_APP_NAME,
  UPDATE_CHECK_PATH,
} from './check';
export { goUpdate } from './goUpdate';
export { UpgradeDialog, isPromptVisible, progressText, FORCE_NOTE } from './UpgradeDialog';
export type { UpgradeDialogProps } from './UpgradeDialog';
export { CheckUpdateScreen, LATEST_TEXT } from './CheckUpdateScreen';
export { compareStoreVersion, versionCode, versionParts, todayText } from './version';
export type { VersionComparison, VersionRecord } from './version';
