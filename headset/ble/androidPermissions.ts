/** The runtime permissions that Bluetooth LE scanning and connecting need, by Android API level. */
const BY_LEVEL: ReadonlyArray<{ from: number; permissions: readonly string[] }> = [
  // Android 12 and later
  { from: 31, permissions: ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT'] },
  // Android 10 and 11
  { from: 29, permissions: ['android.permission.ACCESS_FINE_LOCATION'] },
  { from: 0, permissions: ['android.permission.ACCESS_COARSE_LOCATION'] },
];

export function androidBlePermissions(apiLevel: number): readonly string[] {
  return (
    BY_LEVEL.find((row) => apiLevel >= row.from)?.permissions ?? BY_LEVEL[BY_LEVEL.length - 1].permissions
  );
}
