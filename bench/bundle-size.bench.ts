// Size of the web bundle as a browser downloads it (gzip), beside a bare React Native web page built
// the same way, so the figure shows what the app adds over the framework.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { exportWeb } from '../scripts/webExport.mjs';

function scripts(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return scripts(file);
    return name.endsWith('.js') ? [file] : [];
  });
}

function measure(dir: string) {
  const files = scripts(dir);
  const code = files.map((f) => readFileSync(f));
  return {
    text: code.map((c) => c.toString('utf8')).join('\n'),
    raw: code.reduce((n, c) => n + c.length, 0),
    gzip: code.reduce((n, c) => n + gzipSync(c, { level: 9 }).length, 0),
  };
}

const kB = (bytes: number) => (bytes / 1024).toFixed(1);

exportWeb({ out: 'dist-bench-size' });
exportWeb({ cwd: 'bench/minimal', out: '../../dist-bench-size-minimal' });
const app = measure('dist-bench-size');
const minimal = measure('dist-bench-size-minimal');
// The figure counts only with the catalogue screens inside (the minifier writes non-ASCII as escapes).
const escaped = (text: string) =>
  Array.from(text, (c) => (c.charCodeAt(0) < 128 ? c : `\\u${c.charCodeAt(0).toString(16)}`)).join('');
for (const text of ['再按一次退出', '暂无想看内容', '去社区更大家交流心得吧'])
  if (!app.text.includes(text) && !app.text.includes(escaped(text)))
    throw new Error(`the bundle lacks "${text}"`);
console.log(`web_bundle_gzip: ${kB(app.gzip)} kB`);
console.log(`web_bundle_raw: ${kB(app.raw)} kB`);
console.log(`minimal_web_bundle_gzip: ${kB(minimal.gzip)} kB`);
console.log(`web_bundle_gzip_over_minimal: ${kB(app.gzip - minimal.gzip)} kB`);
