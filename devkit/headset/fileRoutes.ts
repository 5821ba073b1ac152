// The control API of the headsets' file side and the phone's sockets.
import { SimError, type Simulator } from './simulator';
import { TRANSFER_MODES, type StoreSpec, type StoredFile, type TransferMode } from './files';

type Body = Record<string, unknown>;

/**
 * Handlers read `params` by position, in the order of the path's capture groups, and get `body`
 * unchecked, so each must test the fields it uses before passing them on.
 */
interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  path: RegExp;
  run(sim: Simulator, params: string[], body: Body): unknown;
}

const MAX_BYTES = 8 * 1024 ** 3;

/**
 * Fails with a SimError both for an unknown headset (thrown by `find`) and for one without a file
 * side, so the routes need no checks of their own.
 */
function files(sim: Simulator, key: string) {
  const side = sim.find(key).files;
  if (!side) throw new SimError(`headset ${key} has no file side`);
  return side;
}

/**
 * Lets undefined through, so that an absent field keeps its default or present setting further
 * down. Null, fractions, negatives and numeric texts such as "5" are refused.
 */
const count = (v: unknown, field: string, max: number) => {
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > max)
    throw new SimError(`${field}: a whole number from 0 to ${max}`);
  return v;
};

/**
 * Takes one of two shapes. A `files` list wins and the counts beside it are ignored; without a
 * list, the counts and sizes describe a store to generate. An empty body yields undefined fields,
 * which `generateStore` turns into its defaults.
 */
function storeSpec(b: Body): StoreSpec & { files?: Partial<StoredFile>[] } {
  if (b.files !== undefined) {
    if (!Array.isArray(b.files) || b.files.length > 500) throw new SimError('files: a list of up to 500');
    return {
      files: b.files.map((f: unknown, i) => {
        // A null entry counts as an empty object, so that file gets default values throughout.
        const r = (f ?? {}) as Record<string, unknown>;
        if (r.name !== undefined && (typeof r.name !== 'string' || r.name.length > 200))
          throw new SimError(`files[${i}].name: a text`);
        if (r.filePath !== undefined && (typeof r.filePath !== 'string' || r.filePath.length > 300))
          throw new SimError(`files[${i}].filePath: a text`);
        if (r.fileType !== undefined && r.fileType !== 'image/jpeg' && r.fileType !== 'video/mp4')
          throw new SimError(`files[${i}].fileType: image/jpeg or video/mp4`);
        return {
          name: r.name as string | undefined,
          filePath: r.filePath as string | undefined,
          fileType: r.fileType as StoredFile['fileType'] | undefined,
          size: count(r.size, `files[${i}].size`, MAX_BYTES),
        };
      }),
    };
  }
  return {
    screenshots: count(b.screenshots, 'screenshots', 500),
    recordings: count(b.recordings, 'recordings', 500),
    imageBytes: count(b.imageBytes, 'imageBytes', MAX_BYTES),
    videoBytes: count(b.videoBytes, 'videoBytes', MAX_BYTES),
  };
}

export const FILE_ROUTES: readonly Route[] = [
  { method: 'GET', path: /^\/control\/headsets\/([^/]+)\/files$/, run: (sim, [k]) => files(sim, k).view() },
  {
    method: 'POST',
    path: /^\/control\/headsets\/([^/]+)\/files$/,
    run: (sim, [k], b) => {
      files(sim, k).setStore(storeSpec(b));
      return files(sim, k).view();
    },
  },
  {
    // The bytes of one stored file, to compare with what the phone saved.
    method: 'GET',
    path: /^\/control\/headsets\/([^/]+)\/files\/([^/]+)\/content$/,
    run: (sim, [k, name]) => {
      const bytes = files(sim, k).content(name);
      // A file of zero bytes gives an empty Buffer, which is truthy, so this error is kept for
      // names that are not in the store.
      if (!bytes) throw new SimError(`no headset file ${name}`);
      return bytes;
    },
  },
  {
    method: 'POST',
    path: /^\/control\/headsets\/([^/]+)\/transfer$/,
    run: (sim, [k], b) => {
      if (!TRANSFER_MODES.includes(b.mode as TransferMode))
        throw new SimError(`mode: ${TRANSFER_MODES.join(', ')}`);
      const rate = count(b.bytesPerSecond, 'bytesPerSecond', 1024 ** 3);
      // Zero would make the due time in the slow send loop infinite, since that loop divides by
      // the rate.
      if (rate === 0) throw new SimError('bytesPerSecond: more than 0');
      if (b.closeAfterFile !== undefined && typeof b.closeAfterFile !== 'boolean')
        throw new SimError('closeAfterFile: true or false');
      files(sim, k).setTransfer(b.mode as TransferMode, rate, b.closeAfterFile as boolean | undefined);
      return files(sim, k).view().transfer;
    },
  },
  {
    // Tests: the phone's port is served on this loopback port (null: no more).
    method: 'POST',
    path: /^\/control\/phone\/socket$/,
    run: (sim, _p, b) => {
      const port = count(b.port, 'port', 65535);
      if (port === undefined) throw new SimError('port: the phone port');
      // Null and absent differ here: null removes the mapping of the port, while an absent field
      // stays undefined and is refused on the next line.
      const loopback = b.loopbackPort === null ? null : count(b.loopbackPort, 'loopbackPort', 65535);
      if (loopback === undefined) throw new SimError('loopbackPort: a port or null');
      sim.phoneSockets.setLoopback(port, loopback);
      return { listening: sim.phoneSockets.listening() };
    },
  },
];
