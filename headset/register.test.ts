/*
 * Reduces a logout with two listed headsets and checks that only the still connected one is
 * disconnected, through the hook installed by importing register.
 */
import { actions } from '../core/actions';
import { device, deviceInitial, type DeviceState } from '../core/reducers/device';
import { central } from './ble/central';
import './register';

it('signing out disconnects the listed headsets that are still connected', async () => {
  jest.spyOn(central, 'isPeripheralConnected').mockImplementation(async (id) => id === 'p1');
  const disconnect = jest.spyOn(central, 'disconnect').mockResolvedValue(undefined);
  const signedIn: DeviceState = { ...deviceInitial, list: [{ id: 'p1' }, { id: 'p2' }] };

  expect(device(signedIn, actions.logout())).toEqual(deviceInitial);
  // The reducer does not wait for the disconnect, so pending promises run first.
  await new Promise((resolve) => setImmediate(resolve));

  expect(disconnect.mock.calls).toEqual([['p1']]);
});
