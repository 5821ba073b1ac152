// Reading device records for the screens, and which headset answers the user home responds to.
import dayjs from 'dayjs';
import { utf8Encode } from '../protocol/utf8';
import { UUIDs } from '../protocol';
import { fileAnswer } from './headsetFiles';
import { lastOnlineText, shownBattery } from './records';

describe('last online time', () => {
  // Built from local parts and formatted in local time, so the expected strings hold in whatever
  // time zone the tests run.
  const t = new Date(2026, 0, 5, 7, 8, 9).getTime();
  // 8.64e15 ms is the largest time a JavaScript date can hold. One more passes the number, finite
  // and positive checks and is stopped only by `isValid`.
  test.each([
    [t, '2026-01-05 07:08:09'],
    [new Date(2026, 11, 31, 23, 59, 0).getTime(), '2026-12-31 23:59:00'],
    [undefined, ''],
    [NaN, ''],
    [0, ''],
    ['2026-01-05', ''],
    [8.64e15 + 1, ''],
  ])('%p shows %p', (value, text) => expect(lastOnlineText(value)).toBe(text));

  test('is local time', () => expect(lastOnlineText(t)).toBe(dayjs(t).format('YYYY-MM-DD HH:mm:ss')));
});

// The model's level gives the middle icon and the handle's text the outer two, left before right:
// '20;60' with 90 becomes left 0, headset 3, right 2. A headset that is not connected shows zeros
// whatever levels it stored.
describe('battery icons', () => {
  test.each([
    ['connected', { connected: true, model: { battery: 90 }, handle: { battery: '20;60' } }, [0, 3, 2]],
    ['connected, levels as text', { connected: true, model: { battery: '55' }, handle: {} }, [0, 2, 0]],
    ['not connected', { connected: false, model: { battery: 90 }, handle: { battery: '90;90' } }, [0, 0, 0]],
    ['no records', { connected: true }, [0, 0, 0]],
    ['odd values', { connected: true, model: { battery: {} }, handle: { battery: 70 } }, [0, 0, 0]],
  ])('%s', (_n, record, [left, headset, right]) =>
    expect(shownBattery(record as never)).toEqual({ left, headset, right }),
  );
});

describe('file answers', () => {
  // Encodes the answer to bytes, the form in which `fileAnswer` hands it to `parseAnswer`.
  const event = (value: string, characteristic: string = UUIDs.UUID_FILE_CHAR) => ({
    peripheral: 'P',
    service: UUIDs.UUID_SERVICE,
    characteristic,
    value: utf8Encode(value),
  });

  test.each([
    ['file_response_different_lan', '获取文件失败，一体机与手机未在同一WIFI内'],
    ['file_response_no_find_ip', '一体机IP错误'],
    ['wifi_notify_close', 'WIFI未开启'],
    ['response_cmd_no_pair', '请在一体机内登录相同账号'],
    ['file_response_connect_fail', '一体机连接失败，与手机未在同一WIFI内'],
  ])('%s: "%s"', (answer, toast) => expect(fileAnswer(event(answer))).toEqual({ toast }));

  // The characteristic is compared without regard to case but passed on exactly as it arrived.
  test('success opens the files on the characteristic it came from, in whatever case', () =>
    expect(fileAnswer(event('file_response_init_success', UUIDs.UUID_FILE_CHAR.toUpperCase()))).toEqual({
      open: {
        peripheral: 'P',
        service: UUIDs.UUID_SERVICE,
        characteristic: UUIDs.UUID_FILE_CHAR.toUpperCase(),
      },
    }));

  // The first row is an answer that gives a toast on the file characteristic, so only the
  // characteristic can be what silences it. The last shows that answers match as a whole, not by
  // their beginning.
  test.each([
    [
      'the same answer on the login characteristic',
      event('response_cmd_no_pair', UUIDs.UUID_LOGIN_CHAR_WRITE),
    ],
    ['a device-used answer (the link manager handles it)', event('response_cmd_device_used')],
    ['an answer with more text', event('file_response_init_success_x')],
  ])('nothing for %s', (_n, e) => expect(fileAnswer(e)).toBeUndefined());
});
