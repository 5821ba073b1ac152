// Route "Files": the headset's screenshots and recordings over Wi-Fi. The transfer (requests by Bluetooth,
// answers over the phone's file socket) is the controller's; the screen draws it and handles the taps, the
// Bluetooth events and leaving.
import type { ReactElement, ReactNode } from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { logger } from '../../core/log';
import { appState } from '../../core/platform/appState';
import { onBackKey } from '../../core/platform/backKey';
import { urlOpener } from '../../core/platform/urlOpener';
import { BasePureLayout, baseViewState, type BaseViewState } from '../../core/screen/BaseLayout';
import { connect } from '../../core/screen/connect';
import type { BoundProps } from '../../core/screen/types';
import { BXSocket, type FileRecord } from '../../native/BXSocket';
import { WifiInfo } from '../../native/WifiInfo';
import { AlertDialog } from '../../ui/AlertDialog';
import { EmptyView } from '../../ui/EmptyView';
import { SimpleButton } from '../../ui/buttons';
import { showSystemToast } from '../../ui/systemToast';
import { colors, fonts, gutter } from '../../ui/theme';
import { central } from '../ble/central';
import type { Remover, StateEvent, ValueEvent } from '../ble/types';
import { BleMessenger, Cmds, UUIDs, parseAnswer } from '../protocol';
import {
  TABS,
  Texts,
  TransferController,
  initialView,
  ownTab,
  type TabType,
  type TransferView,
} from './transferController';
import { Icon } from '../../ui/icons';
import { ProgressRing, TypeBadge } from './pictures';

/**
 * Shows the headset's files by tab in a two-column grid and lets the user download them into the
 * album. The route's target feeds a TransferController, which asks through write() over Bluetooth
 * and hands back views that are merged into the state and drawn. Mounting opens the controller and
 * unmounting closes it; appearing and disappearing move it to the front and back and add or remove
 * the Bluetooth, app-state and back-key listeners. Leaving goes through onGoBack, which asks first
 * during a download unless it is forced.
 */
export interface FileTarget {
  peripheral: string;
  service: string;
  characteristic: string;
}

/**
 * The controller's view lies flat in the state, so what it reports can go straight into setState.
 */
interface FilesState extends BaseViewState, TransferView {
  device?: FileTarget;
}

const log = logger('[文件传输]');
const ignore = () => undefined;
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

class Files extends BasePureLayout<BoundProps, FilesState> {
  /**
   * Has to stand before `transfer`: field initialisers run from top to bottom, and the
   * controller's reads `this.state.device`.
   */
  override state: FilesState = {
    ...baseViewState,
    ...initialView(),
    device: this.props.route?.params?.data as FileTarget | undefined,
  };

  /**
   * The controller knows nothing of React; it reaches the screen through these callbacks. They are
   * arrows, so `toast` and `mounted` are looked up when called and not at construction.
   */
  private readonly transfer = new TransferController({
    socket: BXSocket,
    write: (text) => this.write(text),
    ipv4: () => WifiInfo.getIPv4Address(),
    headset: this.state.device?.peripheral,
    toast: (text) => this.toast?.show({ text }),
    // A transfer can report after the screen is gone; such a view is dropped.
    changed: (view) => this.mounted && this.setState(view),
  });
  /**
   * Holds what viewDidAppear registered and is empty while the screen is not in front.
   */
  private removers: Remover[] = [];
  private dialog: AlertDialog | null = null;

  private get device(): FileTarget | undefined {
    return this.state.device;
  }

  // ---- lifecycle ----

  override componentDidMount(): void {
    super.componentDidMount();
    this.transfer.open();
  }

