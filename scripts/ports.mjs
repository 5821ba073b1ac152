// Free loopback ports for a run of the stand-ins. Each checkout prefers its own block of ports (from
// a hash of its folder), so its builds keep their bundler cache from run to run; a block that is
// busy is passed over, so two checkouts, or a run beside `npm start`, never share a port.
import { createHash } from 'node:crypto';
import { createServer } from 'node:net';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import ports from '../config/ports.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function isFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The loopback ports written in a settings file (service, simulator, ...), in order. */
export function settingsPorts(name) {
  const text = readFileSync(path.join(root, 'config', `settings.${name}.json`), 'utf8');
  return [...new Set([...text.matchAll(/\/\/127\.0\.0\.1:(\d+)/g)].map((m) => Number(m[1])))];
}

/** A map from each given port to a free one, as the text of ZVR_PORTS. */
export async function freePortMap(wanted, extra = 0) {
  const count = wanted.length + extra;
  const h = createHash('sha1').update(root).digest().readUInt32BE(0);
  for (let attempt = 0; attempt < 40; attempt++) {
    const base = 20000 + ((h + attempt * 7919) % 2000) * 10;
    const block = Array.from({ length: count }, (_, i) => base + i);
    const free = await Promise.all(block.map(isFree));
    if (free.every(Boolean)) {
      const map = Object.fromEntries(wanted.map((p, i) => [String(p), block[i]]));
      return { text: ports.portMapText(map), map, extraPorts: block.slice(wanted.length) };
    }
  }
  throw new Error('no free block of loopback ports');
}
