/*
 * Draws the update prompt from a version record and runs the upgrade the user asks for. A press
 * passes the storage permission on Android and reaches `goUpdate`; outside iOS the download then
 * reports back through `UpgradeModule` events, which a mounted dialog turns into its `progress`,
 * and that drives the button. The host owns the record and the dismissal: the dialog calls
 * `cancelEvent` and disappears once its props no longer pass `isPromptVisible`.
 */
import { Component } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from '../../ui/svg';
import { UpgradeModule, type UpgradeEvent } from '../../native/UpgradeModule';
import { SimpleButton } from '../../ui/buttons';
import { showSystemToast } from '../../ui/systemToast';
import { colors, fonts } from '../../ui/theme';
import { PlatformInfo } from '../PlatformInfo';
import { device } from '../platform/device';
import { formatNumber } from '../utils/Utils';
import { goUpdate } from './goUpdate';
import { todayText } from './version';
import { DialogModal } from '../../ui/DialogModal';
import { dialogBox } from '../../ui/dialogBox';

export interface UpgradeDialogProps {
  /** The version record (`common.version`). */
  data?: Readonly<Record<string, unknown>> | null;
  /** Date text of the host's last dismissal, or 0 (read as stored, so any value is taken). */
  lastCancelTime?: unknown;
  /** Called when the prompt is dismissed (also after an optional update went to the background). */
  cancelEvent?: () => void;
  /** Called when the user starts the upgrade. */
  submitEvent?: () => void;
}

interface UpgradeDialogState {
  /** -1 idle; from 0 up to (not including) 1 downloading; 1 downloaded. */
  progress: number;
}

export const FORCE_NOTE = '为修复旧版本运行bug，本次更新为强制更新';

/** A mandatory update shows whenever there is one; an optional one at most once a day per host. */
export function isPromptVisible(
  data: UpgradeDialogProps['data'],
  lastCancelTime: UpgradeDialogProps['lastCancelTime'],
  now: Date | number = Date.now(),
): boolean {
  // Only the boolean true counts, since the record's values are untyped: a missing record, 1 or
  // "true" shows nothing.
  if (data?.isUpdate !== true) return false;
  if (data.isForce === true) return true;
  // Compares text, not time: with today's date stored the prompt stays hidden, and from local
  // midnight the texts differ and it shows again. Any value other than today's text, 0 included,
  // lets it show.
  return !lastCancelTime || lastCancelTime !== todayText(now);
}

/**
 * Both ends matter: -1 (idle) and 1 (downloaded) are outside, so in either case the button offers
 * the upgrade again.
 */
export const isDownloading = (progress: number) => progress >= 0 && progress < 1;

/**
 * Takes the fraction, not a percentage: 0.25 is formatted as 25 with the digits argument 2.
 */
export const progressText = (progress: number) => `正在下载…${formatNumber(progress * 100, 2)}%`;

// Several hosts may be mounted at once (a covered discover home under the update screen); each
// report is toasted once.
let lastToasted: UpgradeEvent | undefined;

/**
 * Event types without an entry, such as progress reports, raise no toast.
 */
const eventToasts: Partial<Record<UpgradeEvent['type'], string>> = {
  DOWNLOAD_SUCCESS: '下载成功',
  DOWNLOAD_FAIL: '下载失败',
};

/** The upgrade prompt: change log, "忽略" for an optional update, and the upgrade button with progress. */
export class UpgradeDialog extends Component<UpgradeDialogProps, UpgradeDialogState> {
  override state: UpgradeDialogState = { progress: -1 };

