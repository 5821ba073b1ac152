// Checks what the phone build's native projects declare against config/nativeUses.json: the Android
// permissions in effect after the manifest merge, the iOS usage texts and the iOS privacy reasons.

export interface UsesTable {
  android: { permissions: Record<string, { maxSdkVersion?: number; for: string }> };
  ios: { usageTexts: Record<string, string>; privacyReasons: Record<string, string[]> };
}

export interface ManifestSource {
  /** "app" for the app's own manifest, else the library's package name. */
  name: string;
  xml: string;
}

interface Declaration {
  name: string;
  maxSdkVersion?: number;
  remove: boolean;
}

const attr = (tag: string, key: string) => new RegExp(`${key}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];

/** The uses-permission elements of a manifest, comments left out. */
export function declaredPermissions(xml: string): Declaration[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(/<uses-permission\b[^>]*>/g)].flatMap(([tag]) => {
    const name = attr(tag, 'android:name');
    if (!name) return [];
    const max = attr(tag, 'android:maxSdkVersion');
    return [
      { name, maxSdkVersion: max ? Number(max) : undefined, remove: attr(tag, 'tools:node') === 'remove' },
    ];
  });
}

export interface EffectivePermission {
  maxSdkVersion?: number;
  /** Where it comes from: "app" and the libraries that declare it. */
  from: string[];
}

/**
 * The permissions of the merged manifest. The app's manifest has the highest priority: its
 * `tools:node="remove"` drops a permission whatever declares it, and its maxSdkVersion (with
 * `tools:replace`) is the one in effect. Among libraries the widest declaration wins: one without a
 * maxSdkVersion gives the permission on every level.
 */
export function effectivePermissions(
  app: string,
  libraries: ManifestSource[],
): Map<string, EffectivePermission> {
  const own = declaredPermissions(app);
  const removed = new Set(own.filter((d) => d.remove).map((d) => d.name));
  const result = new Map<string, EffectivePermission>();
  for (const d of own.filter((x) => !x.remove)) {
    result.set(d.name, { maxSdkVersion: d.maxSdkVersion, from: ['app'] });
  }
  const ownNames = new Set(result.keys());
  for (const lib of libraries) {
    for (const d of declaredPermissions(lib.xml)) {
      if (d.remove || removed.has(d.name)) continue;
      const seen = result.get(d.name);
      if (!seen) {
        result.set(d.name, { maxSdkVersion: d.maxSdkVersion, from: [lib.name] });
        continue;
      }
      if (!seen.from.includes(lib.name)) seen.from.push(lib.name);
      if (ownNames.has(d.name)) continue;
      seen.maxSdkVersion =
        seen.maxSdkVersion === undefined || d.maxSdkVersion === undefined
          ? undefined
          : Math.max(seen.maxSdkVersion, d.maxSdkVersion);
    }
  }
  return result;
}

const level = (max?: number) => (max === undefined ? 'every API level' : `API ${max} and below`);

export function checkAndroid(effective: Map<string, EffectivePermission>, table: UsesTable): string[] {
  const want = table.android.permissions;
  const faults: string[] = [];
  for (const [name, got] of effective) {
    const row = want[name];
    if (!row) {
      faults.push(`Android permission ${name} is not in the table; declared by ${got.from.join(', ')}`);
    } else if (row.maxSdkVersion !== got.maxSdkVersion) {
      faults.push(
        `Android permission ${name} is in effect on ${level(got.maxSdkVersion)} (${got.from.join(', ')}), ` +
          `the table wants ${level(row.maxSdkVersion)}`,
      );
    }
  }
  for (const [name, row] of Object.entries(want)) {
    if (!effective.has(name)) faults.push(`Android permission ${name} is missing; needed for ${row.for}`);
  }
  return faults;
}

const CHINESE = /[\u4e00-\u9fff]/;

export function checkInfoPlist(plist: Record<string, unknown>, table: UsesTable): string[] {
  const faults: string[] = [];
  for (const [key, why] of Object.entries(table.ios.usageTexts)) {
    const text = plist[key];
    if (typeof text !== 'string' || !text.trim()) faults.push(`Info.plist lacks ${key}; needed for ${why}`);
    else if (!CHINESE.test(text)) faults.push(`Info.plist ${key} is not in Chinese: "${text}"`);
  }
  for (const key of Object.keys(plist)) {
    if (/UsageDescription$/.test(key) && !(key in table.ios.usageTexts)) {
      faults.push(`Info.plist asks ${key}, which the table does not list (a config plugin added it)`);
    }
  }
  return faults;
}

type Reasons = Map<string, Set<string>>;

/** The required-reason API categories of a privacy manifest, with their reasons. */
export function privacyReasons(manifest: Record<string, unknown> | undefined): Reasons {
  const out: Reasons = new Map();
  const types = (manifest?.NSPrivacyAccessedAPITypes ?? []) as Array<Record<string, unknown>>;
  for (const t of types) {
    const category = String(t.NSPrivacyAccessedAPIType ?? '');
    const set = out.get(category) ?? new Set<string>();
    for (const r of (t.NSPrivacyAccessedAPITypeReasons ?? []) as string[]) set.add(r);
    out.set(category, set);
  }
  return out;
}

export function checkPrivacy(
  app: Record<string, unknown> | undefined,
  libraries: Array<{ name: string; manifest: Record<string, unknown> }>,
  table: UsesTable,
): string[] {
  const faults: string[] = [];
  const own = privacyReasons(app);
  if (!app) faults.push('the iOS project has no privacy manifest (PrivacyInfo.xcprivacy)');
  for (const [category, reasons] of Object.entries(table.ios.privacyReasons)) {
    for (const r of reasons) {
      if (!own.get(category)?.has(r)) faults.push(`the privacy manifest lacks ${category} reason ${r}`);
    }
  }
  for (const [category, reasons] of own) {
    for (const r of reasons) {
      if (!table.ios.privacyReasons[category]?.includes(r))
        faults.push(`the privacy manifest gives ${category} reason ${r}, which the table does not list`);
    }
  }
  for (const lib of libraries) {
    for (const [category, reasons] of privacyReasons(lib.manifest)) {
      for (const r of reasons) {
        if (!table.ios.privacyReasons[category]?.includes(r))
          faults.push(`${lib.name} uses ${category} (reason ${r}), which the table does not list`);
      }
    }
  }
  return faults;
}
