import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DEFAULT_RANGE } from './auth';
import { DEMO_SUBSCRIBERS } from './seed';
import { startSandbox, type Sandbox } from './server';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_DB = fileURLToPath(new URL('../.sandbox/sandbox.db', import.meta.url));
const DEFAULT_STATIC = fileURLToPath(new URL('../dist', import.meta.url));

const USAGE = `Заслон sandbox: the operator's service, locally.

  --host HOST        address to listen on (default 127.0.0.1)
  --port PORT        port (default 8080; 0 picks a free one)
  --db FILE          SQLite data file (default .sandbox/sandbox.db)
  --reset            start from an empty database with the demo subscribers
  --control          turn on the control API under /sandbox (loopback only)
  --static DIR       serve the built app from DIR at / (default dist/, when built)
  --no-static        serve no app files
  --operator PREFIX  number prefix the operator serves (repeatable; default 79)
  --msisdn-length N  digits in the operator's numbers (default 11)
  --help`;

/** Starts the sandbox from command-line arguments and prints how to use it. */
export async function runCli(argv: readonly string[]): Promise<Sandbox> {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      host: { type: 'string', default: '127.0.0.1' },
      port: { type: 'string', default: '8080' },
      db: { type: 'string', default: DEFAULT_DB },
      reset: { type: 'boolean', default: false },
      control: { type: 'boolean', default: false },
      static: { type: 'string' },
      'no-static': { type: 'boolean', default: false },
      operator: { type: 'string', multiple: true },
      'msisdn-length': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port: not a port: ${values.port}`);
  const length =
    values['msisdn-length'] === undefined ? DEFAULT_RANGE.length : Number(values['msisdn-length']);
  if (!Number.isInteger(length) || length < 1 || length > 20)
    throw new Error('--msisdn-length: 1 to 20');
  const prefixes = values.operator ?? DEFAULT_RANGE.prefixes;
  if (prefixes.some((prefix) => !/^[0-9]+$/.test(prefix)))
    throw new Error('--operator: digits only');
  const staticDir = values['no-static']
    ? undefined
    : (values.static ?? (existsSync(DEFAULT_STATIC) ? DEFAULT_STATIC : undefined));

  const sandbox = await startSandbox({
    host: values.host,
    port,
    db: values.db,
    reset: values.reset,
    control: values.control,
    ...(staticDir === undefined ? {} : { staticDir }),
    range: { prefixes, length },
  });
  const relativeDb = values.db.startsWith(ROOT) ? values.db.slice(ROOT.length) : values.db;
  console.log(
    `Заслон sandbox listening on ${sandbox.url}/ (API ${sandbox.apiUrl}, data ${relativeDb})`,
  );
  console.log(
    staticDir
      ? `App files from ${staticDir}`
      : 'No app files served (build with `npx vite build --mode sandbox`)',
  );
  console.log(
    values.control
      ? `Control API on at ${sandbox.url}/sandbox/ (see sandbox/README.md)`
      : 'Control API off',
  );
  console.log('Demo numbers (the code arrives as an "SMS" line here):');
  for (const demo of DEMO_SUBSCRIBERS) console.log(`  ${demo.msisdn}  ${demo.shows}`);
  console.log(
    `  any other ${prefixes.join('/')}… number of ${length} digits: a new subscriber, not subscribed`,
  );
  return sandbox;
}

function stopOnSignals(sandbox: Sandbox): void {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      void sandbox.close().then(() => process.exit(0));
    });
  }
}

const isMain = process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  runCli(process.argv.slice(2)).then(stopOnSignals, (error: unknown) => {
    console.error(`sandbox: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}

export { stopOnSignals };