  private unsubscribe?: () => void;
  /**
   * Covers the wait for the permission answer, when `progress` is still idle. A plain field rather
   * than state, so it takes effect at once for a second press.
   */
  private starting = false;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    // On iOS `goUpdate` opens the store page and no download runs here, so there is nothing to
    // listen to.
    if (device.osName() !== 'ios') this.unsubscribe = UpgradeModule.addListener(this.onUpgradeEvent);
  }

  override componentWillUnmount(): void {
    // Cleared because `onUpgrade` may still be waiting for the permission; its later `setProgress`
    // then does nothing.
    this.mounted = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private onUpgradeEvent = (event: UpgradeEvent) => {
    const toast = eventToasts[event.type];
    // Compared by object identity, so the rule of one toast holds as long as the hosts are handed
    // the same event object. Two failures reported as separate objects are both toasted.
    if (toast && event !== lastToasted) {
      lastToasted = event;
      showSystemToast(toast, 0);
    }
    // Success and failure map to the two resting values; any other type is read as a progress
    // report. Data of 0.4 shows 40%, while data that is not a number gives NaN and falls back to
    // 0.
    if (event.type === 'DOWNLOAD_SUCCESS') this.setProgress(1);
    else if (event.type === 'DOWNLOAD_FAIL') this.setProgress(-1);
    else this.setProgress(Number(event.data) || 0);
  };

  private setProgress(progress: number) {
    if (this.mounted) this.setState({ progress });
  }

  private get isForce(): boolean {
    return this.props.data?.isForce === true;
  }

  private onIgnore = () => this.props.cancelEvent?.();

  /** The back key closes only an optional prompt, as "忽略" does. */
  private onRequestClose = () => {
    // For a mandatory update the request is swallowed, so the back key leaves the prompt open.
    if (!this.isForce) this.onIgnore();
  };

  private onUpgrade = async () => {
    // `starting` guards the time before the download and `progress` the time during it. At
    // progress 1 a press passes and calls `goUpdate` again.
    if (isDownloading(this.state.progress) || this.starting) return;
    // Read before the wait, so the whole run uses the record and callbacks of the moment of the
    // press even if the props change meanwhile.
    const { data, submitEvent, cancelEvent } = this.props;
    const isForce = this.isForce;
    const os = device.osName();
    this.starting = true;
    try {
      submitEvent?.();
      // A refusal ends the run with `progress` untouched, so the prompt stays and the user can
      // press again. `submitEvent` has been called by then.
      if (os === 'android' && !(await PlatformInfo.checkAndroidStoragePermission())) return;
      // A URL that is not text is passed as undefined, which `goUpdate` hands to the module as an
      // empty string.
      goUpdate(typeof data?.downloadUrl === 'string' ? data.downloadUrl : undefined, isForce);
      // An optional update lets the user go on: the button returns to idle and the host is told to
      // dismiss. A mandatory one keeps the prompt open; on iOS its progress stays at -1, so the
      // store page can be opened again.
      if (!isForce) {
        showSystemToast('转入后台下载和更新', 0);
        this.setProgress(-1);
        cancelEvent?.();
      } else if (os !== 'ios') {
        // Shown as downloading at once, so a second press cannot start a second download.
        this.setProgress(0);
      }
    } finally {
      // Runs after the early return and after a throw too; otherwise one refused permission would
      // block the button for good.
      this.starting = false;
    }
  };

  private renderHeader() {
    const version = typeof this.props.data?.version === 'string' ? this.props.data.version : '';
    return (
      <View style={styles.header}>
        <HeaderPicture />
        <View style={styles.headerTexts}>
          <Text style={styles.headerTitle}>发现新版本</Text>
          <Text style={styles.headerVersion}>{`v${version}版本`}</Text>
        </View>
      </View>
    );
  }

  private renderMainButton() {
    const { progress } = this.state;
    // The button stays pressable while downloading and `onUpgrade` ignores the press; the opacity
    // of 1 just removes the press feedback. At 0.25 the bar fills 25% of the width behind the
    // title.
    const downloading = isDownloading(progress);
    return (
      <SimpleButton
        testID="upgrade-submit"
        style={[styles.button, styles.mainButton, downloading && styles.mainButtonDownloading]}
        activeOpacity={downloading ? 1 : 0.5}
        onPress={() => void this.onUpgrade()}
      >
        {downloading ? (
          <View
            testID="upgrade-progress-bar"
            style={[styles.progressFill, { width: `${progress * 100}%` }]}
          />
        ) : null}
        <Text style={styles.buttonTitle}>{downloading ? progressText(progress) : '立即升级'}</Text>
      </SimpleButton>
    );
  }

  override render() {
    const { data, lastCancelTime } = this.props;
    // Drawing nothing does not unmount: the subscription lives on while the host keeps the dialog,
    // so the end of a background download is still toasted.
    if (!isPromptVisible(data, lastCancelTime)) return null;
    const content = typeof data?.content === 'string' ? data.content : '';
    const isForce = this.isForce;
    return (
      <DialogModal
        transparent
        visible
        animationType="fade"
        statusBarTranslucent
        onRequestClose={this.onRequestClose}
        accessibilityLabel="发现新版本"
      >
        <View style={dialogBox.dim} testID="upgrade-dialog">
          <View style={styles.body}>
            {this.renderHeader()}
            <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
              <Text style={styles.contentText}>{content}</Text>
            </ScrollView>
            <View style={styles.buttons}>
              {isForce ? null : (
                <SimpleButton
                  testID="upgrade-ignore"
                  title="忽略"
                  style={[styles.button, styles.ignoreButton]}
                  titleStyle={styles.ignoreTitle}
                  onPress={this.onIgnore}
                />
              )}
              {this.renderMainButton()}
            </View>
            {isForce ? <Text style={styles.forceNote}>{FORCE_NOTE}</Text> : null}
          </View>
        </View>
      </DialogModal>
    );
  }
}