  /**
   * leaveFront follows here too, because an unmount need not come after a disappear. So the
   * controller's back() can run after close(), and twice in one lifetime; it has to bear both.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.transfer.close();
    this.leaveFront();
  }

  override viewDidAppear(): void {
    super.viewDidAppear();
    // The screen can appear more than once. Dropping the old listeners first keeps an answer from
    // being handled twice.
    this.unsubscribe();
    this.removers = [
      appState.subscribe((s) => {
        // The adapter may have been switched while the app was in the background, so its state is
        // queried on return.
        if (s === 'active') central.checkState().catch((e: unknown) => log.debug('adapter query failed', e));
      }),
      central.onUpdateValueForCharacteristic((e) => this.onBleAnswer(e)),
      central.onUpdateState((e) => this.onAdapterState(e)),
      onBackKey(() => {
        this.onGoBack();
        // Marks the key as handled. Otherwise Android would go back itself and skip the question
        // during a download.
        return true;
      }),
    ];
    BleMessenger.start().catch((e: unknown) => this.toast?.show({ text: messageOf(e) }));
    // Replaces the navigator's own back button, so the header takes the same path through onGoBack
    // as the back key.
    this.props.navigation?.setOptions({
      headerLeft: () => (
        <Pressable
          onPress={() => this.onGoBack()}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="header-back"
        >
          <Icon name="back" size={22} testID="back-arrow" />
        </Pressable>
      ),
    });
    // Comes last, so the listener for answers is already in place when the controller starts
    // asking.
    void this.transfer.front();
  }

  override viewWillDisappear(): void {
    super.viewWillDisappear();
    this.leaveFront();
  }

  private leaveFront() {
    this.unsubscribe();
    this.transfer.back();
  }

  private unsubscribe() {
    // splice(0) empties the array while handing over its contents, so a second call, as on
    // disappear followed by unmount, finds nothing to remove.
    for (const remove of this.removers.splice(0)) remove();
  }

  private write(text: string): Promise<void> {
    const d = this.device;
    // Rejects and does not throw, so the controller meets a missing target in the same way as a
    // failed write.
    if (!d) return Promise.reject(new Error('no headset'));
    return BleMessenger.sendMessage(d.peripheral, d.service, d.characteristic, text);
  }

  // ---- taps ----

  private onTab(type: TabType) {
    this.transfer.onTab(type);
  }

  async onDownload(file: FileRecord): Promise<void> {
    // Comes before the permission check, so a user whose download would be refused anyway is not
    // asked for album access.
    const refusal = this.transfer.refusal();
    if (refusal) {
      this.toast?.show({ text: refusal });
      return;
    }
    // The system prompt can stay open for long, and the screen may be gone by the time it is
    // answered.
    if (!(await this.requestPermission()) || !this.mounted) return;
    this.transfer.download(file);
  }

  /** True when the album may be written; otherwise the dialog (after granting, the user taps again). */
  async requestPermission(): Promise<boolean> {
    let state;
    try {
      state = await BXSocket.permission.check();
      if (state === 'granted' || state === 'limited') return true;
      // Just "denied" still lets the system ask. Any other state that is not a grant goes straight
      // to the dialog, which leads to the settings.
      if (state === 'denied') {
        const asked = await BXSocket.permission.request();
        // Granted now: the user taps again.
        if (asked === 'granted' || asked === 'limited') return false;
      }
    } catch (e) {
      // A failed query counts as no permission: the dialog follows and the result is false.
      log.debug('permission query failed', e);
    }
    if (this.mounted)
      this.dialog?.show({
        title: false,
        content: Texts.noPermission,
        confirm: { title: '去开启', onPress: () => void urlOpener.openSettings().catch(ignore) },
      });
    return false;
  }

  private onCancel = () => this.transfer.onCancel();

  // ---- Bluetooth ----

  private isFileAnswer(e: ValueEvent): boolean {
    const d = this.device;
    return (
      !!d &&
      e.peripheral === d.peripheral &&
      String(e.characteristic).toLowerCase() === UUIDs.UUID_FILE_CHAR.toLowerCase()
    );
  }

  private onBleAnswer(e: ValueEvent) {
    const answer = parseAnswer(e.value);
    if (!answer || !this.mounted) return;
    // Tested before isFileAnswer, because a sign-out counts on whichever characteristic it
    // arrives. One from another headset is ignored.
    if (answer === Cmds.LOGIN_RESPONSE_LOGOUT) {
      if (e.peripheral !== this.device?.peripheral) return;
      this.transfer.onCancel();
      central.disconnect(e.peripheral).catch(ignore);
      // Leaves when the toast ends, forced, so no question about a download that was just
      // cancelled. The user may have left in the meantime, hence the check.
      this.toast?.show({ text: Texts.noDevice, callback: () => this.mounted && this.onGoBack(true) });
      return;
    }
    if (this.isFileAnswer(e)) this.transfer.onAnswer(answer);
  }

  private onAdapterState({ state }: StateEvent) {
    if (!this.mounted) return;
    this.props.actions.updateDevices({ enabled: state === 'on' });
    // Bluetooth being on is not enough, since the files travel over Wi-Fi: without an address the
    // screen closes. A failed lookup leaves it open. Any state other than "on" closes it at once.
    if (state === 'on') {
      WifiInfo.getIPv4Address().then((ip) => {
        if (!ip && this.mounted) this.closeForNoDevice();
      }, ignore);
    } else this.closeForNoDevice();
  }

  /** The screen closes at once: the system toast outlives it. */
  private closeForNoDevice() {
    showSystemToast(Texts.noDevice);
    this.onGoBack(true);
  }

  // ---- leaving ----

  override onGoBack = (force?: boolean): void => {
    if (!this.mounted) return;
    // The strict comparison with true means that an event object passed in by a press handler
    // would not count as force.
    if (force !== true && this.state.downloading) {
      this.dialog?.show({ title: false, content: Texts.leaving, confirm: { onPress: this.leave } });
      return;
    }
    this.leave();
  };

  private leave = () => {
    // Checked again because the dialog's confirm calls this directly, possibly well after the
    // question was shown.
    if (!this.mounted || !this.props.navigation) return;
    Keyboard.dismiss();
    this.props.navigation.goBack();
  };

  // ---- drawing ----

