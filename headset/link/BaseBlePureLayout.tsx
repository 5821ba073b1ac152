// The screen base of the headset-aware screens: keeps the listed headsets' connection state true, reconnects
// and signs them in again by itself, and offers a manual reconnect with a progress overlay.
import type { ReactNode } from 'react';
import { BasePureLayout, type BaseViewState } from '../../core/screen/BaseLayout';
import type { BoundProps } from '../../core/screen/types';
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
  parseAnswer,
  type Answer,
} from '../protocol';
import { isLoginCharacteristic, onAndroid, openLoginChannel, readHeadsetRecords, replyOn } from './records';
import { logger } from '../../core/log';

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

/** What a manual reconnect is after; read and written synchronously by the event handlers. */
export interface ReconnectState {
  currentDevice: DeviceRecord;
  /**
   * Once true, the outcome of the connect call ends the attempt and the time-out no longer does.
   */
  isFindDevice: boolean;
  /** "manual" while a manual reconnect may still announce its outcome. */
  connect_type: '' | 'manual';
}

/** The link manager's part of a screen's initial state; subclasses that declare their own state spread it in. */
export const bleInitialState: BleLayoutState = {
  loading: false,
  refreshing: false,
  loadingMore: false,
  scrollsToTop: false,
  progressLoading: false,
  progressToast: '',
};

type AnswerContext = { event: ValueEvent; record: DeviceRecord; reply(text: string): void };

const log = logger('headset link').debug;
const ignore = () => undefined;

/**
 * A subclass that overrides a lifecycle or view hook has to call super, because listeners, timers
 * and the alive flag are managed there.
 */
export class BaseBlePureLayout<
  P extends BoundProps = BoundProps,
  S extends BleLayoutState = BleLayoutState,
