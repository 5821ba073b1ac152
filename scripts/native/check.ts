// npm run check:native: generates the native projects into a temporary folder and checks what they declare
// against config/nativeUses.json.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  checkAndroid,
  checkInfoPlist,
  checkPrivacy,
  effectivePermissions,
  type UsesTable,
} from './nativeCheck';
import { prebuild, type Prebuilt } from './prebuild';

/**
 * Joins the faults of the three checks; an empty array means the projects match the table.
 */
export function nativeFaults(built: Prebuilt, table: UsesTable): string[] {
  return [
    ...checkAndroid(effectivePermissions(built.androidManifest, built.androidLibraries), table),
    ...checkInfoPlist(built.infoPlist, table),
    ...checkPrivacy(built.privacyManifest, built.iosLibraries, table),
  ];
}

export const readTable = (root: string): UsesTable =>
  JSON.parse(readFileSync(path.join(root, 'config', 'nativeUses.json'), 'utf8')) as UsesTable;

// Only a direct run generates projects; the tests import the functions above without starting a
// prebuild.
if (require.main === module) {
  const root = path.resolve(__dirname, '..', '..');
  // Stays outside the try because there is nothing to remove until it returns; prebuild deletes
  // its own folder when generating or gathering fails.
  const built = prebuild(root);
  try {
    const faults = nativeFaults(built, readTable(root));
    const permissions = effectivePermissions(built.androidManifest, built.androidLibraries).size;
    if (faults.length) {
      console.error(`the native projects do not declare what the app uses:\n- ${faults.join('\n- ')}`);
      // Sets the exit code instead of calling process.exit, which would end the process before the
      // finally block removes the temporary folder.
      process.exitCode = 1;
    } else {
      console.log(
        `native projects ok: ${permissions} Android permissions, ${built.androidLibraries.length} Android ` +
          `and ${built.iosLibraries.length} iOS library manifests checked`,
      );
    }
  } finally {
    built.remove();
  }
}
