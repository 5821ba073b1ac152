// Persistence with the real reducers: the writes (and their main-thread cost) of steady activity on a
// long session's tree, the record size after that session, and the restore time of a 5 MB record in
// Node and, warm (read again in the same page), in Chromium with the CPU slowed four times. The cold
// restore (a fresh browser starting the app) is measured by the start-up benchmark.
import { build } from 'esbuild';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';

type Workload = typeof import('./persistence.workload');
type StoredRecord = import('./persistence.workload').StoredRecord;

const RECORD_BYTES = 5 * 1024 * 1024;
const RUNS = 11;
const WARMUP = 3;
/**
 * Sorts a copy, so the caller's list keeps its order; with 11 runs the result is index 5, the
 * sixth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

/** The workloads as one browser-ready module, with React Native stubbed and the app config inlined. */
async function bundle(dir: string) {
  const stubs = join(dir, 'stubs.js');
  writeFileSync(stubs, `export const Platform = { OS: 'web', select: (o) => o.web ?? o.default };`);
  const out = join(dir, 'workload.mjs');
  await build({
    entryPoints: [join(__dirname, 'persistence.workload.ts')],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    mainFields: ['browser', 'module', 'main'],
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js'],
    alias: { 'react-native': stubs },
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.APP_MANIFEST': JSON.stringify(
        JSON.stringify({ version: '1.0.754', extra: { settings: {} } }),
      ),
    },
    minify: true,
    outfile: out,
    logLevel: 'error',
  });
  return out;
}

type Restore = { gate: number; caches: number };
const medians = (runs: Restore[]) => ({
  gate: median(runs.map((r) => r.gate)),
  caches: median(runs.map((r) => r.caches)),
});

async function inNode(w: Workload, r: StoredRecord) {
  const items = new Map([[w.PERSIST_KEY, r.record], ...Object.entries(r.parts)]);
  const storage = w.memoryStorage(items);
  const secure = w.memoryStorage(new Map([[w.SECRETS_KEY, r.secrets]]));
  const runs: Restore[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const ms = await w.restoreOnce(storage, secure, storage);
    if (i >= WARMUP) runs.push(ms);
  }
  return medians(runs);
}

type PageWorkload = { w: Workload };

/**
 * The workloads in Chromium with the CPU slowed four times, on the page's own storages (localStorage,
 * IndexedDB): the steady activities, then the restore of the record, repeated in one page (warm).
 */
async function inChromium(dir: string, r: StoredRecord) {
  writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><title>bench</title>');
  // The static server names modules by their extension.
  copyFileSync(join(dir, 'workload.mjs'), join(dir, 'workload.js'));
  const site = await serveStatic(dir, 0);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(site.url);
    await page.evaluate(async (url) => {
      (window as unknown as PageWorkload).w = (await import(url)) as Workload;
    }, `${site.url}workload.js`);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const frames = await page.evaluate(() => (window as unknown as PageWorkload).w.changePerFrame());
    const cycles = await page.evaluate(() => (window as unknown as PageWorkload).w.requestCycles());
    await page.evaluate(async (record) => {
      localStorage.clear();
      await (window as unknown as PageWorkload).w.prefill(record);
    }, r);
    const runs: Restore[] = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const ms = await page.evaluate(() => (window as unknown as PageWorkload).w.restoreOnce());
      if (i >= WARMUP) runs.push(ms);
    }
    return { frames, cycles, warm: medians(runs) };
  } finally {
    await browser.close();
    site.server.close();
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'zvr-persist-bench-'));
  try {
    const w = (await import(pathToFileURL(await bundle(dir)).href)) as Workload;
    const session = await w.longSession();
    console.log(`persist_long_session_record_size: ${mb(session.recordBytes)} MiB`);
    console.log(`persist_long_session_tree_size_untrimmed: ${mb(session.untrimmedBytes)} MiB`);
    if (process.env.BENCH_DETAIL) console.error(session.slices);

    const record = w.bigRecord(RECORD_BYTES);
    const node = await inNode(w, record);

    const web = await inChromium(dir, record);
    // A long session's tree, then 16 s of one change per frame, and 250 request cycles of 50 ms.
    console.log(`persist_writes_change_per_frame_16s: ${web.frames.writes} writes`);
    console.log(`persist_write_cost_change_per_frame_16s_cpu4x: ${web.frames.writeMs.toFixed(1)} ms`);
    console.log(`persist_writes_250_request_cycles_50ms: ${web.cycles.writes} writes`);
    console.log(`persist_write_cost_250_request_cycles_cpu4x: ${web.cycles.writeMs.toFixed(1)} ms`);
    console.log(`persist_restore_record_size: ${mb(record.size)} MiB`);
    console.log(`persist_restore_5mb_node_gate_median: ${node.gate.toFixed(1)} ms`);
    console.log(`persist_restore_5mb_node_with_caches_median: ${node.caches.toFixed(1)} ms`);
    console.log(`persist_restore_5mb_chromium_cpu4x_warm_gate_median: ${web.warm.gate.toFixed(1)} ms`);
    console.log(
      `persist_restore_5mb_chromium_cpu4x_warm_with_caches_median: ${web.warm.caches.toFixed(1)} ms`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
