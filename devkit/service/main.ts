/*
 * Runs the service from the command line: the arguments become ServiceOptions, the service starts,
 * and its address is printed once it listens. An interrupt or termination signal closes it before
 * the process ends. A bad argument or a failed start is reported on stderr with exit code 1.
 */
import { startService, type ServiceOptions } from './index';

// npx tsx devkit/service/main.ts [--port N] [--settings NAME] [--db PATH] [--data-dir DIR] [--faults]
//   [--token-ttl SECONDS] [--login-ttl SECONDS] [--latest-version X.Y.Z]

function parseArgs(argv: string[]): ServiceOptions {
  const opts: ServiceOptions = {};
  const value = (i: number, name: string) => {
    const v = argv[i + 1];
    // A following option is not taken as the value, so `--db --faults` stops here instead of using
    // --faults as a path.
    if (v === undefined || v.startsWith('--')) throw new Error(`${name} needs a value`);
    return v;
  };
  const count = (v: string, name: string) => {
    if (!/^\d+$/.test(v)) throw new Error(`${name} must be a whole number`);
    return Number(v);
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    switch (a) {
      case '--port':
        // i++ hands over the index of the option and then steps past its value, so the loop goes
        // on with the next option.
        opts.port = count(value(i++, a), a);
        break;
      case '--settings':
        opts.settings = value(i++, a);
        break;
      case '--db':
        opts.dbPath = value(i++, a);
        break;
      case '--data-dir':
        opts.dataDir = value(i++, a);
        break;
      case '--faults':
        opts.faults = true;
        break;
      case '--token-ttl':
        opts.tokenTtlSeconds = count(value(i++, a), a);
        break;
      case '--login-ttl':
        opts.loginTtlSeconds = count(value(i++, a), a);
        break;
      case '--latest-version':
        opts.latestVersion = value(i++, a);
        break;
      default:
        throw new Error(`unknown option ${a}`);
    }
  }
  return opts;
}

async function main(): Promise<void> {
  const service = await startService(parseArgs(process.argv.slice(2)));
  process.stdout.write(`development service: http://127.0.0.1:${service.port}/\n`);
  let stopping = false;
  const stop = () => {
    // A second signal while the service is closing changes nothing.
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`development service: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
