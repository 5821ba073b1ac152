// Generates the native projects into a temporary copy of the repository and gathers what they declare:
// the app's manifest and Info.plist, its privacy manifest, and the manifests of the linked libraries.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { copyFileSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import plist from '@expo/plist';
import EXPO_ENV from '../expoEnv.cjs';
import type { ManifestSource } from './nativeCheck';

/**
 * Returns the command's standard output or throws with its error text. The 64 MiB buffer matters
 * because spawnSync kills a child whose output exceeds the limit, 1 MiB by default; a killed child
 * has a null status and so counts as failed.
 */
function run(cmd: string, args: string[], cwd: string): string {
  const r = spawnSync(cmd, args, { cwd, env: EXPO_ENV, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (r.status !== 0)
    throw new Error(`${cmd} ${args.join(' ')} failed (${r.status}):\n${r.stderr || r.stdout}`);
  return r.stdout;
}

/**
 * The manifests are already read into memory, so they stay usable after remove(); the caller must
 * call it, since a successful prebuild leaves the folder in place.
 */
export interface Prebuilt {
  dir: string;
  androidManifest: string;
  androidLibraries: ManifestSource[];
  infoPlist: Record<string, unknown>;
  privacyManifest?: Record<string, unknown>;
  iosLibraries: Array<{ name: string; manifest: Record<string, unknown> }>;
  remove(): void;
}

interface RnDependency {
  platforms?: { android?: { sourceDir?: string } | null; ios?: { podspecPath?: string } | null };
}

export interface PrebuildOptions {
  /**
   * Source of a function that takes the app config and returns the one to build, for checking that the
   * check catches a change: `(base) => ({ ...base, ... })`.
   */
  configChange?: string;
}

/** The files below `dir` named `name`, build and example folders left out. */
function findFiles(dir: string, name: string, found: string[] = []): string[] {
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      // The skip list applies to subfolders, not to the starting folder, so a search may begin
      // inside node_modules; nested node_modules are passed over, which keeps another package's
      // manifest from being credited to this library.
      if (['build', 'example', 'node_modules', 'Example', 'test'].includes(entry.name)) continue;
      findFiles(path.join(dir, entry.name), name, found);
    } else if (entry.name === name) found.push(path.join(dir, entry.name));
  }
  return found;
}

export function prebuild(root: string, options: PrebuildOptions = {}): Prebuilt {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zvr-native-'));
  // Lists tracked files plus untracked ones that are not ignored, so uncommitted work is checked
  // too.
  const files = run('git', ['ls-files', '-co', '--exclude-standard'], root).split('\n').filter(Boolean);
  for (const file of files) {
    // Git still lists a tracked file that was deleted from the working tree, and copying it would
    // throw.
    if (!existsSync(path.join(root, file))) continue;
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    copyFileSync(path.join(root, file), path.join(dir, file));
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  if (options.configChange) {
    const file = path.join(dir, 'app.config.ts');
    const source = readFileSync(file, 'utf8');
    // Without this test a missing marker would make the replace below do nothing, and the build
    // would silently use the unchanged config.
    if (!source.includes('export default config;'))
      throw new Error('app.config.ts no longer ends in its export');
    writeFileSync(
      file,
      source.replace('export default config;', `export default (${options.configChange})(config);`),
    );
  }
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    // Only project files are needed, so package and pod installation is skipped; the linked
    // node_modules serves the copy.
    run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], dir);
    // The app's folder name under ios is not fixed here, so it is recognised by the Info.plist it
    // holds.
    const iosApp = readdirSync(path.join(dir, 'ios')).find((f) =>
      existsSync(path.join(dir, 'ios', f, 'Info.plist')),
    );
    if (!iosApp) throw new Error('the iOS project has no Info.plist');
    const readPlist = (file: string) => plist.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    const privacyFile = path.join(dir, 'ios', iosApp, 'PrivacyInfo.xcprivacy');

    // The libraries that autolinking links into each project.
    const autolinking = (args: string[]) =>
      JSON.parse(run('npx', ['expo-modules-autolinking', ...args], dir));
    // Keyed by package name, so a package reported by both autolinking queries is read once, from
    // the folder set last.
    const androidDirs = new Map<string, string>();
    for (const m of autolinking(['resolve', '--platform', 'android', '--json']).modules ?? []) {
      for (const p of m.projects ?? []) androidDirs.set(m.packageName, p.sourceDir);
    }
    const rnAndroid = autolinking(['react-native-config', '--platform', 'android', '--json']);
    for (const [name, dep] of Object.entries<RnDependency>(rnAndroid.dependencies ?? {})) {
      if (dep.platforms?.android?.sourceDir) androidDirs.set(name, dep.platforms.android.sourceDir);
    }
    // React Native itself is added by hand so that the permissions in its own manifest count as
    // well.
    androidDirs.set('react-native', path.join(dir, 'node_modules', 'react-native', 'ReactAndroid'));
    const androidLibraries = [...androidDirs].flatMap(([name, source]) => {
      const manifest = path.join(source, 'src', 'main', 'AndroidManifest.xml');
      // A library without a manifest at this path is left out, so the Android library count covers
      // manifests found, not packages linked.
      return existsSync(manifest) ? [{ name, xml: readFileSync(manifest, 'utf8') }] : [];
    });

    const iosDirs = new Map<string, string>();
    for (const m of autolinking(['resolve', '--platform', 'ios', '--json']).modules ?? []) {
      for (const p of m.pods ?? []) iosDirs.set(m.packageName, p.podspecDir);
    }
    const rnIos = autolinking(['react-native-config', '--platform', 'ios', '--json']);
    for (const [name, dep] of Object.entries<RnDependency>(rnIos.dependencies ?? {})) {
      // The podspec path names a file, while the search below needs the folder around it.
      if (dep.platforms?.ios?.podspecPath) iosDirs.set(name, path.dirname(dep.platforms.ios.podspecPath));
    }
    iosDirs.set('react-native', path.join(dir, 'node_modules', 'react-native'));
    // A package may hold several privacy manifests; each becomes its own entry under the same
    // name, and one without any gives none.
    const iosLibraries = [...iosDirs].flatMap(([name, source]) =>
      findFiles(source, 'PrivacyInfo.xcprivacy').map((file) => ({ name, manifest: readPlist(file) })),
    );

    return {
      dir,
      androidManifest: readFileSync(
        path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
        'utf8',
      ),
      androidLibraries,
      infoPlist: readPlist(path.join(dir, 'ios', iosApp, 'Info.plist')),
      privacyManifest: existsSync(privacyFile) ? readPlist(privacyFile) : undefined,
      iosLibraries,
      remove,
    };
  } catch (e) {
    // On failure the caller never receives a remove function, so the folder has to be deleted here
    // before the error is passed on.
    remove();
    throw e;
  }
}
