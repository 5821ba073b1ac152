/*
 * Reads the simulator's two addresses from a named settings file after the port map is applied,
 * and takes the port out of an address. The simulator's address is required, while a missing
 * passport address becomes an empty text.
 */
import fs from 'node:fs';
import path from 'node:path';
import { applyPortMap } from '../../config/ports';

export interface SimulatorSettings {
  headsetSimulatorURL: string;
  passportBaseURL: string;
}

const CONFIG_DIR = path.resolve(__dirname, '..', '..', 'config');

/** The simulator's part of config/settings.NAME.json. */
export function loadSimulatorSettings(name: string): SimulatorSettings {
  // The name becomes part of a file name, so dots and slashes are refused before anything is read.
  if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error(`bad settings name: ${name}`);
  const raw = applyPortMap(
    JSON.parse(fs.readFileSync(path.join(CONFIG_DIR, `settings.${name}.json`), 'utf8')) as Record<
      string,
      unknown
    >,
  );
  const url = raw.headsetSimulatorURL;
  const passport = raw.passportBaseURL;
  if (typeof url !== 'string' || !url) throw new Error(`settings.${name}.json has no headsetSimulatorURL`);
  return { headsetSimulatorURL: url, passportBaseURL: typeof passport === 'string' ? passport : '' };
}

export function portOf(url: string): number {
  const u = new URL(url);
  return u.port ? Number(u.port) : 80;
}
