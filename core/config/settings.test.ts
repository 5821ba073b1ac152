/*
 * Checks that the loaded settings carry this run's mapped port in both base addresses and keep the
 * staff ids as numbers.
 */
import { portMap } from '../../config/ports';
import { settings } from './settings';

test('settings come from the chosen settings file, moved to the ports of this run', () => {
  const port = portMap()['7391'];
  expect(port).toBeDefined();
  expect(settings.apiBaseURL).toBe(`http://127.0.0.1:${port}/`);
  expect(settings.passportBaseURL).toBe(`http://127.0.0.1:${port}/passport/`);
  expect(settings.staffUserIds).toEqual([10001]);
});
