/*
 * Turns command-line arguments into checked service options, starts the service with them and
 * prints where it listens and how to use it. Control runs from parseCli through the exposure
 * warning to startSandbox, and a failure to listen is reworded before it reaches the caller. Bad
 * input is thrown as an Error whose message names the flag, and the entry point at the end prints
 * it as one line and exits with status 1. Importing the module starts nothing; that happens when
 * Node runs it as the main script.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import {
  DEFAULT_CLIENT_CODES,
  DEFAULT_RANGE,
  DEFAULT_SESSION_LIMITS,
  type OperatorRange,
} from './auth';
import { isLoopbackName } from './host_check';
import { DEMO_SUBSCRIBERS } from './seed';
import { startSandbox, type Sandbox, type SandboxOptions } from './server';

/**
 * Resolving `..` against a file URL leaves a trailing slash, so cutting this prefix off a path
 * gives a relative path with no leading slash.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_DB = fileURLToPath(new URL('../.sandbox/sandbox.db', import.meta.url));
const DEFAULT_STATIC = fileURLToPath(new URL('../dist', import.meta.url));
const HOUR_MS = 60 * 60_000;

const USAGE = `Заслон sandbox: the operator's service, locally.

  --host HOST              address to listen on (default 127.0.0.1)
  --port PORT              port (default 8080; 0 picks a free one)
  --allow-host NAME        a further host name requests may be addressed to (repeatable)
  --db FILE                SQLite data file (default .sandbox/sandbox.db)
  --reset                  start from an empty database with the demo subscribers
  --control                turn on the control API under /sandbox (loopback only)
  --static DIR             serve the built app from DIR at / (default dist/, when built)
  --no-static              serve no app files
  --operator PREFIX        number prefix the operator serves (repeatable; default 79)
  --msisdn-length N        digits in the operator's numbers (default 11)
  --session-idle TIME      a session unused this long ends (default 24h; units s, m, h, d)
  --session-lifetime TIME  a session ends this long after sign-in (default 7d)
  --client-codes N         codes one client address may ask for in an hour (default ${DEFAULT_CLIENT_CODES.limit})
  --help`;

/** A length of time such as "90s", "30m", "24h" or "7d", in milliseconds. */
export function parseDuration(flag: string, text: string): number {
  // The anchors demand one number and one unit, so `30`, `1h30m` and `1.5h` do not match.
  const match = /^([0-9]+)(s|m|h|d)$/.exec(text.trim());
  const unit = { s: 1_000, m: 60_000, h: HOUR_MS, d: 24 * HOUR_MS };
  // "90s" gives 90 * 1,000 = 90,000. Text that does not match becomes 0, so it ends in the same
  // error as a real zero such as "0d".
  const value = match ? Number(match[1]) * unit[match[2] as keyof typeof unit] : 0;
  if (!(value > 0)) throw new Error(`${flag}: a length of time such as 30m, 24h or 7d: ${text}`);
  return value;
}

function positiveInteger(flag: string, text: string, max: number): number {
  const value = Number(text);
  // The pattern is needed beside the range check because Number also accepts forms such as "1e3",
  // "0x10" and " 5 ". Both ends of the range, 1 and `max`, are allowed.
  if (!/^[0-9]+$/.test(text) || value < 1 || value > max)
    throw new Error(`${flag}: a whole number from 1 to ${max}: ${text}`);
  return value;
}

/** What the command line asks for: the service's options, and whether the app files come along. */
export interface CliOptions {
  /**
   * Host and port are spelled out as required because runCli needs both for its warning and its
   * error messages.
   */
  readonly sandbox: SandboxOptions & { readonly host: string; readonly port: number };
  /**
   * The same object as `sandbox.range`, kept here too so that the printed hints describe the
   * numbers the service was started with.
   */
  readonly range: OperatorRange;
  readonly help: boolean;
}

/**
 * Works in two passes: parseArgs settles which flags exist and whether they take a value, then the
 * code below checks the texts and fills in defaults. Unknown flags and positional arguments throw
 * in the first pass. Nothing is opened or started here; the one look at the disk is whether the
 * default app directory exists.
 */
