import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Ctx, RuntimeConfig, Urls } from './context';
import { openDatabase, statements } from './db';
import { seed } from './seed';
import { buildServer } from './server';
import { loadSettings, settingsPort, type ServiceSettings } from './settings';

export interface ServiceOptions {
  /** Port to listen on; 0 takes any free port; default the port of the settings' API base URL. */
  port?: number;
  /** Settings file name (config/settings.NAME.json) or a settings record; default "development". */
  settings?: string | object;
  /** SQLite file; default a fresh in-memory database. */
  dbPath?: string;
  /** Folder for uploaded files; default a temporary folder removed at close. */
  dataDir?: string;
  /** Allows the fault and config control endpoints. */
  faults?: boolean;
  tokenTtlSeconds?: number;
  loginTtlSeconds?: number;
  /** Version offered by the update check and the store lookup. */
  latestVersion?: string;
  quiet?: boolean;
}

export interface RunningService {
  url: string;
  port: number;
  settings: ServiceSettings;
  close(): Promise<void>;
}

export const DEFAULT_TOKEN_TTL_S = 2 * 3600;
export const DEFAULT_LOGIN_TTL_S = 30 * 24 * 3600;
export const DEFAULT_LATEST_VERSION = '1.0.755';

/** The settings' URLs moved to the port the service actually listens on. */
export function urlsFor(s: ServiceSettings, port: number): Urls {
  const origin = `http://127.0.0.1:${port}`;
  const move = (u: string) => {
    const x = new URL(u);
    return origin + x.pathname + (x.pathname.endsWith('/') ? '' : '/');
  };
  return {
    origin,
    api: move(s.apiBaseURL),
    community: move(s.apiBaseURL) + 'zorvi-sns2/',
    passport: move(s.passportBaseURL),
    collection: move(s.collectionBaseURL),
    devkit: move(s.devkitURL),
  };
}

export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const settings = loadSettings(opts.settings ?? 'development');
  const wanted = opts.port ?? settingsPort(settings);
  let filesDir: string;
  let tempDir: string | undefined;
  if (opts.dataDir) {
    filesDir = path.join(opts.dataDir, 'files');
    fs.mkdirSync(filesDir, { recursive: true });
  } else {
    tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zvr-service-'));
    filesDir = tempDir;
  }
  const db = openDatabase(opts.dbPath);
  const cfg: RuntimeConfig = {
    tokenTtlSeconds: opts.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_S,
    loginTtlSeconds: opts.loginTtlSeconds ?? DEFAULT_LOGIN_TTL_S,
    latestVersion: opts.latestVersion ?? DEFAULT_LATEST_VERSION,
    forceUpdate: false,
    ctrl: {},
  };
  const ctx: Ctx = {
    settings,
    db,
    q: statements(db),
    cfg,
    urls: urlsFor(settings, wanted),
    filesDir,
    faults: !!opts.faults,
    staff: new Set(settings.staffUserIds),
    now: () => Date.now(),
  };
  seed(ctx);
  const parts = buildServer(ctx, { quiet: opts.quiet });
  try {
    await parts.app.listen({ host: '127.0.0.1', port: wanted });
  } catch (e) {
    db.close();
    if (tempDir) fs.rmSync(tempDir, { recursive: true, force: true });
    throw e;
  }
  const address = parts.app.server.address();
  const port = typeof address === 'object' && address ? address.port : wanted;
  ctx.urls = urlsFor(settings, port);
  let closed = false;
  return {
    url: ctx.urls.api,
    port,
    settings,
    async close() {
      if (closed) return;
      closed = true;
      parts.board.clear();
      await parts.app.close();
      db.close();
      if (tempDir) fs.rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
