// Builds the app in the sandbox configuration and runs it against the local sandbox service.
// Options after `--` go to the sandbox, e.g. `npm start -- --port 9000 --db .sandbox/demo.db`.
import './tty.mjs';
import { spawn } from 'node:child_process';
import { register } from 'tsx/esm/api';
import { chromiumPathOrExit } from './chromium.mjs';
import { portProblem } from './port.mjs';
import { elapsed } from './toolchain.mjs';

const browser = chromiumPathOrExit();
register();
const { parseCli, runCli, stopOnSignals } = await import('../sandbox/main.ts');
const { dataFileProblem } = await import('../sandbox/data_file.ts');

// Everything the service will need is checked before the build, which takes a while.
const sandboxArgs = ['--control', '--static', 'dist', ...process.argv.slice(2)];
let cli;
try {
  cli = parseCli(sandboxArgs);
} catch (error) {
  fail(error);
}
if (cli.help) await runCli(sandboxArgs);
const { host, port, db, reset } = cli.sandbox;
const busy = await portProblem(host, port, 'npm start');
if (busy) {
  console.error(busy);
  process.exit(1);
}
const unusable = dataFileProblem(db, { reset });
if (unusable) fail(unusable);

await build();

let sandbox;
try {
  sandbox = await runCli(sandboxArgs);
} catch (error) {
  fail(error);
}
const address = `${sandbox.url}/`;
console.log(`\nЗаслон: open ${address} in a browser (Ctrl+C stops the service)`);

const display = process.env.DISPLAY || process.env.WAYLAND_DISPLAY;
if (browser && display && !process.env.CI) {
  const child = spawn(
    browser,
    [
      `--app=${address}`,
      '--window-size=412,915',
      '--user-data-dir=.sandbox/chromium-profile',
      '--no-first-run',
      '--no-default-browser-check',
    ],
    { stdio: 'ignore', detached: true },
  );
  child.on('error', () => console.log('Chromium did not start; open the address by hand.'));
  child.unref();
}
stopOnSignals(sandbox);

/** The release build in the sandbox configuration, telling how long it has been at it. */
function build() {
  console.log('Building the app (vite build)…');
  const started = Date.now();
  const ticker = setInterval(() => console.log(`  … ${elapsed(Date.now() - started)}`), 10_000);
  return new Promise((done) => {
    const child = spawn(
      'node_modules/.bin/vite',
      ['build', '--mode', 'sandbox', '--logLevel', 'warn'],
      { stdio: 'inherit' },
    );
    child.on('error', (error) => fail(`the build could not start: ${error.message}`));
    child.on('close', (status) => {
      clearInterval(ticker);
      if (status !== 0) process.exit(status ?? 1);
      console.log(`  built in ${elapsed(Date.now() - started)}`);
      done();
    });
  });
}

/** Ends the command with one line. */
function fail(error) {
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
