import { settings } from './settings';

test('settings come from the chosen settings file', () => {
  expect(settings.apiBaseURL).toBe('http://127.0.0.1:7391/');
  expect(settings.staffUserIds).toEqual([10001]);
});
