// In-process start of the headset simulator, for tests and the browser journeys.
import type { HeadsetConfig, OptKeyChecker } from './headset';
import { passportChecker } from './passport';
import { serve } from './server';
import { loadSimulatorSettings, portOf } from './settings';
import { Simulator } from './simulator';

export interface HeadsetSimulatorOptions {
  /** Settings file name (config/settings.NAME.json); default "development". */
  settings?: string;
  /** Listening port; default the settings' simulator port; 0 picks a free one. */
  port?: number;
  host?: string;
  /** A number of default headsets (all in range), or their configurations; default 1. */
  headsets?: number | HeadsetConfig[];
  /** Passport service that checks opt keys; default the settings' passport base URL. */
  passportBaseURL?: string;
  /** Replaces the passport check altogether. */
  checkOptKey?: OptKeyChecker;
  /** Milliseconds between battery steps; default 60000, 0 for none. */
  batteryTickMs?: number;
  /** Print every message; default false. */
  verbose?: boolean;
  /** Print nothing at all (wins over `verbose`). */
  quiet?: boolean;
}

export interface HeadsetSimulator {
  /** The centrals' WebSocket address. */
  url: string;
  port: number;
  /** The console and control API base ("http://host:port/"). */
  httpURL: string;
  control: Simulator;
  close(): Promise<void>;
}

export async function startHeadsetSimulator(opts: HeadsetSimulatorOptions = {}): Promise<HeadsetSimulator> {
  const settings = loadSimulatorSettings(opts.settings ?? 'development');
  const host = opts.host ?? '127.0.0.1';
  const passport = opts.passportBaseURL ?? settings.passportBaseURL;
  const sim = new Simulator({
    headsets: opts.headsets,
    checkOptKey: opts.checkOptKey ?? passportChecker(passport),
    batteryTickMs: opts.batteryTickMs,
    log: opts.verbose && !opts.quiet ? (line) => console.log(line) : undefined,
  });
  let served;
  try {
    served = await serve(sim, opts.port ?? portOf(settings.headsetSimulatorURL), host);
  } catch (e) {
    sim.close();
    throw e;
  }
  const port = served.port;
  let closing: Promise<void> | undefined;
  return {
    url: `ws://${host}:${port}/central`,
    httpURL: `http://${host}:${port}/`,
    port,
    control: sim,
    close: () =>
      (closing ??= (async () => {
        sim.close();
        await served.close();
      })()),
  };
}

export type { HeadsetConfig } from './headset';
export type { Simulator } from './simulator';
