/*
 * Drives the bound update screen through a real check against the development service. Each case
 * seeds the stored version record, presses the button, then compares the prompt and the record
 * with the version the service reports.
 */
import { existsSync } from 'fs';
import path from 'path';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { settings } from '../config/settings';
import { device } from '../platform/device';
import { renderBound } from '../testing/screens';
import { CheckUpdateScreen, LATEST_TEXT } from './CheckUpdateScreen';

/**
 * Looks for the service's source on disk, not for a running service; without that source the whole
 * suite is skipped.
 */
const serviceRuns = existsSync(path.join(__dirname, '../../devkit/service/index.ts'));

(serviceRuns ? describe : describe.skip)('update screen against the development service', () => {
  let latest: string;
  beforeAll(async () => {
    latest = (await (await fetch(`${settings.devkitURL}config`)).json()).data.latestVersion;
  });
  afterEach(() => jest.restoreAllMocks());

  function open(version: object = {}) {
    return renderBound(<CheckUpdateScreen />, {
      state: { common: { version, ctrl: {}, config: {} } } as never,
    }).store;
  }

  // The service's answer may arrive after this act has ended, which is why the cases wait with
  // findBy queries before reading the store.
  const check = () => act(async () => void fireEvent.press(screen.getByTestId('check-update-button')));
  const dialogShown = () => screen.queryByTestId('upgrade-dialog') !== null;

  test.each(['ios', 'android'])(
    'on %s a found update opens the prompt; "忽略" stores 0 and closes it',
    async (os) => {
      jest.spyOn(device, 'osName').mockReturnValue(os);
      // A stored update is not offered before the first press.
      const store = open({ isUpdate: true, isForce: false, version: '1.0.755' });
      expect(screen.getByText('ZorviVR')).toBeTruthy();
      expect(screen.getByText('版本号：v1.0.754(1.0.754)')).toBeTruthy();
      expect(dialogShown()).toBe(false);

      await check();
      expect(await screen.findByTestId('upgrade-dialog')).toBeTruthy();
      expect(screen.getByText(`v${latest}版本`)).toBeTruthy();
      expect(store.getState().common.version).toMatchObject({
        isUpdate: true,
        version: latest,
        currentVersion: '1.0.754',
      });

      // The press stores isUpdate false, and the prompt closes because it is drawn from that
      // stored record.
      fireEvent.press(screen.getByText('忽略'));
      expect(dialogShown()).toBe(false);
      expect(store.getState().common.version).toMatchObject({
        isUpdate: false,
        lastCancelTimeAtUpdatePage: 0,
      });
    },
  );

  // The check mounts the prompt here too, so it stays hidden only if the new answer replaces the
  // seeded mandatory offer: 1.0.999 turns isUpdate from true to false.
  test('nothing newer says so, and an earlier stored answer does not bring the prompt back', async () => {
    jest.spyOn(device, 'appVersion').mockReturnValue('1.0.999');
    const store = open({ isUpdate: true, isForce: true, version: latest });
    await check();
    expect(await screen.findByText(LATEST_TEXT)).toBeTruthy();
    expect(dialogShown()).toBe(false);
    expect(store.getState().common.version).toMatchObject({ isUpdate: false, currentVersion: '1.0.999' });
  });
});
