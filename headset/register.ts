// The headset screens in the navigation map, each loaded on first use: the Bluetooth library comes in
// with them.
import type { ComponentType } from 'react';
import { registerScreens } from '../core/navigation/screens';
import { setDeviceDisconnector } from '../core/reducers';

const screen = (c: unknown) => c as ComponentType<object>;

registerScreens({
  PairStartup: () =>
    screen((require('./pairing/PairStartup') as typeof import('./pairing/PairStartup')).PairStartupScreen),
  PairSearch: () =>
    screen((require('./pairing/PairSearch') as typeof import('./pairing/PairSearch')).PairSearchScreen),
  PairSuccess: () =>
    screen((require('./pairing/PairSuccess') as typeof import('./pairing/PairSuccess')).PairSuccessScreen),
  Files: () => screen((require('./files/FilesScreen') as typeof import('./files/FilesScreen')).FilesScreen),
});

// Sign-out drops the links to the listed headsets, without waiting for them.
setDeviceDisconnector((peripheralId) => {
  const { central } = require('./ble/central') as typeof import('./ble/central');
  central
    .isPeripheralConnected(peripheralId)
    .then((connected) => (connected ? central.disconnect(peripheralId) : undefined))
    .catch(() => undefined);
});

registerScreens({
  Devices: () =>
    screen((require('./devices/DevicesScreen') as typeof import('./devices/DevicesScreen')).DevicesScreen),
});
