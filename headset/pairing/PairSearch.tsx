// Route "PairSearch": permissions, the search for headsets, and the first pairing with one of them.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { PlatformInfo } from '../../core/PlatformInfo';
import { appState } from '../../core/platform/appState';
import { device as deviceInfo } from '../../core/platform/device';
import { types } from '../../core/actions';
import { logger } from '../../core/log';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import type { BoundProps } from '../../core/screen/types';
import type { PermissionState } from '../../core/platform/permissions';
import { BXPassport } from '../../native/BXPassport';
import { AlertDialog, type AlertOptions } from '../../ui/AlertDialog';
import { SimpleButton } from '../../ui/buttons';
import { colors, fonts } from '../../ui/theme';
import { central } from '../ble/central';
import { onAndroid } from '../ble/platform';
import type { Peripheral, StateEvent, ValueEvent } from '../ble/types';
import {
  BleMessenger,
  Cmds,
  PairStatus,
  REQUESTED_MTU,
  composeFitting,
  foundHeadset,
  type FoundHeadset,
  type PairStatusValue,
} from '../protocol';
import { LoginExchange, type SignedIn } from '../link/loginExchange';
import { openAppSettings, openSystemSettings } from './systemSettings';
import { Icon } from '../../ui/icons';
import { HeadsetCards } from './HeadsetCards';
import { PairPage } from './PairPage';
import { PairBackground } from './pictures';
import { Texts } from './texts';

/**
 * Runs from the press on a headset's card, so it covers connecting, service retrieval and the wait
 * for the headset's answer together.
 */
export const PAIRING_TIMEOUT_MS = 60_000;
/**
 * In seconds, as `central.scan` is given it, unlike the two millisecond values around it.
 */
export const PAIR_SCAN_SECONDS = 10;
export const SIGN_IN_DELAY_MS = 500;

type Step = 0 | 1 | 2;

interface PairSearchState extends BaseViewState {
  step: Step;
  /**
   * `Scanned` is also the resting value: it holds before the first search, after a search has
   * stopped and after a pairing has ended.
   */
  status: PairStatusValue;
  connectingDeviceId?: string;
  devices: FoundHeadset[];
  hasPermission: boolean;
}

const log = logger('pairing');
const ignore = () => undefined;
/**
 * A rejection may carry something other than an Error; toasts need a string either way.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Control runs from adapter state to permission to search to pairing. Each appearance subscribes
 * to the Bluetooth events and asks for the adapter state, whose event leads to the permission
 * check. A search gathers headsets in `found` and moves to the cards when the scan stops. Choosing
 * a card runs `link`, which opens the login exchange; from then on the headset's answers arrive
 * through `onAnswer` and end in the success screen, a dialog or a toast.
 */
class PairSearch extends BasePureLayout<BoundProps, PairSearchState> {
  override state: PairSearchState = {
    ...baseViewState,
    step: 0,
    status: PairStatus.Scanned,
    connectingDeviceId: undefined,
    devices: [],
    hasPermission: false,
  };

