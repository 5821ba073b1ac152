// The screen base of the headset-aware screens: keeps the listed headsets' connection state true, reconnects
// and signs them in again by itself, and offers a manual reconnect with a progress overlay.
import type { ReactNode } from 'react';
import type { ReactReduxContextValue } from 'react-redux';
import { types } from '../../core/actions';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import type { BoundProps } from '../../core/screen/types';
import { logger } from '../../core/log';
import { appState, type AppLifecycle } from '../../core/platform/appState';
import type { DeviceRecord } from '../../core/reducers/device';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { central } from '../ble/central';
import type { Peripheral, PeripheralEvent, Remover, StateEvent, ValueEvent } from '../ble/types';
import {
  BleMessenger,
  Cmds,
  REQUESTED_MTU,
  composeCommand,
  fetchPassportOptKey,
  foundHeadset,
} from '../protocol';
import { onAndroid } from '../ble/platform';
import { LoginExchange, type SignedIn } from './loginExchange';
import { RegistryRefresh } from './registryRefresh';

/**
 * Ties a screen to the Bluetooth adapter for as long as it is in view. Appearing registers the
 * listeners and queries the adapter; the state event then compares the listed headsets with their
 * real links and either resumes the login or requests a connection. A connection leads through
 * MTU, service discovery and the first login command, after which the headset's answers drive the
 * exchange until its records are read and stored. A manual reconnect joins the same path through a
 * scan that matches by name. The device list lives in the store, while the reconnect field is
 * shared by timer, discovery and toasts.
 */
export const MANUAL_RECONNECT_MS = 60_000;
/**
 * In seconds, unlike the time-out above. The scan covers only the first 10 of the 60 seconds, and
 * its end announces nothing by itself.
 */
export const RECONNECT_SCAN_SECONDS = 10;
export const RECONNECTING_TEXT = '设备重连中...';
export const RECONNECT_FAILED_TEXT = '重连失败，请确认该设备在手机蓝牙范围内';

export interface BleLayoutState extends BaseViewState {
  progressLoading: boolean;
  progressToast: string;
}

/**
 * What a manual reconnect is after; read and written synchronously by the event handlers. Each manual
 * reconnect has its own: the callbacks of an earlier one find it replaced and stay silent.
 */
export interface ReconnectState {
  currentDevice: DeviceRecord;
  isFindDevice: boolean;
  /** "manual" while a manual reconnect may still announce its outcome. */
  connect_type: '' | 'manual';
  /** The peripheral the reconnect found. */
  peripheral?: string;
  /** The user who started it: a reconnect never speaks to another one. */
  userId?: unknown;
}

/** The link manager's part of a screen's initial state; subclasses that declare their own state spread it in. */
export const bleInitialState: BleLayoutState = {
  ...baseViewState,
  progressLoading: false,
  progressToast: '',
};

const log = logger('headset link');
const ignore = () => undefined;

export class BaseBlePureLayout<
  P extends BoundProps = BoundProps,
  S extends BleLayoutState = BleLayoutState,