  private renderTabs(): ReactNode {
    return (
      <View style={styles.tabs}>
        {TABS.map((t) => {
          const checked = this.state.type === t.type;
          return (
            <Pressable
              key={t.type}
              style={styles.tab}
              onPress={() => this.onTab(t.type)}
              accessibilityRole="radio"
              aria-checked={checked}
              accessibilityLabel={t.title}
              testID={`files-tab-${t.type}`}
            >
              <Icon
                name="radio"
                size={16}
                color={checked ? colors.primary : colors.gray2}
                fill={checked ? colors.primary : 'none'}
              />
              <Text style={[styles.tabTitle, checked && styles.tabChecked]}>{t.title}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  }

  /**
   * A tile offers its download once its thumbnail is in, and not while it is downloading or after
   * it was downloaded. The file in progress gets the overlay instead; at progress 0 that shows the
   * cancel button without a ring. Thumbnails and downloads are looked up by name, so two entries
   * with the same name share them.
   */
  private renderTile = ({ item }: ListRenderItemInfo<FileRecord>): ReactElement => {
    const { thumbnails, downloaded, downloading, progress } = this.state;
    const thumbnail = thumbnails[item.name];
    const video = ownTab(item) === 'videos';
    const mine = !!downloading && downloading.name === item.name;
    return (
      <View style={styles.tile} testID={`file-${item.name}`}>
        {thumbnail ? (
          <Image
            accessibilityIgnoresInvertColors
            source={{ uri: thumbnail }}
            style={StyleSheet.absoluteFill}
            testID={`thumb-${item.name}`}
          />
        ) : null}
        <TypeBadge video={video} />
        {thumbnail && !downloaded[item.name] && !mine ? (
          <Pressable
            style={styles.download}
            onPress={() => void this.onDownload(item)}
            accessibilityRole="button"
            accessibilityLabel={`下载 ${item.name}`}
            testID={`download-${item.name}`}
          >
            <Icon name="download" size={40} />
          </Pressable>
        ) : null}
        {mine ? (
          // A tap anywhere cancels; to a screen reader the cancel button is the control.
          <Pressable
            style={styles.overlay}
            onPress={this.onCancel}
            accessible={false}
            focusable={false}
            testID="download-overlay"
          >
            {progress > 0 && progress <= 1 ? <ProgressRing progress={progress} size={64} /> : null}
            <SimpleButton
              title={Texts.cancel}
              style={styles.cancel}
              titleStyle={styles.cancelTitle}
              onPress={this.onCancel}
              testID="download-cancel"
            />
          </Pressable>
        ) : null}
      </View>
    );
  };

  /**
   * The index keeps keys distinct when a name repeats: "a.jpg" in fourth place becomes "a.jpg#3".
   */
  private keyOf = (item: FileRecord, index: number) => `${item.name}#${index}`;

  override view(): ReactNode {
    // `type` is also the key of the tab's own part of the state, so switching tabs just selects
    // another list. The whole state goes in as extraData, because thumbnails and progress change
    // without the list changing, and FlatList would then not redraw its tiles.
    const list = this.state[this.state.type].list;
    return (
      <View style={styles.root} testID="screen-Files">
        {this.renderTabs()}
        {list.length ? <Text style={styles.hint}>{Texts.hint}</Text> : null}
        <FlatList
          data={list}
          extraData={this.state}
          numColumns={2}
          keyExtractor={this.keyOf}
          renderItem={this.renderTile}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          onEndReached={this.transfer.onLoadMore}
          onEndReachedThreshold={0.1}
          ListEmptyComponent={<EmptyView type="box" />}
          testID="files-grid"
        />
        <AlertDialog ref={(r) => void (this.dialog = r)} />
      </View>
    );
  }
}

export const FilesScreen = connect(Files);

/**
 * Three gutters come off the width: left, right and between the columns. With a width of 360 and a
 * gutter of 16, a tile is (360 - 48) / 2 = 156. It is computed once on loading, so a later change
 * of the window size has no effect.
 */
const TILE = (Dimensions.get('window').width - gutter * 3) / 2;

/**
 * `as const` keeps "absolute" a literal type, which the style type requires once this is spread
 * into the entries below.
 */
const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray0 },
  tabs: {
    width: '70%',
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 14,
  },
  tab: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  tabTitle: { color: colors.gray3, fontSize: fonts.normal, marginLeft: 6 },
  tabChecked: { color: 'white', fontWeight: 'bold' },
  hint: { color: colors.gray3, fontSize: fonts.small, marginHorizontal: gutter, marginBottom: 8 },
  grid: { paddingHorizontal: gutter, paddingBottom: 24, flexGrow: 1 },
  row: { justifyContent: 'space-between', marginBottom: gutter },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.gray9,
  },
  download: { ...fill, alignItems: 'center', justifyContent: 'center' },
  overlay: {
    ...fill,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: {
    marginTop: 10,
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.gray4,
  },
  cancelTitle: { color: 'white', fontSize: fonts.small },
});