  private dialog: AlertDialog | null = null;
  /** The pairing as the event handlers see it, ahead of the next rendering. */
  private pairing: { status: PairStatusValue; id?: string } = { status: PairStatus.Scanned };
  /**
   * Kept beside `state.devices` for the same reason as `pairing`: several discoveries can arrive
   * before a rendering, and each must be checked against the ones before it.
   */
  private found: FoundHeadset[] = [];
  private cancelPairTimer?: () => void;
  private cancelSignIn?: () => void;
  private removers: (() => void)[] = [];

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.leave();
  }

  override viewDidAppear(): void {
    super.viewDidAppear();
    // Drops any earlier listeners first, so that two appearances in a row do not handle every
    // event twice.
    this.unsubscribe();
    this.removers = [
      appState.subscribe((s) => s === 'active' && this.askAdapterState()),
      central.onStopScan(() => this.onScanStopped()),
      central.onDiscoverPeripheral((p) => this.onDiscover(p)),
      central.onUpdateValueForCharacteristic((e) => this.onAnswer(e)),
      central.onUpdateState((e) => this.onAdapterState(e)),
    ];
    // Comes after the subscriptions because the answer is taken from the `onUpdateState` event,
    // not from the returned promise. The same query runs whenever the app becomes active, which
    // picks up a change made in the system settings.
    this.askAdapterState();
  }

  override viewWillDisappear(): void {
    super.viewWillDisappear();
    this.leave();
  }

  private leave() {
    // Listeners go first, so a stop event caused by the `stopScan` below no longer reaches
    // `onScanStopped`.
    this.unsubscribe();
    central.stopScan().catch(ignore);
    this.cancelTimer();
    this.exchange.end();
  }

  private unsubscribe() {
    for (const remove of this.removers) remove();
    this.removers = [];
  }

  private askAdapterState() {
    central.checkState().catch((e: unknown) => log.debug('adapter state query failed', e));
  }

  private setPairing(status: PairStatusValue, id?: string) {
    // The field changes at once and the state with the next rendering; handlers that run in
    // between must read the field. Leaving out `id` clears the connecting headset in both.
    this.pairing = { status, id };
    if (this.mounted) this.setState({ status, connectingDeviceId: id });
  }

  private showDialog(options: AlertOptions) {
    this.dialog?.show(options);
  }

  // ---- adapter and permission ----

  private onAdapterState({ state }: StateEvent) {
    // `unauthorized` counts as enabled because the permission is what is lacking, not the adapter;
    // it goes on to the permission check. `off` and `unsupported` store false and show the dialog.
    // A state outside these four stores false too, but checks the permission without claiming that
    // Bluetooth is off.
    const enabled = state === 'on' || state === 'unauthorized';
    this.props.actions.updateDevices({ enabled });
    if (state !== 'off' && state !== 'unsupported') void this.checkPermission();
    else this.showBluetoothDialog();
  }

  private showBluetoothDialog() {
    this.showDialog({
      title: false,
      content: Texts.bluetoothOff,
      confirm: { title: '去开启', onPress: () => void openSystemSettings().catch(ignore) },
    });
  }

  private async checkPermission(): Promise<void> {
    let state: PermissionState;
    try {
      state = await central.permission.check();
    } catch {
      // A failed check leaves `hasPermission` as it was and shows nothing; the next search press
      // or adapter event can check again.
      return;
    }
    if (!this.mounted) return;
    if (state === 'granted' || state === 'limited') {
      this.onPermissionGranted();
      return;
    }
    this.showDialog({
      title: false,
      // The web build stands in for an Android phone.
      content: Platform.OS === 'ios' ? Texts.bluetoothPermission : Texts.locationPermission,
      confirm: {
        title: '去开启',
        onPress: () => {
          // After `denied` the system can still be asked directly. Other refusals have to be
          // changed on the app's settings page, and coming back from there triggers a new adapter
          // query, which leads to this check again.
          if (state === 'denied') {
            central.permission.request().then((asked) => {
              if (this.mounted && (asked === 'granted' || asked === 'limited')) this.onPermissionGranted();
            }, ignore);
          } else {
            openAppSettings().catch(ignore);
          }
        },
      },
    });
  }

  private onPermissionGranted() {
    this.setState({ hasPermission: true });
    BleMessenger.start().catch((e: unknown) => this.toast?.show({ text: messageOf(e) }));
  }

  /** Bluetooth on and the permission granted; otherwise the matching dialog and no. */
  private ready(): boolean {
    // Only an explicit false blocks the search; an adapter state that is not known yet passes.
    if (this.props.state.device?.enabled === false) {
      this.showBluetoothDialog();
      return false;
    }
    if (!this.state.hasPermission) {
      // The check runs on after this returns false, so the press that led here is not resumed.
      // Once the permission is found to be granted, the user presses again.
      void this.checkPermission();
      return false;
    }
    return true;
  }

  // ---- search ----

  onSearch = (): void => {
    if (!this.ready()) return;
    // A headset that is already connected often stops advertising, so the scan alone could miss
    // it. Connected peripherals, and the stored devices below, are therefore fed into `onDiscover`
    // just like scan results.
    central.getConnectedPeripherals([]).then((list) => list.forEach((p) => this.onDiscover(p)), ignore);
    const stored = Array.isArray(this.props.state.device?.list) ? this.props.state.device.list : [];
    for (const d of stored) {
      const id = d.id;
      if (!id) continue;
      // Each stored device is queried on its own, and a failed query only leaves out that device.
      // One that is connected is rebuilt in the shape of a scan result, with an rssi of 0 if none
      // was stored.
      central.isPeripheralConnected(id, d.serviceUUIDs ?? []).then((connected) => {
        if (connected)
          this.onDiscover({
            id,
            name: d.name,
            rssi: d.rssi ?? 0,
            advertising: (d.advertising ?? {}) as Peripheral['advertising'],
          });
      }, ignore);
    }
    this.setState({ step: 1 });
    // Must be set before the scan starts: `onScanStopped` ignores a stop in any status but `Scan`,
    // and the page would then stay on the spinner.
    this.setPairing(PairStatus.Scan);
    central.scan(PAIR_SCAN_SECONDS, { serviceUUIDs: [], allowDuplicates: false }).catch((e: unknown) => {
      this.toast?.show({ text: messageOf(e) });
      // No stop event follows a scan that did not start.
      this.onScanStopped();
    });
  };

  private onScanStopped() {
    // A repeated or late stop event must not reset a pairing that is `Connecting`.
    if (this.pairing.status !== PairStatus.Scan) return;
    // Two headsets found gives step 2 and the cards; none gives step 1, where the status `Scanned`
    // brings up the retry button.
    this.setState({ step: this.found.length ? 2 : 1 });
    this.setPairing(PairStatus.Scanned);
  }

  private onDiscover(peripheral: Peripheral) {
    const headset = foundHeadset(peripheral);
    // Peripherals that `foundHeadset` does not recognize are dropped, as are repeats: the same
    // headset can come from the scan, the connected list and the stored list.
    if (!headset || this.found.some((d) => d.id === headset.id)) return;
    // A new array instead of a push, so that the pure components below see a changed reference.
    this.found = [...this.found, headset];
    if (this.mounted) this.setState({ devices: this.found });
  }

  // ---- pairing ----

  onConnect = (headset: FoundHeadset): void => {
    // Reads the field, not the state, so a second tap before the next rendering is refused as
    // well. One pairing runs at a time.
    if (!this.ready() || this.pairing.status === PairStatus.Connecting) return;
    this.setPairing(PairStatus.Connecting, headset.id);
    // A timer left from an earlier attempt would otherwise fail this one too early.
    this.cancelTimer();
    this.cancelPairTimer = this.later(() => this.fail(Texts.timeout), PAIRING_TIMEOUT_MS);
    void this.link(headset);
  };

  /**
   * Connects, retrieves the services and opens the exchange with the pairing command. It runs
   * detached from `onConnect`, so failures are handled here and not thrown to a caller.
   */
  private async link(headset: FoundHeadset) {
    const id = headset.id;
    // Tells whether this attempt still counts after an await. If A timed out and the user chose B
    // meanwhile, `pairing.id` is B and the continuation for A stops without touching B's pairing.
    const current = () =>
      this.mounted && this.pairing.status === PairStatus.Connecting && this.pairing.id === id;
    let connected = false;
    // Android skips the query and goes through `connect` each time, followed by the MTU request.
    // Elsewhere an existing connection is reused, and a failed query counts as not connected.
    if (!onAndroid())
      connected = await central.isPeripheralConnected(id, headset.serviceUUIDs).catch(() => false);
    if (!current()) return;
    if (!connected) {
      try {
        await central.connect(id);
        if (onAndroid()) await central.requestMTU(id, REQUESTED_MTU);
      } catch (e) {
        log.debug('connect failed', id, e);
        // A connect that rejects after the timeout has already been reported; without this check
        // it would show a second toast or end another headset's pairing.
        if (current()) this.fail(Texts.connectFailed);
        return;
      }
    }
    const service = headset.serviceUUIDs[0];
    try {
      // The services must be known before characteristics can be used, so this comes before the
      // exchange.
      await central.retrieveServices(id);
    } catch (e) {
      // Only logged here: the status stays `Connecting`, and the timer set in `onConnect` ends the
      // attempt.
      log.debug('service retrieval failed', id, e);
      return;
    }
    // An unreadable phone name does not stop the pairing; the command is composed all the same.
    const phoneName = await deviceInfo.deviceName().catch(() => '');
    if (!current()) return;
    // The whole command in one write: a long phone name is cut between characters.
    this.exchange.open(id, service, composeFitting(Cmds.LOGIN_PAIR, phoneName));
  }

  private cancelTimer() {
    this.cancelPairTimer?.();
    this.cancelPairTimer = undefined;
  }

  /** Ends the pairing (the card is offered again); answers still on their way are dropped. */
  private backToList = () => {
    this.exchange.end();
    this.setPairing(PairStatus.Scanned);
  };

  /** Ends the pairing with a toast. */
  private fail(text: string) {
    // The timer goes first, so no timeout toast can follow the one shown here.
    this.cancelTimer();
    this.backToList();
    this.toast?.show({ text });
  }

  /** The pairing exchange: only the headset being paired is listened to. */
  private readonly exchange = new LoginExchange<FoundHeadset>({
    log,
    accepts: [Cmds.LOGIN_RESPONSE_PAIR_ACCEPT, Cmds.LOGIN_RESPONSE_PAIR_ALREADY],
    // A function, not a value: the exchange is built once with the screen, while the user may sign
    // in or change later.
    user: () => this.props.state.user,
    headset: (peripheral) =>
      this.pairing.status === PairStatus.Connecting && this.pairing.id === peripheral
        ? this.found.find((d) => d.id === peripheral)
        : undefined,
    // The time limit ends here, so a slow sign-in is not cut off halfway by the pairing timeout.
    signingIn: () => this.cancelTimer(),
    signedIn: (result) => this.onSignedIn(result),
    readFailed: () => this.fail(Texts.bindFailed),
    answers: {
      // Ends the pairing like `fail`, but explains it in a dialog in place of the toast.
      [Cmds.LOGIN_RESPONSE_PAIR_REFUSE]: () => {
        this.cancelTimer();
        this.backToList();
        this.showDialog({ title: false, content: Texts.refused, cancel: false });
      },
      [Cmds.LOGIN_RESPONSE_DIFFERENT_ACCOUNT]: () => {
        // The timer stops so that it cannot end the pairing underneath the open dialog. The status
        // stays `Connecting` until the user decides, which keeps other cards from starting a
        // pairing; all three ways out of the dialog lead to `backToList`.
        this.cancelTimer();
        this.showDialog({
          title: false,
          content: Texts.differentAccount,
          confirm: { title: '更换帐号', onPress: this.switchAccount },
          cancel: { onPress: this.backToList },
          onDismiss: this.backToList,
        });
      },
      [Cmds.LOGIN_RESPONSE_NO]: () => this.fail(Texts.bindFailed),
      [Cmds.LOGIN_RESPONSE_BIND_DEVICE_FAIL]: () => this.fail(Texts.bindFailed),
      [Cmds.LOGIN_RESPONSE_BIND_DEVICE_OPTKEY_INVALID]: () => this.fail(Texts.bindFailed),
      [Cmds.LOGIN_RESPONSE_NO_NETWORK]: () => this.fail('网络未链接'),
      [Cmds.RESPONSE_CMD_NO_PAIR]: () => this.fail('请在一体机内登录相同账号'),
      [Cmds.RESPONSE_CMD_DEVICE_USED]: () => this.fail('一体机已被占用'),
    },
  });

  private onAnswer(event: ValueEvent) {
    // Values from other peripherals get here too; the exchange's `headset` callback returns
    // undefined for them.
    this.exchange.handle(event);
  }

  private switchAccount = () => {
    BXPassport.logout();
    this.props.actions.logout();
    this.backToList();
    // Switching twice in quick succession leaves one pending sign-in, not two.
    this.cancelSignIn?.();
    this.cancelSignIn = this.later(() => this.login(), SIGN_IN_DELAY_MS);
  };

  private onSignedIn({ params, record, model, handle }: SignedIn<FoundHeadset>) {
    if (!this.mounted) return;
    // Prefers the entry found by the search and falls back to the record of the exchange if the id
    // is not in the list.
    const device = this.found.find((d) => d.id === record.id) ?? record;
    // The tag marks the request as this screen's own, which is what `requestFailed` tests. The
    // navigation below does not wait for the request to finish.
    this.props.actions.addDevice({ ...params, __userInfo: this.own.tag(types.ADD_DEVICE) }, { ...record });
    // Replaces this screen, so going back from the success page does not return to a finished
    // search.
    this.props.navigation?.replace('PairSuccess', { model, handle, device });
  }

  /** Failures of this screen's own requests only: the screens below send theirs too. */
  override requestFailed(type: string, data?: unknown, userInfo?: unknown): void {
    if (this.own.isMine(userInfo)) super.requestFailed(type, data, userInfo);
  }

  // ---- drawing ----

  private renderPage(): ReactNode {
    const { step, status, devices, connectingDeviceId } = this.state;
    // The early return also narrows `step` to 0 or 1, the values `PairPage` accepts.
    if (step === 2)
      return (
        <HeadsetCards
          rootProps={this.props}
          devices={devices}
          connecting={status === PairStatus.Connecting}
          connectingDeviceId={connectingDeviceId}
          onConnect={this.onConnect}
        />
      );
    return (
      <PairPage
        rootProps={this.props}
        step={step}
        scanned={status === PairStatus.Scanned}
        found={devices.length > 0}
        onSearch={this.onSearch}
      />
    );
  }

  override view(): ReactNode {
    const { step } = this.state;
    return (
      <View style={styles.root} testID="screen-PairSearch">
        <PairBackground />
        <View style={[styles.header, { height: PlatformInfo.GetHeaderHeight }]}>
          <Text style={styles.title}>连接</Text>
          <SimpleButton
            style={styles.close}
            onPress={this.onGoBack}
            accessibilityLabel="关闭"
            testID="pair-close"
          >
            <Icon name="close" size={22} testID="icon-close" />
          </SimpleButton>
        </View>
        <View style={styles.body}>{this.renderPage()}</View>
        <View style={styles.dots} testID={`pair-dots-${step}`}>
          {[0, 1, 2].map((i) => (
            <View key={i} style={[styles.dot, i === step && styles.dotCurrent]} />
          ))}
        </View>
        <AlertDialog ref={(r) => void (this.dialog = r)} />
      </View>
    );
  }
}

export const PairSearchScreen = connect(PairSearch);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray0 },
  header: { justifyContent: 'flex-end', alignItems: 'center' },
  title: { color: 'white', fontSize: fonts.large, fontWeight: 'bold', lineHeight: 44 },
  close: { position: 'absolute', right: 8, bottom: 0, width: 44, height: 44 },
  body: { flex: 1, justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginBottom: 48 },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 4, backgroundColor: colors.gray5 },
  dotCurrent: { width: 20, backgroundColor: colors.primary },
});
