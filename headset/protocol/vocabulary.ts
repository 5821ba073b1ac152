// The headset's GATT layout and message vocabulary, as the app speaks it.

/**
 * First group: the channel (10 login, 11 Wi-Fi, 12 controllers, 13 device, 14 file, 15 socket);
 * second group: 1000 a characteristic, 1100 its notification descriptor (login: 1000/1100 read, 2000/2100 write).
 */
export const UUIDs = {
  UUID_SERVICE: '10000000-0000-0000-0000-000000000000',
  UUID_LOGIN_CHAR_READ: '10000000-1000-0000-0000-000000000000',
  UUID_LOGIN_DESC_READ_NOTITY: '10000000-1100-0000-0000-000000000000',
  UUID_LOGIN_CHAR_WRITE: '10000000-2000-0000-0000-000000000000',
  UUID_LOGIN_DESC_WRITE_NOTITY: '10000000-2100-0000-0000-000000000000',
  UUID_WIFI_CHAR: '11000000-1000-0000-0000-000000000000',
  UUID_WIFI_DESC: '11000000-1100-0000-0000-000000000000',
  UUID_HANDLE_CHAR: '12000000-1000-0000-0000-000000000000',
  UUID_HANDLE_DESC: '12000000-1100-0000-0000-000000000000',
  UUID_DEVICE_CHAR: '13000000-1000-0000-0000-000000000000',
  UUID_DEVICE_DESC: '13000000-1100-0000-0000-000000000000',
  UUID_FILE_CHAR: '14000000-1000-0000-0000-000000000000',
  UUID_FILE_DESC: '14000000-1100-0000-0000-000000000000',
  UUID_SOCKET: '15000000-0000-0000-0000-000000000000',
} as const;

/** Commands (phone to headset) and answers (headset to phone). */
export const Cmds = {
  LOGIN_PAIR: 'loginPair',
  LOGIN_AUTO_PAIR: 'loginAutoPair',
  LOGIN_UID: 'loginUid',
  LOGIN_OPT: 'loginOpt',
  LOGIN_BIND_DEVICE_OPT: 'loginBindDeviceOpt',
  lOGIN_UNBIND_DEVICE: 'loginUnBindDevice',
  FILE_INIT: 'fileInit',
  FILE_CONNECT: 'fileConnect',
  FILE_GET_FILE_PATHS: 'fileGetFilePaths',
  FILE_GET_FILE_THUMBNAIL: 'fileGetFileThumbnail',
  FILE_GET_FILE_ORIGIN: 'fileGetFileOrigin',

  LOGIN_RESPONSE_PAIR_ACCEPT: 'login_response_pair_accept',
  LOGIN_RESPONSE_PAIR_ALREADY: 'login_response_pair_already',
  LOGIN_RESPONSE_AUTO_PAIR_ACCEPT: 'login_response_auto_pair_accept',
  LOGIN_RESPONSE_PAIR_REFUSE: 'login_response_pair_refuse',
  LOGIN_RESPONSE_AUTO_PAIR_REFUSE: 'login_response_auto_pair_refuse',
  LOGIN_RESPONSE_SAME_ACCOUNT: 'login_response_same_account',
  LOGIN_RESPONSE_NO_LOGIN: 'login_response_no_login',
  LOGIN_RESPONSE_DIFFERENT_ACCOUNT: 'login_response_different_account',
  LOGIN_RESPONSE_YES: 'login_response_yes',
  LOGIN_RESPONSE_BIND_DEVICE_ALREADY: 'login_response_bind_device_already',
  LOGIN_RESPONSE_NO: 'login_response_no',
  LOGIN_RESPONSE_BIND_DEVICE_FAIL: 'login_response_bind_device_fail',
  LOGIN_RESPONSE_BIND_DEVICE_OPTKEY_INVALID: 'login_response_bind_device_optkey_invalid',
  LOGIN_RESPONSE_NO_NETWORK: 'login_response_no_network',
  LOGIN_RESPONSE_LOGOUT: 'login_response_logout',
  RESPONSE_CMD_NO_PAIR: 'response_cmd_no_pair',
  RESPONSE_CMD_DEVICE_USED: 'response_cmd_device_used',
  FILE_RESPONSE_INIT_SUCCESS: 'file_response_init_success',
  FILE_RESPONSE_DIFFERENT_LAN: 'file_response_different_lan',
  FILE_RESPONSE_NO_FIND_IP: 'file_response_no_find_ip',
  FILE_RESPONSE_CONNECT_FAIL: 'file_response_connect_fail',
  FILE_RESPONSE_NO_FIND: 'file_response_no_find',
  WIFI_NOTIFY_CLOSE: 'wifi_notify_close',

  // Reserved: neither sent nor handled by the phone.
  WIFI_READ_STATUS: 'wifiStatus',
  WIFI_NOTIFY_OPEN: 'wifi_notify_open',
  WIFI_ENABLE: 'wifiEnable',
  WIFI_SOCKET_UUID: 'wifiSocketUUID',
  WIFI_READY_READ_LIST: 'wifiReadyReadList',
  WIFI_CONNECT: 'wifiConnect',
  WIFI_RESPONSE_CONNECT_SUCCESS: 'wifi_response_connect_success',
  WIFI_RESPONSE_CONNECT_FAIL: 'wifi_response_connect_fail',
  HANDLE_NOTIFY_STATUS: 'handleNotifyStatus',
  DEVICE_CLOSE: 'deviceClose',
  DEVICE_RECOVERY: 'deviceRecovery',
  FILE_REFRESH: 'fileRefresh',
  RESPONSE_CMD_ERROR: 'response_cmd_error',
  UNKNOWN_CMD: 'unknown cmd',
} as const;