> extends BasePureLayout<P, S> {
  /**
   * A subclass initializer replaces this object as a whole, and the cast hides any field of S that
   * is missing from it.
   */
  override state = { ...bleInitialState } as S;

  reconnect: ReconnectState = { currentDevice: {}, isFindDevice: false, connect_type: '' };
  private cancelReconnectTimer?: () => void;

  private bleRemovers: Remover[] = [];
  private registry: RegistryRefresh | undefined;

  /** The signed-in user's id, undefined when nobody is signed in. */
  protected signedInUserId(): unknown {
    return this.authorized ? this.props.state.user.userId : undefined;
  }

  /**
   * Lets a screen that shows the paired headsets keep the device registry fresh: the refresh follows
   * the pairing writes from mount on and hears every request that ends. Call from a field initializer.
   */
  protected followRegistry(): RegistryRefresh {
    this.registry = new RegistryRefresh({
      own: this.own,
      signedInUserId: () => this.signedInUserId(),
      actions: () => this.props.actions,
    });
    return this.registry;
  }

  /** A device list came in that was not dropped for a user who has left (registry screens only). */
  protected devicesArrived(): void {}

  override requestFinished(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFinished(type, data, userInfo);
    if (!this.registry) return;
    const outcome = this.registry.onEnd(type, userInfo);
    if (type === types.FETCH_DEVICES && outcome !== 'dropped') this.devicesArrived();
  }

  override requestFailed(type: string, data?: unknown, userInfo?: unknown): void {
    super.requestFailed(type, data, userInfo);
    this.registry?.onEnd(type, userInfo);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.registry?.attach((this.context as ReactReduxContextValue | null)?.store);
    BleMessenger.start().catch((e: unknown) => this.showToast(e instanceof Error ? e.message : String(e)));
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.viewWillDisappear();
    this.exchange.end();
    this.endReconnect();
  }

  // ---- listening ----

  registerBleListeners(): void {
    this.unregisterBleListeners();
    this.bleRemovers = [
      appState.subscribe((s) => this.onChangeAppState(s)),
      central.onConnectPeripheral((e) => this.handleConnectPeripheral(e)),
      central.onDisconnectPeripheral((e) => this.handleDisconnectPeripheral(e)),
      central.onDiscoverPeripheral((p) => this.handleDiscoverPeripheral(p)),
      central.onUpdateValueForCharacteristic((e) => this.handleUpdateValueForCharacteristic(e)),
      central.onRestoreState((e) => log.debug('restore state', e)),
      central.onUpdateState((e) => this.handleUpdateState(e)),
    ];
  }

  unregisterBleListeners(): void {
    for (const remove of this.bleRemovers) remove();
    this.bleRemovers = [];
  }

  override viewDidAppear(): void {
    super.viewDidAppear();
    // The listeners must be in place before the adapter query below, or the state event it brings
    // would go unheard.
    this.registerBleListeners();
    this.onChangeAppState('active');
  }

  /**
   * A hidden screen handles no Bluetooth events; what it missed is made up for by the adapter
   * query when it appears again.
   */
  override viewWillDisappear(): void {
    super.viewWillDisappear();
    this.unregisterBleListeners();
  }

  onChangeAppState(state: AppLifecycle | string): void {
    if (state !== 'active' || !this.authorized) return;
    central.checkState().catch((e: unknown) => log.debug('adapter state query failed', e));
  }

  // ---- the listed headsets ----

  protected get deviceList(): DeviceRecord[] {
    const list = this.props.state.device?.list;
    return Array.isArray(list) ? list : [];
  }

  protected recordById(peripheral: string): DeviceRecord | undefined {
    return this.deviceList.find((d) => d.id === peripheral);
  }

  /**
   * Inside the method the bare name means the imported function, so this is a call to the protocol
   * module and no recursion.
   */
  fetchPassportOptKey(): Promise<string> {
    return fetchPassportOptKey(String(this.props.state.user?.cookie ?? ''));
  }

  handleUpdateState({ state }: StateEvent): void {
    const enabled = state === 'on';
    this.props.actions.updateDevices({ enabled });
    const list = this.deviceList;
    if (!enabled) {
      for (const record of list) {
        if (!record.connected || !record.id) continue;
        const id = record.id;
        if (!onAndroid()) central.disconnect(id).catch(ignore);
        this.props.actions.updateDevice({ id, connected: false });
      }
      return;
    }
    for (const record of list) {
      const id = record.id;
      const services = record.serviceUUIDs;
      if (!id || !Array.isArray(services) || services.length === 0) continue;
      central.isPeripheralConnected(id, services).then(
        (connected) => {
          if (connected !== !!record.connected) {
            // Linked already: a connect request would bring no connection event, so the handling runs now.
            if (connected) this.handleConnectPeripheral({ peripheral: id });
            else this.props.actions.updateDevice({ id, connected: false });
          }
          // The automatic reconnect: no scan, no time-out.
          if (!connected) central.connect(id).catch((e: unknown) => log.debug('reconnect failed', id, e));
        },
        (e: unknown) => log.debug('connection query failed', id, e),
      );
    }
  }

  handleConnectPeripheral({ peripheral }: PeripheralEvent): void {
    const record = this.recordById(peripheral);
    const service = record?.serviceUUIDs?.[0];
    if (!record || !service) {
      // Not one of ours: the link is dropped.
      central.disconnect(peripheral).catch(ignore);
      return;
    }
    void (async () => {
      if (onAndroid()) {
        try {
          await central.requestMTU(peripheral, REQUESTED_MTU);
        } catch (e) {
          log.debug('MTU request failed', peripheral, e);
          return;
        }
      }
      try {
        await central.retrieveServices(peripheral);
      } catch (e) {
        log.debug('service retrieval failed', peripheral, e);
        return;
      }
      const deviceId = String(record.model?.deviceId ?? '');
      this.exchange.open(peripheral, service, composeCommand(Cmds.LOGIN_AUTO_PAIR, deviceId));
    })();
  }

  handleDisconnectPeripheral({ peripheral }: PeripheralEvent): void {
    this.exchange.end(peripheral);
    // A drop after the manual reconnect found its headset: the reconnect is over.
    if (this.reconnect.peripheral === peripheral) this.endReconnect();
    const record = this.recordById(peripheral);
    if (record) this.props.actions.updateDevice({ ...record, connected: false, t: Date.now() });
  }

  // ---- the reconnect answers ----

  private readonly exchange = new LoginExchange<DeviceRecord>({
    log,
    accepts: [
      Cmds.LOGIN_RESPONSE_PAIR_ACCEPT,
      Cmds.LOGIN_RESPONSE_PAIR_ALREADY,
      Cmds.LOGIN_RESPONSE_AUTO_PAIR_ACCEPT,
    ],
    user: () => this.props.state.user,
    headset: (peripheral) => this.recordById(peripheral),
    fetchOptKey: () => this.fetchPassportOptKey(),
    signingIn: () => this.hideLoading(),
    signedIn: (result) => this.recordSignedIn(result),
    answers: {
      [Cmds.LOGIN_RESPONSE_PAIR_REFUSE]: (e) => this.drop(e.peripheral),
      [Cmds.LOGIN_RESPONSE_AUTO_PAIR_REFUSE]: (e) => this.drop(e.peripheral),
      [Cmds.LOGIN_RESPONSE_LOGOUT]: (e) => this.drop(e.peripheral),
      [Cmds.LOGIN_RESPONSE_NO_NETWORK]: (e) => this.showToast('一体机网络未连接', e.peripheral),
      [Cmds.RESPONSE_CMD_NO_PAIR]: (e) => this.showToast('请在一体机内登录相同账号', e.peripheral),
      [Cmds.RESPONSE_CMD_DEVICE_USED]: (e) =>
        void central
          .disconnect(e.peripheral)
          .then(() => this.showToast('一体机被占用', e.peripheral), ignore),
      [Cmds.LOGIN_RESPONSE_DIFFERENT_ACCOUNT]: (e) =>
        this.showToast('账号不一致，请保持与一体机端账号一致', e.peripheral),
    },
  });

  /** Handles the login answers of listed headsets; subclasses extend it for their own answers. */
  handleUpdateValueForCharacteristic(event: ValueEvent): void {
    this.exchange.handle(event);
  }

  /** A refusal or the headset's sign-out: the link is dropped, and a manual reconnect of it ends silently. */
  private drop(peripheral: string) {
    if (this.reconnect.peripheral === peripheral) this.endReconnect();
    central.disconnect(peripheral).catch(ignore);
  }

  private recordSignedIn({ params, record }: SignedIn<DeviceRecord>) {
    if (!this.mounted) return;
    const manual = this.reconnect;
    // A manual reconnect that succeeded has nothing left to announce.
    if (
      manual.peripheral === record.id ||
      manual.currentDevice.name === record.name ||
      (manual.currentDevice.id && manual.currentDevice.id === record.id)
    )
      this.endReconnect();
    this.props.actions.addDevice(params, record);
  }

  // ---- manual reconnect ----

  onReconnectDevice(device: DeviceRecord): void {
    // A new reconnect replaces the one running: its timer goes, its callbacks find it replaced.
    this.endReconnect();
    this.showLoading(RECONNECTING_TEXT);
    const attempt: ReconnectState = {
      currentDevice: device,
      isFindDevice: false,
      connect_type: 'manual',
      userId: this.props.state.user?.userId,
    };
    this.reconnect = attempt;
    this.cancelReconnectTimer = this.later(() => {
      if (this.reconnect !== attempt) return;
      if (attempt.isFindDevice) {
        // Found, and no answer announced anything: the reconnect ends silently.
        this.endReconnect();
        return;
      }
      this.hideLoading();
      this.showToast(RECONNECT_FAILED_TEXT);
    }, MANUAL_RECONNECT_MS);
    central.scan(RECONNECT_SCAN_SECONDS, { serviceUUIDs: [], allowDuplicates: false }).catch((e: unknown) => {
      if (this.reconnect === attempt) this.showToast(e instanceof Error ? e.message : String(e));
    });
  }

  /** Ends the manual reconnect: its overlay goes, nothing more is announced, its timer is cancelled. */
  private endReconnect() {
    const running = !!this.cancelReconnectTimer || this.reconnect.connect_type === 'manual';
    this.reconnect.connect_type = '';
    this.cancelReconnectTimer?.();
    this.cancelReconnectTimer = undefined;
    if (running) this.hideLoading();
  }

  handleDiscoverPeripheral(peripheral: Peripheral): void {
    const found = foundHeadset(peripheral);
    const attempt = this.reconnect;
    const wanted = attempt.currentDevice.name;
    if (!found || !wanted || found.name !== wanted || attempt.isFindDevice) return;
    attempt.isFindDevice = true;
    attempt.peripheral = found.id;
    central.stopScan().catch(ignore);
    this.props.actions.updateDevice({
      id: found.id,
      name: found.name,
      rssi: found.rssi,
      serviceUUIDs: found.serviceUUIDs,
      advertising: found.advertising,
      connected: false,
      stype: found.stype,
    });
    central.connect(found.id).then(
      () => {
        if (this.reconnect === attempt) this.hideLoading();
      },
      (e: unknown) => {
        log.debug('manual reconnect failed', found.id, e);
        if (this.reconnect !== attempt) return;
        this.hideLoading();
        this.showToast(RECONNECT_FAILED_TEXT);
      },
    );
  }

  // ---- what the user sees ----

  /**
   * Announces `text` only while a manual reconnect may still do so, and only once. A headset's answer
   * (`from`, its peripheral id) counts only when it comes from the headset the reconnect found.
   */
  showToast(text: string, from?: string): void {
    const attempt = this.reconnect;
    if (attempt.connect_type !== 'manual') return;
    if (from !== undefined && from !== attempt.peripheral) return;
    // Started by a user who signed out since: over without a word.
    const sameUser = this.authorized && this.isMe(attempt.userId);
    this.endReconnect();
    if (text && sameUser) this.toast?.show({ text });
  }

  showLoading(text: string): void {
    if (this.mounted) this.setState({ progressLoading: true, progressToast: text });
  }

  hideLoading(): void {
    if (this.mounted) this.setState({ progressLoading: false });
  }

  override view(): ReactNode {
    return null;
  }

  /**
   * The overlay comes after the base output so that it is drawn above it.
   */
  override render(): ReactNode {
    return (
      <>
        {super.render()}
        <LoadingOverlay show={this.state.progressLoading} text={this.state.progressToast} />
      </>
    );
  }
}