export function parseCli(argv: readonly string[]): CliOptions {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      host: { type: 'string', default: '127.0.0.1' },
      port: { type: 'string', default: '8080' },
      'allow-host': { type: 'string', multiple: true },
      db: { type: 'string', default: DEFAULT_DB },
      reset: { type: 'boolean', default: false },
      control: { type: 'boolean', default: false },
      static: { type: 'string' },
      'no-static': { type: 'boolean', default: false },
      operator: { type: 'string', multiple: true },
      'msisdn-length': { type: 'string' },
      'session-idle': { type: 'string' },
      'session-lifetime': { type: 'string' },
      'client-codes': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
  const port = Number(values.port);
  // Number turns an empty text into 0, which would pass as "pick a free port", so the digit
  // pattern has to refuse it. Port 0 itself is valid, and 65535 is the highest accepted.
  if (!/^[0-9]+$/.test(values.port) || port > 65535)
    throw new Error(`--port: not a port: ${values.port}`);
  const length =
    values['msisdn-length'] === undefined
      ? DEFAULT_RANGE.length
      : positiveInteger('--msisdn-length', values['msisdn-length'], 20);
  // Prefixes given on the command line replace the default ones and are not added to them:
  // `--operator 90` alone leaves 90 as the single prefix.
  const prefixes = values.operator ?? DEFAULT_RANGE.prefixes;
  if (prefixes.some((prefix) => !/^[0-9]+$/.test(prefix)))
    throw new Error('--operator: digits only');
  const sessions = {
    idleMs:
      values['session-idle'] === undefined
        ? DEFAULT_SESSION_LIMITS.idleMs
        : parseDuration('--session-idle', values['session-idle']),
    lifetimeMs:
      values['session-lifetime'] === undefined
        ? DEFAULT_SESSION_LIMITS.lifetimeMs
        : parseDuration('--session-lifetime', values['session-lifetime']),
  };
  const clientCodes =
    values['client-codes'] === undefined
      ? DEFAULT_CLIENT_CODES.limit
      : positiveInteger('--client-codes', values['client-codes'], 1_000_000);
  // `--no-static` wins over `--static`. A directory named by the user is passed on without a check
  // that it exists, while the default one counts only when it is there, so an unbuilt checkout
  // still starts.
  const staticDir = values['no-static']
    ? undefined
    : (values.static ?? (existsSync(DEFAULT_STATIC) ? DEFAULT_STATIC : undefined));
  const range = { prefixes, length };
  return {
    sandbox: {
      host: values.host,
      port,
      db: values.db,
      reset: values.reset,
      control: values.control,
      ...(staticDir === undefined ? {} : { staticDir }),
      range,
      allowedHosts: values['allow-host'] ?? [],
      sessions,
      clientCodes: { limit: clientCodes, windowMs: HOUR_MS },
    },
    range,
    help: values.help,
  };
}

/** The one line to print when listening on `host` lets other machines in, else undefined. */
export function exposureWarning(host: string): string | undefined {
  // Brackets around an IPv6 address are removed and case is levelled before the lookup, so `[::1]`
  // is compared as `::1` and `LOCALHOST` as `localhost`.
  if (isLoopbackName(host.replace(/^\[|\]$/g, '').toLowerCase())) return undefined;
  return `Warning: listening on ${host}, open to other machines: sign-in codes and session tokens travel over plain HTTP there, readable on the network.`;
}

/** The error to show when the port is taken: one line naming the way out. */
export function listenFailure(error: unknown, host: string, port: number): Error {
  // Anything can be thrown, so the code is read with optional chaining and compared with known
  // strings; undefined simply matches none of them.
  const code = (error as { code?: unknown } | undefined)?.code;
  if (code === 'EADDRINUSE')
    return new Error(`port ${port} on ${host} is in use; pick another with --port`);
  if (code === 'EACCES')
    return new Error(`port ${port} on ${host} is not open to this user; pick another with --port`);
  if (code === 'EADDRNOTAVAIL')
    return new Error(`${host} is not an address of this machine (--host)`);
  // Other errors come back as the same object, keeping their stack and cause. A thrown value that
  // is no Error is wrapped so that callers can rely on `message`.
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The list comes from the seed data and does not follow `range`; the closing line is the part that
 * reflects the chosen prefixes and length.
 */
export function printDemoNumbers(range: OperatorRange): void {
  console.log('Demo numbers (the code arrives as an "SMS" line here):');
  for (const demo of DEMO_SUBSCRIBERS) console.log(`  ${demo.msisdn}  ${demo.shows}`);
  console.log(
    `  any other ${range.prefixes.join('/')}… number of ${range.length} digits: a new subscriber, not subscribed`,
  );
}

/** Starts the sandbox from command-line arguments and prints how to use it. */
export async function runCli(argv: readonly string[]): Promise<Sandbox> {
  const cli = parseCli(argv);
  // Help is handled after parsing, so a malformed flag beside `--help` is reported instead of the
  // usage text.
  if (cli.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const options = cli.sandbox;
  const warning = exposureWarning(options.host);
  // The warning is printed before listening starts, so it is seen even when start-up then fails.
  if (warning) console.warn(warning);
  let sandbox: Sandbox;
  try {
    sandbox = await startSandbox(options);
  } catch (error) {
    throw listenFailure(error, options.host, options.port);
  }
  const db = options.db;
  // A data file inside the project is shown relative to it, such as `.sandbox/sandbox.db`; a path
  // elsewhere is shown as given.
  const relativeDb = db.startsWith(ROOT) ? db.slice(ROOT.length) : db;
  console.log(
    `Заслон sandbox listening on ${sandbox.url}/ (API ${sandbox.apiUrl}, data ${relativeDb})`,
  );
  console.log(
    options.staticDir
      ? `App files from ${options.staticDir}`
      : 'No app files served (build with `npx vite build --mode sandbox`)',
  );
  console.log(
    options.control
      ? `Control API on at ${sandbox.url}/sandbox/ (see sandbox/README.md)`
      : 'Control API off',
  );
  printDemoNumbers(cli.range);
  return sandbox;
}

function stopOnSignals(sandbox: Sandbox): void {
  // Shared by both handlers, so a second Ctrl+C, or a SIGTERM after a SIGINT, does not close the
  // service twice. The process exits once closing has finished.
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      void sandbox.close().then(() => process.exit(0));
    });
  }
}

/**
 * Compares this module's path with the script Node was given, so the tests can import the parser
 * without starting a service.
 */
const isMain = process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  // The signal handlers are installed after start-up succeeds; until then a signal ends the
  // process in Node's usual way.
  runCli(process.argv.slice(2)).then(stopOnSignals, (error: unknown) => {
    console.error(`sandbox: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}

export { stopOnSignals };
