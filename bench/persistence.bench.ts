// Persistence with the real reducers: how many writes a burst of changes and a run of request cycles
// cost, the record size after a long session, and the restore time of a 5 MB record in Node and in
// Chromium (web storage, CPU slowed four times). The same bundled code runs on both sides.
import { build } from 'esbuild';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';

/**
 * A type query only: it loads nothing here, so the workloads reach this process solely through the
 * bundle that `main` imports.
 */
type Workload = typeof import('./persistence.workload');

const RECORD_BYTES = 5 * 1024 * 1024;
const RUNS = 11;
const WARMUP = 3;
/**
 * Sorts a copy, so the caller's list keeps its order; with 11 runs the result is index 5, the
 * sixth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

/** The workloads as one browser-ready module, with the two platform modules the store needs stubbed. */
async function bundle(dir: string) {
  const stubs = join(dir, 'stubs.js');
  writeFileSync(
    stubs,
    `export const Platform = { OS: 'web', select: (o) => o.web ?? o.default };
     const Constants = { expoConfig: { version: '1.0.754', extra: { settings: {} } } };
     export default Constants;`,
  );
  const out = join(dir, 'workload.mjs');
  // `neutral` gives esbuild no default main fields, so they are listed. The `.web` extensions come
  // first to pick web variants, and both aliases lead to one stub file, which offers `Platform` by
  // name and the constants as its default export.
  await build({
    entryPoints: [join(__dirname, 'persistence.workload.ts')],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    mainFields: ['browser', 'module', 'main'],
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js'],
    alias: { 'react-native': stubs, 'expo-constants': stubs },
    define: { 'process.env.NODE_ENV': '"production"' },
    minify: true,
    outfile: out,
    logLevel: 'error',
  });
  return out;
}

/**
 * The two storages serve all 14 restores, each into a new store; the first three times are dropped
 * and the median is taken of the other 11.
 */
async function inNode(w: Workload, record: { record: string; secrets: string }) {
  const storage = w.memoryStorage(new Map([[w.PERSIST_KEY, record.record]]));
  const secure = w.memoryStorage(new Map([[w.SECRETS_KEY, record.secrets]]));
  const runs: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const ms = await w.restoreOnce(storage, secure);
    if (i >= WARMUP) runs.push(ms);
  }
  return median(runs);
}

async function inChromium(dir: string, record: { record: string; secrets: string }) {
  writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><title>bench</title>');
  // The static server names modules by their extension.
  copyFileSync(join(dir, 'workload.mjs'), join(dir, 'workload.js'));
  const site = await serveStatic(dir, 0);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(site.url);
    // The function runs inside the page and cannot see this scope, so keys and texts travel as an
    // argument. The keys must be those the bundled store reads, or `restoreOnce` throws.
    await page.evaluate(
      ([key, text, secretsKey, secrets]) => {
        localStorage.clear();
        localStorage.setItem(key, text);
        localStorage.setItem(`secure:${secretsKey}`, secrets);
      },
      ['ZVRMOBILE-ROOT', record.record, 'ZVRMOBILE-ROOT-SECRETS', record.secrets],
    );
    // The module stays on `window`, where the later `evaluate` calls find it.
    await page.evaluate(async (url) => {
      (window as unknown as { w: unknown }).w = await import(url);
    }, `${site.url}workload.js`);
    const cdp = await page.context().newCDPSession(page);
    // Throttling starts after seeding and import, so those run at full speed and the restores are
    // slowed. `restoreOnce` gets no storages here, which leaves the store to its own defaults.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const runs: number[] = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const ms = await page.evaluate(() =>
        (window as unknown as { w: { restoreOnce(): Promise<number> } }).w.restoreOnce(),
      );
      if (i >= WARMUP) runs.push(ms);
    }
    return median(runs);
  } finally {
    await browser.close();
    site.server.close();
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'zvr-persist-bench-'));
  try {
    const w = (await import(pathToFileURL(await bundle(dir)).href)) as Workload;
    console.log(`persist_writes_1000_dispatches_one_per_turn: ${await w.dispatchBurst()} writes`);
    console.log(`persist_writes_250_request_cycles: ${await w.requestCycles()} writes`);
    const session = await w.longSession();
    console.log(`persist_long_session_record_size: ${mb(session.recordBytes)} MiB`);
    console.log(`persist_long_session_tree_size_untrimmed: ${mb(session.untrimmedBytes)} MiB`);
    // Goes to stderr because stdout carries the figures that bench/run.mjs collects.
    if (process.env.BENCH_DETAIL) console.error(session.slices);

    // One record, built in Node, feeds both sides, so their times compare the same bytes.
    const record = w.bigRecord(RECORD_BYTES);
    console.log(`persist_restore_record_size: ${mb(w.utf8Bytes(record.record))} MiB`);
    console.log(`persist_restore_5mb_node_median: ${(await inNode(w, record)).toFixed(1)} ms`);
    console.log(
      `persist_restore_5mb_chromium_cpu4x_median: ${(await inChromium(dir, record)).toFixed(1)} ms`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
