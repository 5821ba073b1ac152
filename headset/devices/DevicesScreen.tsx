// Route "Devices" ("我的设备"): the paired headsets with their state, reconnect and removal, and the way to
// pair a new one.
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { DeviceRecord } from '../../core/reducers/device';
import { connect } from '../../core/screen/connect';
import { AlertDialog } from '../../ui/AlertDialog';
import { SimpleButton } from '../../ui/buttons';
import { colors, fonts, gutter } from '../../ui/theme';
import { central } from '../ble/central';
import { BaseBlePureLayout } from '../link/BaseBlePureLayout';
import { HeadsetPicture } from '../pairing/pictures';
import { BleMessenger, Cmds, UUIDs } from '../protocol';
import { ConnectionBadge } from './ConnectionBadge';
import { deviceKey, deviceName, deviceSerial, lastOnlineText, serviceOf } from './records';
import { logger } from '../../core/log';
import { asId } from '../../core/api/rowTypes';

/**
 * Draws the paired headsets as a scrolling list of cards, with a last card that opens the pairing
 * search. The list, the reconnect handler and the registry following come from BaseBlePureLayout;
 * records.ts turns each record into its texts and its list key. Removal runs from a card's button
 * through the dialog, whose warning depends on the connection, to removeDevice. There a connected
 * headset gets the unbind command and is then disconnected, while the removal request goes out at
 * the same moment without waiting for Bluetooth.
 */
export const REMOVE_CONNECTED_TEXT = '移除一体机，会导致一体机退出当前账号的登录，是否确认移除？';
export const REMOVE_NOT_CONNECTED_TEXT = '一体机未连接，移除后一体机仍会保持当前账号的登录，是否确认移除？';
export const ADD_DEVICE_TEXT = '添加新设备';

const log = logger('devices').debug;
/**
 * Swallows a failed disconnect: the removal goes on regardless of it.
 */
const ignore = () => undefined;

class Devices extends BaseBlePureLayout {
  private dialog: AlertDialog | null = null;
  /**
   * An arrow field keeps one identity across renders. React calls a changed ref callback again,
   * first with null and then with the instance, so an inline one would clear and reset `dialog` on
   * each render.
   */
  private setDialog = (d: AlertDialog | null) => void (this.dialog = d);

  /**
   * Field initialisers run during construction, so this exists before componentDidMount calls
   * request on it.
   */
  private readonly refresh = this.followRegistry();

  override componentDidMount(): void {
    super.componentDidMount();
    // Without a signed-in user the id passed on is undefined.
    this.refresh.request(this.props.state.user?.userId);
  }

  private onAdd = () => this.props.navigation?.push('PairSearch');

  /**
   * The warning and the confirm handler use the same record object, the one the card held when it
   * was tapped, so the question and the removal judge the connection from the same source.
   */
  private onRemove(record: DeviceRecord) {
    this.dialog?.show({
      title: false,
      content: record.connected ? REMOVE_CONNECTED_TEXT : REMOVE_NOT_CONNECTED_TEXT,
      cancel: { title: '再想想' },
      confirm: { onPress: () => this.removeDevice(record) },
    });
  }

  /** The headset is told (when connected) and then let go; the phone and the service forget it at once. */
  removeDevice(record: DeviceRecord): void {
    const id = record.id;
    const service = serviceOf(record);
    // A record that is not connected or has no id skips Bluetooth entirely and goes straight to
    // the removal request.
    if (record.connected && id) {
      // A record without a known service cannot be written to. The resolved promise stands in for
      // the write, so the disconnect below still happens.
      const unbind = service
        ? BleMessenger.sendMessage(id, service, UUIDs.UUID_LOGIN_CHAR_WRITE, Cmds.lOGIN_UNBIND_DEVICE)
        : Promise.resolve();
      // The order matters: disconnecting before the write has settled could cut off the unbind
      // command. Because the catch comes first, a failed write is logged and the disconnect
      // follows all the same.
      unbind
        .catch((e: unknown) => log('unbind write failed', id, e))
        .finally(() => central.disconnect(id).catch(ignore));
    }
    const params = {
      pairId: asId(record.pairId),
      deviceId: record.model?.deviceId,
      brellixUid: this.props.state.user?.userId,
    };
    // Started without awaiting `unbind`, so a headset that is slow to take the write does not
    // delay the removal.
    this.own.request('REMOVE_DEVICE', (tag) =>
      this.props.actions.removeDevice({ ...params, __userInfo: tag }, record),
    );
  }

