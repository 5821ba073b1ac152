/*
 * Checks the permission choice on both sides of its two boundaries, 31 against 30 and 29 against
 * 28, plus one level further out at either end.
 */
import { androidBlePermissions } from './androidPermissions';

it.each([
  [34, ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT']],
  [31, ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT']],
  [30, ['android.permission.ACCESS_FINE_LOCATION']],
  [29, ['android.permission.ACCESS_FINE_LOCATION']],
  [28, ['android.permission.ACCESS_COARSE_LOCATION']],
  [23, ['android.permission.ACCESS_COARSE_LOCATION']],
])('Android API %i asks for %j', (level, permissions) => {
  expect(androidBlePermissions(level)).toEqual(permissions);
});