/** The header picture: a rocket rising over a green glow. */
function HeaderPicture() {
  // Drawn before the header texts and stretched over the header, so it lies behind them. `slice`
  // fills the whole width and crops what overflows, keeping the proportions.
  return (
    <Svg
      width="100%"
      height={120}
      viewBox="0 0 280 120"
      preserveAspectRatio="xMidYMid slice"
      style={StyleSheet.absoluteFill}
    >
      <Defs>
        <LinearGradient id="upgradeGlow" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colors.green1} />
          <Stop offset="1" stopColor={colors.gray9} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={280} height={120} fill="url(#upgradeGlow)" />
      <Circle cx={236} cy={22} r={3} fill="rgba(255,255,255,0.5)" />
      <Circle cx={196} cy={14} r={2} fill="rgba(255,255,255,0.4)" />
      <Circle cx={256} cy={70} r={2} fill="rgba(255,255,255,0.3)" />
      <Path
        d="M222 34 c14 8 20 26 16 46 l-10 6 l-16 -10 c-2 -20 0 -34 10 -42 z"
        fill="rgba(255,255,255,0.9)"
      />
      <Circle cx={226} cy={56} r={5} fill={colors.green1} />
      <Path d="M212 76 l-10 14 l14 -4 z M238 80 l2 16 l-10 -8 z" fill="rgba(255,255,255,0.7)" />
      <Path d="M216 88 q-4 14 -16 22 q14 -2 22 -16 z" fill={colors.warning} />
    </Svg>
  );
}

/**
 * `overflow: 'hidden'` on `body` and `button` clips the header picture and the progress bar to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  body: {
    width: '80%',
    maxHeight: '70%',
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.gray7,
  },
  header: { height: 120, justifyContent: 'center' },
  headerTexts: { paddingHorizontal: 20 },
  headerTitle: { color: 'white', fontSize: fonts.xl, fontWeight: 'bold' },
  headerVersion: { color: colors.gray4, fontSize: fonts.normal, marginTop: 6 },
  content: { maxHeight: 200 },
  contentInner: { paddingHorizontal: 20, paddingVertical: 16 },
  contentText: { color: colors.gray4, fontSize: fonts.normal, lineHeight: 22 },
  buttons: { flexDirection: 'row', paddingHorizontal: 20, paddingBottom: 20, paddingTop: 4, gap: 12 },
  button: { flex: 1, height: 40, borderRadius: 20, overflow: 'hidden' },
  ignoreButton: { backgroundColor: '#4e4e4f' },
  ignoreTitle: { color: 'white', fontSize: fonts.medium, fontWeight: 'bold' },
  mainButton: { backgroundColor: colors.primary },
  mainButtonDownloading: { backgroundColor: colors.gray8 },
  progressFill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.primary },
  buttonTitle: { color: 'white', fontSize: fonts.medium, fontWeight: 'bold' },
  forceNote: {
    color: colors.gray2,
    fontSize: fonts.small,
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingBottom: 16,
    marginTop: -8,
  },
});
