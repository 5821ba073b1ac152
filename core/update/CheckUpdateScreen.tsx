/*
 * Shows the installed version with a button that asks whether a newer one exists. The answer goes
 * to the store through `checkUpdate` and is read back as `common.version`, from which the hosted
 * `UpgradeDialog` decides by itself whether to draw. Local state holds just the running check and
 * whether the dialog is mounted; dismissing the prompt is written to the store as well, not to
 * local state.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SimpleButton } from '../../ui/buttons';
import { colors, fonts, styles as shared } from '../../ui/theme';
import { configs } from '../config/configs';
import { device } from '../platform/device';
import { BasePureLayout, baseViewState, type BaseViewState } from '../screen/BaseLayout';
import { connect } from '../screen/connect';
import type { BoundProps } from '../screen/types';
import { isVersionUpdate } from './check';
import { UpgradeDialog } from './UpgradeDialog';
import { AppLogo } from '../../ui/pictures';

interface CheckUpdateState extends BaseViewState {
  /** The screen hosts the prompt only from the first check on. */
  hosting: boolean;
  /**
   * True while an answer is awaited; it disables the button and turns away a second `onCheck`.
   */
  checking: boolean;
}

export const LATEST_TEXT = '已经是最新版本';

/** Route "CheckUpdate": the installed version and the manual update check. */
export class CheckUpdate extends BasePureLayout<BoundProps, CheckUpdateState> {
  override state: CheckUpdateState = { ...baseViewState, hosting: false, checking: false };

  onCheck = async (): Promise<void> => {
    if (this.state.checking) return;
    this.setState({ checking: true });
    const answer = await isVersionUpdate(this.props.state.user);
    // Leaving the screen during the check drops the answer: nothing is stored and no toast
    // appears.
    if (!this.mounted) return;
    // Nothing here sets `hosting` back to false, so the dialog stays mounted from now on and hides
    // itself through its own visibility test.
    this.setState({ checking: false, hosting: true });
    // Stored also when nothing newer was found, so an earlier answer cannot bring the prompt back.
    this.props.actions.checkUpdate(answer);
    if (!answer.isUpdate) this.toast?.show({ text: LATEST_TEXT });
  };

  onCancelUpgrade = (): void => {
    // `isUpdate: false` hides the prompt, and 0 counts as no dismissal, so another check that
    // finds an update can prompt again the same day.
    this.props.actions.checkUpdate({ isUpdate: false, lastCancelTimeAtUpdatePage: 0 });
  };

  override view() {
    const version = this.props.state.common.version;
    return (
      <View style={[shared.container, styles.page]} testID="check-update">
        <AppLogo size={88} />
        <Text style={styles.name}>{configs.app.name}</Text>
        <Text style={styles.version}>{`版本号：v${device.appVersion()}(${configs.app.version})`}</Text>
        <SimpleButton
          testID="check-update-button"
          title="检查更新"
          style={styles.check}
          titleStyle={styles.checkTitle}
          disabled={this.state.checking}
          onPress={() => void this.onCheck()}
        />
        {this.state.hosting ? (
          <UpgradeDialog
            data={version}
            lastCancelTime={version.lastCancelTimeAtUpdatePage}
            cancelEvent={this.onCancelUpgrade}
          />
        ) : null}
      </View>
    );
  }
}

export const CheckUpdateScreen = connect(CheckUpdate);

const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingTop: 64 },
  name: { color: 'white', fontSize: fonts.xl, fontWeight: 'bold', marginTop: 16 },
  version: { color: colors.gray2, fontSize: fonts.normal, marginTop: 8 },
  check: { marginTop: 40, paddingHorizontal: 24, height: 36 },
  checkTitle: { color: colors.primary, fontSize: fonts.medium },
});
