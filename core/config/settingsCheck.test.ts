/*
 * Runs the build-time check over each settings.*.json in the config folder, then over deliberately
 * spoiled copies of one of them, where it must throw.
 */
import fs from 'fs';
import path from 'path';
import { checkSettings, settingsProblems } from '../../config/settingsCheck';

const dir = path.join(__dirname, '../../config');
const files = fs.readdirSync(dir).filter((f) => /^settings\..+\.json$/.test(f));
const read = (f: string) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8'));

describe('settings file check at build time', () => {
  test.each(files)('%s is sound', (file) => {
    expect(settingsProblems(read(file))).toEqual([]);
  });

  // Each row gives a title, a change to a sound record and the message expected, which has to name
  // the offending key.
  test.each<[string, (s: Record<string, unknown>) => void, RegExp]>([
    ['a missing key', (s) => delete s.appSecret, /"appSecret" is missing/],
    ['an empty key', (s) => (s.iosStoreLookupURL = ''), /"iosStoreLookupURL" is missing or empty/],
    ['a base address without "/"', (s) => (s.apiBaseURL = 'http://x/api'), /"apiBaseURL" must end with "\/"/],
    ['a development base without "/"', (s) => (s.devkitURL = 'http://x/dk'), /"devkitURL" must end/],
    ['staff ids not a list', (s) => (s.staffUserIds = 10001), /"staffUserIds"/],
  ])('%s stops the build naming the key', (_name, spoil, message) => {
    // Parsed anew for each row, so one row's damage never reaches the next.
    const settings = read(files[0]);
    spoil(settings);
    expect(() => checkSettings(settings, 'settings.x.json')).toThrow(message);
    // The message must also name the file given as second argument.
    expect(() => checkSettings(settings, 'settings.x.json')).toThrow(/settings\.x\.json/);
  });
});
