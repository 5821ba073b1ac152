// npx tsx devkit/headset/main.ts [--port N] [--settings NAME] [--headsets N] [--passport URL] [--battery-ms N] [--verbose]
import { startHeadsetSimulator, type HeadsetSimulatorOptions } from './index';

/**
 * Arguments are read from left to right, so a repeated flag keeps its last value, and an option
 * that is not given stays undefined in the result.
 */
function parse(argv: string[]): HeadsetSimulatorOptions {
  const opts: HeadsetSimulatorOptions = {};
  const number = (flag: string, v: string | undefined) => {
    const n = Number(v);
    // A flag at the end of the line arrives here as undefined and is refused, as are "1.5", "-1"
    // and "abc"; 0 passes.
    if (v === undefined || !Number.isInteger(n) || n < 0) throw new Error(`${flag} needs a whole number`);
    return n;
  };
  const text = (flag: string, v: string | undefined) => {
    if (!v) throw new Error(`${flag} needs a value`);
    return v;
  };
  const flags: Record<string, (value: string | undefined) => void> = {
    '--port': (v) => (opts.port = number('--port', v)),
    '--headsets': (v) => (opts.headsets = number('--headsets', v)),
    '--battery-ms': (v) => (opts.batteryTickMs = number('--battery-ms', v)),
    '--settings': (v) => (opts.settings = text('--settings', v)),
    '--passport': (v) => (opts.passportBaseURL = text('--passport', v)),
  };
  // A flag with a value consumes the next argument through `++i`: for `--port 8090 --verbose` the
  // second turn already starts at `--verbose`.
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (flag === '--verbose') opts.verbose = true;
    else if (flags[flag]) flags[flag](argv[++i]);
    else throw new Error(`unknown argument: ${flag}`);
  }
  return opts;
}

async function main() {
  const sim = await startHeadsetSimulator(parse(process.argv.slice(2)));
  console.log(`headset simulator: ${sim.url} (console ${sim.httpURL})`);
  let stopping = false;
  // Both signals share this handler, and closing takes time, so the flag makes a second Ctrl+C a
  // no-op. The exit code tells whether closing succeeded.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`headset simulator: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
