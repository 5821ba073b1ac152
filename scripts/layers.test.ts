/*
 * Runs the layer script as a child process on a temporary tree and judges it by its exit code and
 * printed lines. The tree is built once and shared, so the order of the tests matters: the first
 * plants only allowed imports and expects a pass, the second adds forbidden ones on top. Every
 * planted file imports a v.ts that imports nothing, so planting both directions between two
 * folders makes no file cycle that would add to the counted errors.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// `npm run cycles` for real, on a small tree with planted imports, under the repository's own rules.

jest.setTimeout(60000);

const repo = path.resolve(__dirname, '..');
const peers = ['catalogue', 'community', 'account'];
let tree: string;

function write(file: string, text: string): void {
  fs.mkdirSync(path.dirname(path.join(tree, file)), { recursive: true });
  fs.writeFileSync(path.join(tree, file), text);
}

/** `from` imports the value of folder `to`. */
const plant = (from: string, to: string) =>
  write(`${from}/to-${to}.ts`, `import { v } from '../${to}/v';\nexport const w = v;\n`);

/**
 * Resolves on close rather than exit, so both output streams have been read to the end; a failing
 * run is a result here, not a rejection.
 */
function cycles(): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['scripts/layers.mjs'], {
      cwd: tree,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += String(d)));
    child.stderr.on('data', (d) => (out += String(d)));
    child.on('close', (code) => resolve({ code, out }));
  });
}

beforeAll(() => {
  tree = fs.mkdtempSync(path.join(os.tmpdir(), 'zvr-layers-'));
  // The script passes depcruise a relative config path and ".", so with the tree as working
  // directory it reads this copy of the rules and scans only the planted files.
  for (const file of ['.dependency-cruiser.cjs', 'scripts/layers.mjs'])
    write(file, fs.readFileSync(path.join(repo, file), 'utf8'));
  write('tsconfig.json', JSON.stringify({ compilerOptions: { strict: true }, include: ['**/*.ts'] }));
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(tree, 'node_modules'), 'dir');
  for (const folder of [...peers, 'content', 'core', 'ui']) write(`${folder}/v.ts`, 'export const v = 1;\n');
});

// The recursive removal unlinks the node_modules symlink without following it, so the repository's
// own packages stay.
afterAll(() => fs.rmSync(tree, { recursive: true, force: true }));

test('the layers as laid out pass; a feature may draw on content/', async () => {
  for (const folder of peers) plant(folder, 'content');
  plant('content', 'core');
  expect(await cycles()).toMatchObject({ code: 0 });
});

test('an import between any two features, or from content/, core/ or ui/ up, fails naming its rule', async () => {
  const planted = [
    ...peers.flatMap((from) =>
      peers.filter((to) => to !== from).map((to) => ['feature-imports-no-other-feature', from, to]),
    ),
    ...peers.map((to) => ['content-imports-no-feature', 'content', to]),
    ['core-imports-no-feature', 'core', 'content'],
    ['ui-imports-no-app', 'ui', 'content'],
  ];
  for (const [, from, to] of planted) plant(from, to);
  // Tests may still wire features together.
  write('catalogue/wired.test.ts', "import { v } from '../community/v';\nexport const w = v;\n");

  const { code, out } = await cycles();
  expect(code).toBe(1);
  for (const platform of ['web', 'native']) {
    const found = out
      .split('\n')
      .filter((line) => line.startsWith(`[${platform}]`))
      .map((line) => /error (\S+): (\S+) → (\S+)/.exec(line)?.slice(1))
      .filter(Boolean);
    // With 3 features this expects 6 + 3 + 1 + 1 = 11 violations per platform; together with the
    // length check below, an extra error, such as one for wired.test.ts, fails the test.
    expect(found).toEqual(
      expect.arrayContaining(planted.map(([rule, from, to]) => [rule, `${from}/to-${to}.ts`, `${to}/v.ts`])),
    );
    expect(found).toHaveLength(planted.length);
  }
});
