/** What the pairing says: its dialogs, its toasts and the card of the headset being paired. */
export const Texts = {
  bluetoothOff: '配对设备需要开启蓝牙',
  locationPermission: '配对一体机需要开启位置权限',
  bluetoothPermission: '配对一体机需要开启蓝牙权限',
  pairingRequested: '已发起配对请求，请在一体机中确认',
  timeout: '连接超时',
  connectFailed: '连接失败',
  refused: '一体机已拒绝匹配',
  differentAccount: '一体机与手机App需登录同一帐号',
  bindFailed: '绑定失败',
} as const;
