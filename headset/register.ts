// The headset screens in the navigation map, each loaded on first use: the Bluetooth library comes in
// with them.
import { registerScreens, screen } from '../core/navigation/screens';
import { setDeviceDisconnector } from '../core/reducers';

registerScreens({
  PairStartup: () => import('./pairing/PairStartup').then((m) => screen(m.PairStartupScreen)),
  PairSearch: () => import('./pairing/PairSearch').then((m) => screen(m.PairSearchScreen)),
  PairSuccess: () => import('./pairing/PairSuccess').then((m) => screen(m.PairSuccessScreen)),
  Files: () => import('./files/FilesScreen').then((m) => screen(m.FilesScreen)),
});

// Sign-out drops the links to the listed headsets, without waiting for them; the Bluetooth module
// comes with the first one.
setDeviceDisconnector((peripheralId) => {
  import('./ble/central')
    .then(async ({ central }) => {
      if (await central.isPeripheralConnected(peripheralId)) await central.disconnect(peripheralId);
    })
    .catch(() => undefined);
});

registerScreens({
  Devices: () => import('./devices/DevicesScreen').then((m) => screen(m.DevicesScreen)),
});
