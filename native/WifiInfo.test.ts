/*
 * Checks the address filter alone, then the web module against the headset simulator, which must
 * be listening on the port mapped from 7393.
 */
import { usableIPv4 } from './wifiAddress';
import { WifiInfo } from './WifiInfo.web';
import { portMap } from '../config/ports';

describe('Wi-Fi addresses', () => {
  // Surrounding blanks are trimmed, while an octet above 255, an IPv6 address and a value that is
  // not text all give null.
  test.each([
    ['192.168.1.20', '192.168.1.20'],
    [' 10.0.0.1 ', '10.0.0.1'],
    ['0.0.0.0', null],
    ['256.1.1.1', null],
    ['fe80::1', null],
    ['', null],
    [null, null],
    [42, null],
  ])('usableIPv4(%p) is %p', (value, expected) => expect(usableIPv4(value)).toBe(expected));

  test('the web stand-in reads the phone network the headset simulator plays', async () => {
    const control = `http://127.0.0.1:${portMap()['7393']}/control/phone/network`;
    const set = (body: object) =>
      fetch(control, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    try {
      await set({ ipv4: '192.168.7.9', gateway: '192.168.7.1' });
      expect(await WifiInfo.getIPv4Address()).toBe('192.168.7.9');
      expect(await WifiInfo.getGatewayIPv4Address()).toBe('192.168.7.1');
      await set({ ipv4: null, gateway: null });
      expect(await WifiInfo.getIPv4Address()).toBeNull();
      expect(await WifiInfo.getGatewayIPv4Address()).toBeNull();
      expect((await set({ ipv4: 'x' })).status).toBe(400);
    } finally {
      // The simulator holds this network between requests, so usable addresses are put back even
      // when an expectation throws.
      await set({ ipv4: '192.168.50.23', gateway: '192.168.50.1' });
    }
  });
});
