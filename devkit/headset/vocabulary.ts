// The headset's side of the wire: its GATT UUIDs, the commands it understands and the answers it gives,
// written down here on their own (never taken from the app), so that a slip in the app's copy shows up as
// a headset that does not understand it.

/** First group: the channel (10 login, 11 Wi-Fi, 12 controllers, 13 device, 14 file, 15 socket). */
export const UUID = {
  service: '10000000-0000-0000-0000-000000000000',
  loginRead: '10000000-1000-0000-0000-000000000000',
  loginReadDesc: '10000000-1100-0000-0000-000000000000',
  login: '10000000-2000-0000-0000-000000000000',
  loginDesc: '10000000-2100-0000-0000-000000000000',
  wifi: '11000000-1000-0000-0000-000000000000',
  wifiDesc: '11000000-1100-0000-0000-000000000000',
  handle: '12000000-1000-0000-0000-000000000000',
  handleDesc: '12000000-1100-0000-0000-000000000000',
  device: '13000000-1000-0000-0000-000000000000',
  deviceDesc: '13000000-1100-0000-0000-000000000000',
  file: '14000000-1000-0000-0000-000000000000',
  fileDesc: '14000000-1100-0000-0000-000000000000',
  socket: '15000000-0000-0000-0000-000000000000',
} as const;

/** What the phone writes: a name, then each argument behind an underscore. */
export const Command = {
  pair: 'loginPair',
  autoPair: 'loginAutoPair',
  uid: 'loginUid',
  opt: 'loginOpt',
  bindOpt: 'loginBindDeviceOpt',
  unbind: 'loginUnBindDevice',
  fileInit: 'fileInit',
  fileConnect: 'fileConnect',
  filePaths: 'fileGetFilePaths',
  fileThumbnail: 'fileGetFileThumbnail',
  fileOrigin: 'fileGetFileOrigin',
} as const;

/** What the headset notifies: the whole value is the answer. */
export const Answer = {
  pairAccept: 'login_response_pair_accept',
  pairAlready: 'login_response_pair_already',
  autoPairAccept: 'login_response_auto_pair_accept',
  pairRefuse: 'login_response_pair_refuse',
  autoPairRefuse: 'login_response_auto_pair_refuse',
  sameAccount: 'login_response_same_account',
  noLogin: 'login_response_no_login',
  differentAccount: 'login_response_different_account',
  yes: 'login_response_yes',
  bindAlready: 'login_response_bind_device_already',
  no: 'login_response_no',
  bindFail: 'login_response_bind_device_fail',
  optKeyInvalid: 'login_response_bind_device_optkey_invalid',
  noNetwork: 'login_response_no_network',
  logout: 'login_response_logout',
  noPair: 'response_cmd_no_pair',
  deviceUsed: 'response_cmd_device_used',
  fileInitSuccess: 'file_response_init_success',
  fileDifferentLan: 'file_response_different_lan',
  fileNoIp: 'file_response_no_find_ip',
  fileConnectFail: 'file_response_connect_fail',
  fileNoFind: 'file_response_no_find',
  wifiClose: 'wifi_notify_close',
  /** A command out of order. */
  cmdError: 'response_cmd_error',
  /** A command the headset does not know. */
  unknown: 'unknown cmd',
} as const;

export const SEPARATOR = '_';

/** Headset models, as their advertised names begin. */
export const HEADSET_MODELS = ['Brellix-K7', 'Brellix-K8-B', 'Brellix-K8-P'] as const;
export type HeadsetModel = (typeof HEADSET_MODELS)[number];

/** Commands whose argument is a one-time key: the log shows only their name. */
const SECRET: ReadonlySet<string> = new Set([Command.opt, Command.bindOpt]);

export function loggable(text: string): string {
  const cut = text.indexOf(SEPARATOR);
  const name = cut < 0 ? text : text.slice(0, cut);
  return SECRET.has(name) && cut >= 0 ? `${name}${SEPARATOR}<hidden>` : text;
}

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export const encode = (text: string): number[] => [...Buffer.from(text, 'utf8')];

/** The text of a value, or undefined when it is not well-formed UTF-8. */
export function decode(value: readonly number[]): string | undefined {
  try {
    return decoder.decode(Uint8Array.from(value));
  } catch {
    return undefined;
  }
}
