// The web export every caller uses (journeys, benchmarks, their reference pages): Expo's export, then
// each script marked to be compiled whole while it downloads.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expoEnv } from './env.mjs';

/**
 * Chromium's compile hint: every function of the script is compiled on the streaming thread as it
 * arrives, instead of on the page's thread at its first call. A start calls most of the entry
 * script's functions, so this moves most of its compiling off the page's thread. Other browsers
 * read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function addCompileHints(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    // The hint is a line of its own: the source map's lines move down by one.
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
  }
}

/**
 * Exports the web build of the project in `cwd` to `out` (relative to `cwd`), with the settings named
 * and the stand-ins' ports of this run; throws when the export fails. Only its errors are shown unless
 * `stdio` says otherwise. The export leaves out the code no module uses (Metro's graph optimisation
 * with tree shaking), for the app and the benchmark pages alike.
 */
export function exportWeb({ cwd = '.', out, settings, env = {}, stdio = ['ignore', 'ignore', 'inherit'] }) {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--max-workers', '4'],
    {
      cwd,
      stdio,
      env: {
        ...expoEnv,
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        ZVR_PORTS: process.env.ZVR_PORTS,
        ...(settings ? { ZVR_SETTINGS: settings } : {}),
        ...env,
      },
    },
  );
  if (r.status !== 0) throw new Error(`web export in ${cwd} failed (${r.status ?? r.signal})`);
  addCompileHints(path.resolve(cwd, out));
}