> extends BasePureLayout<P, S> {
  /**
   * A subclass initializer replaces this object as a whole, and the cast hides any field of S that
   * is missing from it.
   */
  override state = { ...bleInitialState } as S;

  /**
   * The empty currentDevice has no name, which makes handleDiscoverPeripheral pass over
   * advertisements until a manual reconnect starts.
   */
  reconnect: ReconnectState = { currentDevice: {}, isFindDevice: false, connect_type: '' };

  private bleRemovers: Remover[] = [];
  private reconnectTimers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * True between mount and unmount. Promises can settle after the screen is gone, so setState and
   * the sign-in record check it first.
   */
  private alive = false;

  override componentDidMount(): void {
    super.componentDidMount();
    this.alive = true;
    BleMessenger.start().catch((e: unknown) => this.showToast(e instanceof Error ? e.message : String(e)));
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.viewWillDisappear();
    for (const timer of this.reconnectTimers) clearTimeout(timer);
    this.reconnectTimers.clear();
    this.alive = false;
  }

  // ---- listening ----

  registerBleListeners(): void {
    // Registering twice would handle each event twice, so earlier listeners are removed first.
    this.unregisterBleListeners();
    this.bleRemovers = [
      appState.subscribe((s) => this.onChangeAppState(s)),
      central.onConnectPeripheral((e) => this.handleConnectPeripheral(e)),
      central.onDisconnectPeripheral((e) => this.handleDisconnectPeripheral(e)),
      central.onDiscoverPeripheral((p) => this.handleDiscoverPeripheral(p)),
      central.onUpdateValueForCharacteristic((e) => this.handleUpdateValueForCharacteristic(e)),
      central.onRestoreState((e) => log('restore state', e)),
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
    central.checkState().catch((e: unknown) => log('adapter state query failed', e));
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
    // Only "on" counts as enabled. An intermediate state is treated like "off" and marks the
    // connected headsets as not connected.
    const enabled = state === 'on';
    this.props.actions.updateDevices({ enabled });
    const list = this.deviceList;
    if (!enabled) {
      for (const record of list) {
        if (!record.connected || !record.id) continue;
        const id = record.id;
        // The store is updated on both platforms without waiting for this call, so a failed
        // disconnect does not leave the record connected.
        if (!onAndroid()) central.disconnect(id).catch(ignore);
        this.props.actions.updateDevice({ id, connected: false });
      }
      return;
    }
    for (const record of list) {
      const id = record.id;
      const services = record.serviceUUIDs;
      // Without a service a reconnect would be pointless: handleConnectPeripheral needs the first
      // one and drops the link of a record that has none.
      if (!id || !Array.isArray(services) || services.length === 0) continue;
      central.isPeripheralConnected(id, services).then(
        (connected) => {
          // The double negation makes a missing flag equal to false. With connected undefined in
          // the store and no real link, nothing is written and only the connect below runs; with
          // true in the store and no link, the record is corrected first.
          if (connected !== !!record.connected) {
            // Linked already: a connect request would bring no connection event, so the handling runs now.
            if (connected) this.handleConnectPeripheral({ peripheral: id });
            else this.props.actions.updateDevice({ id, connected: false });
          }
          // The automatic reconnect: no scan, no time-out.
          if (!connected) central.connect(id).catch((e: unknown) => log('reconnect failed', id, e));
        },
        (e: unknown) => log('connection query failed', id, e),
      );
    }
  }

  /**
   * Runs for a new link and for one found already up. The steps depend on each other: services
   * must be known before the login characteristic can be used, and a failed step ends the sequence
   * with a log entry.
   */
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
          // Must come before the login command, which may not fit into the default MTU; if the
          // request fails, the command is not sent.
          await central.requestMTU(peripheral, REQUESTED_MTU);
        } catch (e) {
          log('MTU request failed', peripheral, e);
          return;
        }
      }
      try {
        await central.retrieveServices(peripheral);
      } catch (e) {
        log('service retrieval failed', peripheral, e);
        return;
      }
      const deviceId = String(record.model?.deviceId ?? '');
      openLoginChannel(peripheral, service, composeCommand(Cmds.LOGIN_AUTO_PAIR, deviceId), log);
    })();
  }

  /**
   * Only records the loss. No reconnect starts here; the next one comes from an adapter "on" event
   * or from the user.
   */
  handleDisconnectPeripheral({ peripheral }: PeripheralEvent): void {
    const record = this.recordById(peripheral);
    if (record) this.props.actions.updateDevice({ ...record, connected: false, t: Date.now() });
  }

  // ---- the reconnect answers ----

  private readonly answers: Partial<Record<Answer, (c: AnswerContext) => void>> = {
    // The three acceptances continue the same way: the user id goes out, and the headset's next
    // answer tells which opt key command it wants.
    [Cmds.LOGIN_RESPONSE_PAIR_ACCEPT]: (c) => this.sendUid(c),
    [Cmds.LOGIN_RESPONSE_PAIR_ALREADY]: (c) => this.sendUid(c),
    [Cmds.LOGIN_RESPONSE_AUTO_PAIR_ACCEPT]: (c) => this.sendUid(c),
    [Cmds.LOGIN_RESPONSE_SAME_ACCOUNT]: (c) => this.sendOptKey(c, Cmds.LOGIN_BIND_DEVICE_OPT),
    [Cmds.LOGIN_RESPONSE_NO_LOGIN]: (c) => this.sendOptKey(c, Cmds.LOGIN_OPT),
    [Cmds.LOGIN_RESPONSE_YES]: (c) => void this.recordSignedIn(c),
    [Cmds.LOGIN_RESPONSE_BIND_DEVICE_ALREADY]: (c) => void this.recordSignedIn(c),
    // Refusals and a logout cut the link without a message, and the store follows through the
    // disconnect event.
    [Cmds.LOGIN_RESPONSE_PAIR_REFUSE]: (c) => this.drop(c),
    [Cmds.LOGIN_RESPONSE_AUTO_PAIR_REFUSE]: (c) => this.drop(c),
    [Cmds.LOGIN_RESPONSE_LOGOUT]: (c) => this.drop(c),
    // These texts go through showToast, so they appear during a manual reconnect and stay silent
    // during an automatic one.
    [Cmds.LOGIN_RESPONSE_NO_NETWORK]: () => this.showToast('一体机网络未连接'),
    [Cmds.RESPONSE_CMD_NO_PAIR]: () => this.showToast('请在一体机内登录相同账号'),
    [Cmds.RESPONSE_CMD_DEVICE_USED]: (c) =>
      void central.disconnect(c.event.peripheral).then(() => this.showToast('一体机被占用'), ignore),
    [Cmds.LOGIN_RESPONSE_DIFFERENT_ACCOUNT]: () => this.showToast('账号不一致，请保持与一体机端账号一致'),
  };

  /** Handles the login answers of listed headsets; subclasses extend it for their own answers. */
  handleUpdateValueForCharacteristic(event: ValueEvent): void {
    // A value that is no known answer, an answer without a handler, another characteristic or an
    // unlisted headset all end here without effect.
    const answer = parseAnswer(event.value);
    const handler = answer && this.answers[answer];
    if (!handler || !isLoginCharacteristic(event.characteristic)) return;
    const record = this.recordById(event.peripheral);
    if (!record) return;
    handler({ event, record, reply: replyOn(event, log) });
  }

  private sendUid({ reply }: AnswerContext) {
    reply(composeCommand(Cmds.LOGIN_UID, String(this.props.state.user?.userId ?? '')));
  }

  /**
   * The key is fetched anew for each request. If the fetch fails nothing is written, and the
   * headset gets no reply to its question.
   */
  private sendOptKey({ reply }: AnswerContext, command: string) {
    this.fetchPassportOptKey().then(
      (key) => reply(composeCommand(command, key)),
      (e: unknown) => log('opt key fetch failed', e),
    );
  }

  private drop({ event }: AnswerContext) {
    central.disconnect(event.peripheral).catch(ignore);
  }

  private async recordSignedIn({ event }: AnswerContext) {
    this.hideLoading();
    const records = await readHeadsetRecords(event.peripheral, event.service);
    if (!records || !this.alive) return;
    // Looked up again because the list may have changed while the records were being read; a
    // headset removed meanwhile must not be added back.
    const record = this.recordById(event.peripheral);
    if (!record) return;
    const { model, handle } = records;
    const manual = this.reconnect.currentDevice;
    // A manual reconnect that succeeded has nothing left to announce.
    if (manual.name === record.name || (manual.id && manual.id === record.id))
      this.reconnect.connect_type = '';
    this.props.actions.addDevice(
      {
        name: record.name,
        deviceId: model.deviceId,
        deviceName: model.deviceName,
        brellixUid: this.props.state.user?.userId,
      },
      { ...record, model, handle, connected: true, t: Date.now() },
    );
  }

  // ---- manual reconnect ----

  onReconnectDevice(device: DeviceRecord): void {
    this.showLoading(RECONNECTING_TEXT);
    this.reconnect = { currentDevice: device, isFindDevice: false, connect_type: 'manual' };
    const timer = setTimeout(() => {
      this.reconnectTimers.delete(timer);
      // A headset found at second 8 and still connecting at second 60 keeps its overlay, since the
      // connect call below discovery will close it.
      if (this.reconnect.isFindDevice) return;
      this.hideLoading();
      this.showToast(RECONNECT_FAILED_TEXT);
    }, MANUAL_RECONNECT_MS);
    this.reconnectTimers.add(timer);
    central
      .scan(RECONNECT_SCAN_SECONDS, { serviceUUIDs: [], allowDuplicates: false })
      .catch((e: unknown) => this.showToast(e instanceof Error ? e.message : String(e)));
  }

  handleDiscoverPeripheral(peripheral: Peripheral): void {
    const found = foundHeadset(peripheral);
    const wanted = this.reconnect.currentDevice.name;
    if (!found || !wanted || found.name !== wanted || this.reconnect.isFindDevice) return;
    // Set before anything asynchronous, so a second advertisement of the same headset cannot start
    // a second connect.
    this.reconnect.isFindDevice = true;
    central.stopScan().catch(ignore);
    // Written before connecting: the connection event looks the record up by id and drops a
    // peripheral it cannot find. The match was by name, so the id may differ from the stored one.
    this.props.actions.updateDevice({
      id: found.id,
      name: found.name,
      rssi: found.rssi,
      serviceUUIDs: found.serviceUUIDs,
      advertising: found.advertising,
      connected: false,
      stype: found.stype,
    });
    // Success only hides the overlay. The login itself is started by the connection event, not
    // from here.
    central.connect(found.id).then(
      () => this.hideLoading(),
      (e: unknown) => {
        log('manual reconnect failed', found.id, e);
        this.hideLoading();
        this.showToast(RECONNECT_FAILED_TEXT);
      },
    );
  }

  // ---- what the user sees ----

  /** Announces `text` only while a manual reconnect may still do so, and only once. */
  showToast(text: string): void {
    // Clearing the mark below makes the first message win. After "device in use" has been shown,
    // for example, a later failure of the same attempt stays silent.
    if (this.reconnect.connect_type !== 'manual') return;
    if (text) this.toast?.show({ text });
    this.reconnect.connect_type = '';
  }

  showLoading(text: string): void {
    if (this.alive) this.setState({ progressLoading: true, progressToast: text });
  }

  hideLoading(): void {
    if (this.alive) this.setState({ progressLoading: false });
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
