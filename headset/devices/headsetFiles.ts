// Opening a connected headset's files from the user home: the file handshake over Bluetooth, whose answer
// on the file characteristic opens the file screen or says why it cannot.
import type { DeviceRecord } from '../../core/reducers/device';
import { WifiInfo } from '../../native/WifiInfo';
import { central } from '../ble/central';
import type { ValueEvent } from '../ble/types';
import { BleMessenger, Cmds, UUIDs, composeCommand, parseAnswer, type Answer } from '../protocol';
import { serviceOf } from './records';

export const NO_DEVICE_TEXT = '当前无设备连接';
export const DIFFERENT_LAN_TEXT = '获取文件失败，一体机与手机未在同一WIFI内';
export const WIFI_OFF_TEXT = 'WIFI未开启';

const log = (...args: unknown[]) => console.debug('[文件传输]', ...args);

/** Route "Files" takes the headset and the file characteristic the handshake answered on. */
export interface FilesRouteData {
  peripheral: string;
  service: string;
  characteristic: string;
}

export interface OpenFilesHost {
  toast(text: string): void;
  markDisconnected(id: string): void;
}

/**
 * Starts the file handshake with a connected headset: its services, the phone's Wi-Fi gateway, then
 * "fileInit_<gateway>" on the file characteristic with its notifications on. The answer comes as a
 * notification (see fileAnswer).
 */
export async function openHeadsetFiles(record: DeviceRecord, host: OpenFilesHost): Promise<void> {
  const id = record.id;
  const service = serviceOf(record);
  if (!record.connected || !id || !service) {
    host.toast(NO_DEVICE_TEXT);
    return;
  }
  try {
    await central.retrieveServices(id);
  } catch (e) {
    log('service retrieval failed', id, e);
    host.markDisconnected(id);
    host.toast(DIFFERENT_LAN_TEXT);
    return;
  }
  let gateway: string | null = null;
  try {
    gateway = await WifiInfo.getGatewayIPv4Address();
  } catch (e) {
    log('gateway address failed', e);
  }
  if (!gateway) {
    host.toast(WIFI_OFF_TEXT);
    return;
  }
  BleMessenger.sendMessage(id, service, UUIDs.UUID_FILE_CHAR, composeCommand(Cmds.FILE_INIT, gateway)).catch(
    (e: unknown) => log('fileInit failed', e),
  );
  central
    .startNotification(id, service, UUIDs.UUID_FILE_CHAR)
    .catch((e: unknown) => log('file notifications failed', e));
}

export type FileAnswerResponse = { open: FilesRouteData } | { toast: string };

const FILE_ANSWERS: Partial<Record<Answer, (e: ValueEvent) => FileAnswerResponse>> = {
  [Cmds.FILE_RESPONSE_INIT_SUCCESS]: (e) => ({
    open: { peripheral: e.peripheral, service: e.service, characteristic: e.characteristic },
  }),
  [Cmds.FILE_RESPONSE_DIFFERENT_LAN]: () => ({ toast: DIFFERENT_LAN_TEXT }),
  [Cmds.FILE_RESPONSE_NO_FIND_IP]: () => ({ toast: '一体机IP错误' }),
  [Cmds.WIFI_NOTIFY_CLOSE]: () => ({ toast: WIFI_OFF_TEXT }),
  [Cmds.RESPONSE_CMD_NO_PAIR]: () => ({ toast: '请在一体机内登录相同账号' }),
  [Cmds.FILE_RESPONSE_CONNECT_FAIL]: () => ({ toast: '一体机连接失败，与手机未在同一WIFI内' }),
};

export const isFileCharacteristic = (characteristic: unknown): boolean =>
  typeof characteristic === 'string' && characteristic.toLowerCase() === UUIDs.UUID_FILE_CHAR.toLowerCase();

/** The user home's response to a notification: only answers on the file characteristic count. */
export function fileAnswer(event: ValueEvent): FileAnswerResponse | undefined {
  if (!isFileCharacteristic(event.characteristic)) return undefined;
  const answer = parseAnswer(event.value);
  const respond = answer && FILE_ANSWERS[answer];
  return respond ? respond(event) : undefined;
}
