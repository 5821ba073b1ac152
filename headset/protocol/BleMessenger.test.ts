// A fresh process as far as the Bluetooth service goes: nothing has started it yet.
import { bleBridge } from '../ble/testing/bleManagerBridge';
import { BleMessenger } from './BleMessenger';

// Jest lifts this call above the imports, so the factory must require the bridge itself. The
// bridge goes in before the real library loads.
jest.mock('react-native-ble-manager', () => {
  require('../ble/testing/bleManagerBridge').installBleManagerBridge({ name: 'jest start' });
  return jest.requireActual('react-native-ble-manager');
});

afterAll(() => bleBridge().close());

it('starts the service once per process, without the system prompt, and again after a failure', async () => {
  const bridge = bleBridge();
  const starts = () => bridge.calls.filter((c) => c.method === 'start');
  // The failed start leaves the service marked as not started, so the second call reaches the
  // bridge and the third returns early. That makes two recorded starts, and the caller's
  // showAlert: true is overridden in the second.
  bridge.failNextStart = 'NSBluetoothAlwaysUsageDescription is not set in the infoPlist';
  await expect(BleMessenger.start()).rejects.toThrow('NSBluetoothAlwaysUsageDescription is not set');
  await BleMessenger.start({ restoreIdentifierKey: 'zvr', showAlert: true });
  await BleMessenger.start();
  expect(starts().map((c) => c.args[0])).toEqual([
    { showAlert: false },
    { restoreIdentifierKey: 'zvr', showAlert: false },
  ]);
});
