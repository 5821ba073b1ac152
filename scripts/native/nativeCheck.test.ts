/*
 * Tests the native checks at two levels. The first groups feed small hand-written manifests,
 * plists and a table straight to the check functions, which needs no generated project. The last
 * group runs a real prebuild with a changed app config and passes the result through the same
 * fault collection as the command line check, against the repository's own table.
 */
import path from 'node:path';
import { checkAndroid, checkInfoPlist, effectivePermissions, type UsesTable } from './nativeCheck';
import { nativeFaults, readTable } from './check';
import { prebuild } from './prebuild';

const perm = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}" ${extra}/>`;
const manifest = (...tags: string[]) => `<manifest>${tags.join('\n')}</manifest>`;

describe('the Android permissions in effect after the merge', () => {
  // Each row gives a title, the app's tags, one library's tags and the expected maxSdkVersion by
  // short permission name. In the second row the library sets no limit, yet 30 stands because the
  // app's own declaration is not widened; in the third, 32 meets an unlimited declaration and the
  // limit is dropped.
  it.each([
    [
      'a library permission the app removes is gone',
      [perm('VIBRATE', 'tools:node="remove"')],
      [perm('VIBRATE')],
      {},
    ],
    [
      "the app's level replaces a library's unlimited one",
      [perm('ACCESS_FINE_LOCATION', 'android:maxSdkVersion="30" tools:replace="android:maxSdkVersion"')],
      [perm('ACCESS_FINE_LOCATION')],
      { ACCESS_FINE_LOCATION: 30 },
    ],
    [
      'among libraries the widest declaration wins',
      [],
      [perm('READ_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"'), perm('READ_EXTERNAL_STORAGE')],
      { READ_EXTERNAL_STORAGE: undefined },
    ],
    ['a commented-out declaration counts for nothing', [], ['<!-- ' + perm('CAMERA') + ' -->'], {}],
  ])('%s', (_, app, lib, want) => {
    const got = effectivePermissions(manifest(...app), [{ name: 'some-lib', xml: manifest(...lib) }]);
    const levels = Object.fromEntries(
      [...got].map(([n, p]) => [n.replace('android.permission.', ''), p.maxSdkVersion]),
    );
    expect(levels).toEqual(want);
  });
});

describe('checking against the table', () => {
  const table: UsesTable = {
    android: { permissions: { 'android.permission.INTERNET': { for: 'requests' } } },
    ios: { usageTexts: { NSBluetoothAlwaysUsageDescription: 'the headset' }, privacyReasons: {} },
  };

  it('names the library that brings a permission outside the table, and a missing one', () => {
    const effective = effectivePermissions(manifest(), [
      { name: 'react-native-some-camera', xml: manifest(perm('CAMERA')) },
    ]);
    // The dot in the patterns below does not match a newline, so the permission and the library
    // must appear in the same fault.
    const faults = checkAndroid(effective, table).join('\n');
    expect(faults).toMatch(/android\.permission\.CAMERA .*react-native-some-camera/);
    expect(faults).toMatch(/android\.permission\.INTERNET is missing/);
  });

  it('wants each usage text present and in Chinese, and no other', () => {
    expect(checkInfoPlist({ NSBluetoothAlwaysUsageDescription: '用于连接一体机' }, table)).toEqual([]);
    expect(checkInfoPlist({ NSBluetoothAlwaysUsageDescription: 'Allow Bluetooth' }, table)[0]).toMatch(
      /not in Chinese/,
    );
    // The matched array has one element, so the listed Bluetooth text must raise no fault of its
    // own beside the camera one.
    expect(
      checkInfoPlist({ NSBluetoothAlwaysUsageDescription: '蓝牙', NSCameraUsageDescription: '相机' }, table),
    ).toEqual([expect.stringMatching(/NSCameraUsageDescription/)]);
  });
});

describe('the generated native projects', () => {
  const root = path.resolve(__dirname, '..', '..');

  it('fail the check when the app config drops the Bluetooth usage text', () => {
    // The change is passed as source text because it is written into the copied app.config.ts and
    // evaluated there by Expo.
    const built = prebuild(root, {
      configChange: `(base: ExpoConfig) => {
        const { NSBluetoothAlwaysUsageDescription: _, ...rest } = base.ios!.infoPlist!;
        return { ...base, ios: { ...base.ios, infoPlist: rest } };
      }`,
    });
    try {
      // Exactly one fault is expected, so this also fails when the otherwise unchanged projects
      // disagree with the table.
      expect(nativeFaults(built, readTable(root))).toEqual([
        expect.stringMatching(/^Info\.plist lacks NSBluetoothAlwaysUsageDescription/),
      ]);
    } finally {
      built.remove();
    }
  }, 120_000);
});
