import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** The direct dependencies that are not installed at the version the lock file names. */
export function missingDeps() {
  const pkg = readJson('package.json');
  const lock = existsSync('package-lock.json') ? (readJson('package-lock.json').packages ?? {}) : {};
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names.filter((name) => {
    const file = `node_modules/${name}/package.json`;
    if (!existsSync(file)) return true;
    const locked = lock[`node_modules/${name}`]?.version;
    return locked !== undefined && readJson(file).version !== locked;
  });
}

/** Installs the dependencies (npm ci) when one is missing or not at its locked version. */
export function ensureDeps() {
  const missing = missingDeps();
  if (!missing.length) return;
  const shown = missing.slice(0, 5).join(', ') + (missing.length > 5 ? ', ...' : '');
  console.log(`installing dependencies (npm ci; missing or changed: ${shown})...`);
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
