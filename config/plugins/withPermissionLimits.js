// Declares Android permissions in the app manifest with an upper API level, replacing the level (or the lack
// of one) that a library's manifest gives them at the merge.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

/** @param {Record<string, number>} limits permission name -> last API level that gets it */
module.exports = function withPermissionLimits(config, limits) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    manifest['uses-permission'] = manifest['uses-permission'] ?? [];
    for (const [name, maxSdk] of Object.entries(limits)) {
      const own = manifest['uses-permission'].find((p) => p.$['android:name'] === name);
      const entry = own ?? { $: { 'android:name': name } };
      entry.$['android:maxSdkVersion'] = String(maxSdk);
      entry.$['tools:replace'] = 'android:maxSdkVersion';
      if (!own) manifest['uses-permission'].push(entry);
    }
    return mod;
  });
};