  /**
   * An arrow field, so FlatList gets the same renderItem on each render. The index goes into the
   * test ids and nowhere else.
   */
  private renderCard = ({ item, index }: { item: DeviceRecord; index: number }) => {
    const name = deviceName(item);
    // Empty for a connected headset, and also when `t` is no usable time, for instance 0. The line
    // is drawn even then, and its minHeight of 14 keeps the buttons from moving up.
    const since = item.connected ? '' : lastOnlineText(item.t);
    return (
      <View style={layout.card} testID={`device-card-${index}`}>
        <View style={layout.pictureGround}>
          <HeadsetPicture stype={item.stype} width={104} />
        </View>
        <View style={layout.info}>
          <Text style={layout.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={layout.serial} numberOfLines={1}>
            {deviceSerial(item)}
          </Text>
          <ConnectionBadge status={!!item.connected} style={layout.badge} />
          <Text style={layout.since} numberOfLines={1}>
            {since ? `上次在线时间：${since}` : ''}
          </Text>
          <View style={layout.buttons}>
            {item.connected ? null : (
              <SimpleButton
                title="重连"
                style={layout.button}
                titleStyle={layout.buttonTitle}
                onPress={() => this.onReconnectDevice(item)}
                testID={`device-reconnect-${index}`}
              />
            )}
            <SimpleButton
              title="移除"
              style={layout.button}
              titleStyle={layout.buttonTitle}
              onPress={() => this.onRemove(item)}
              testID={`device-remove-${index}`}
            />
          </View>
        </View>
      </View>
    );
  };

  /**
   * FlatList treats this function as a component type; creating it inside view() would remount the
   * footer on each render. The plus sign is two 18 by 2 bars on top of each other, the second
   * turned by 90 degrees.
   */
  private renderAdd = () => (
    <TouchableOpacity
      style={[layout.card, layout.add]}
      onPress={this.onAdd}
      accessibilityRole="button"
      accessibilityLabel={ADD_DEVICE_TEXT}
      testID="device-add"
    >
      <View style={layout.plus}>
        <View style={layout.plusBar} />
        <View style={[layout.plusBar, layout.plusBarUp]} />
      </View>
      <Text style={layout.addText}>{ADD_DEVICE_TEXT}</Text>
    </TouchableOpacity>
  );

  /**
   * The add card is the list's footer, so it scrolls with the headsets and is there even when the
   * list is empty.
   */
  override view(): ReactNode {
    return (
      <View style={layout.root} testID="screen-Devices">
        <FlatList
          data={this.deviceList}
          keyExtractor={deviceKey}
          renderItem={this.renderCard}
          ListFooterComponent={this.renderAdd}
          contentContainerStyle={layout.list}
        />
        <AlertDialog ref={this.setDialog} />
      </View>
    );
  }
}

export const DevicesScreen = connect(Devices);

const layout = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray16 },
  list: { padding: gutter, paddingBottom: 40 },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.gray9,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  pictureGround: {
    width: 120,
    height: 120,
    borderRadius: 8,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { flex: 1, marginLeft: 12 },
  name: { color: colors.primary, fontSize: fonts.medium, fontWeight: 'bold' },
  serial: { color: colors.gray2, fontSize: fonts.small, marginTop: 4 },
  badge: { marginTop: 6 },
  since: { color: colors.gray2, fontSize: fonts.smaller, marginTop: 6, minHeight: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: {
    height: 26,
    paddingHorizontal: 14,
    borderRadius: 13,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.gray5,
    marginLeft: 8,
  },
  buttonTitle: { color: 'white', fontSize: fonts.small },
  add: { alignItems: 'center', justifyContent: 'center', height: 80 },
  plus: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  plusBar: { position: 'absolute', width: 18, height: 2, borderRadius: 1, backgroundColor: colors.primary },
  plusBarUp: { transform: [{ rotate: '90deg' }] },
  addText: { color: colors.primary, fontSize: fonts.medium },
});