export type CmdKey = keyof typeof Cmds;

/** The answers the phone acts on: a notification value must equal one of these exactly. */
export const ANSWER_KEYS = [
  'LOGIN_RESPONSE_PAIR_ACCEPT',
  'LOGIN_RESPONSE_PAIR_ALREADY',
  'LOGIN_RESPONSE_AUTO_PAIR_ACCEPT',
  'LOGIN_RESPONSE_PAIR_REFUSE',
  'LOGIN_RESPONSE_AUTO_PAIR_REFUSE',
  'LOGIN_RESPONSE_SAME_ACCOUNT',
  'LOGIN_RESPONSE_NO_LOGIN',
  'LOGIN_RESPONSE_DIFFERENT_ACCOUNT',
  'LOGIN_RESPONSE_YES',
  'LOGIN_RESPONSE_BIND_DEVICE_ALREADY',
  'LOGIN_RESPONSE_NO',
  'LOGIN_RESPONSE_BIND_DEVICE_FAIL',
  'LOGIN_RESPONSE_BIND_DEVICE_OPTKEY_INVALID',
  'LOGIN_RESPONSE_NO_NETWORK',
  'LOGIN_RESPONSE_LOGOUT',
  'RESPONSE_CMD_NO_PAIR',
  'RESPONSE_CMD_DEVICE_USED',
  'FILE_RESPONSE_INIT_SUCCESS',
  'FILE_RESPONSE_DIFFERENT_LAN',
  'FILE_RESPONSE_NO_FIND_IP',
  'FILE_RESPONSE_CONNECT_FAIL',
  'FILE_RESPONSE_NO_FIND',
  'WIFI_NOTIFY_CLOSE',
] as const satisfies readonly CmdKey[];

export type AnswerKey = (typeof ANSWER_KEYS)[number];
export type Answer = (typeof Cmds)[AnswerKey];

/** Pairing progress. */
export const PairStatus = {
  Idle: 0,
  Scan: 1,
  Scanned: 2,
  Connecting: 3,
  Connected: 4,
} as const;

export type PairStatusValue = (typeof PairStatus)[keyof typeof PairStatus];

/** Separator between a command name and each of its arguments. */
export const ARG_SEPARATOR = '_';

/** Largest single write handed to the Bluetooth service. */
export const MAX_WRITE_BYTES = 500;

/** The MTU asked for on Android right after connecting. */
export const REQUESTED_MTU = 255;

/** The advertised-name mark of a headset. */
export const HEADSET_NAME_MARK = 'Brellix';
