// npm run cycles: import cycles and layer rules, once for the web graph and once for the phone graph.
import { spawn } from 'node:child_process';

const run = (platform) =>
  new Promise((resolve) => {
    const child = spawn('npx', ['depcruise', '--config', '.dependency-cruiser.cjs', '.'], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ZVR_PLATFORM: platform },
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => resolve({ platform, code, out: out.trimEnd() }));
  });

const results = await Promise.all(['web', 'native'].map(run));
for (const r of results) console.log(`[${r.platform}] ${r.out.split('\n').join(`\n[${r.platform}] `)}`);
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
