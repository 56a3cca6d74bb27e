// Builds the app in the sandbox configuration and runs it against the local sandbox service.
// Options after `--` go to the sandbox, e.g. `npm start -- --port 9000 --db .sandbox/demo.db`.
import './tty.mjs';
import { spawn, spawnSync } from 'node:child_process';
import { register } from 'tsx/esm/api';
import { chromiumPathOrExit } from './chromium.mjs';
import { hostAndPort, portProblem } from './port.mjs';

const args = process.argv.slice(2);
const { host, port } = hostAndPort(args, { host: '127.0.0.1', port: 8080 });
const browser = chromiumPathOrExit();
const busy = await portProblem(host, port, 'npm start');
if (busy) {
  console.error(busy);
  process.exit(1);
}

const built = spawnSync(
  'node_modules/.bin/vite',
  ['build', '--mode', 'sandbox', '--logLevel', 'warn'],
  { stdio: 'inherit' },
);
if (built.status !== 0) process.exit(built.status ?? 1);

register();
const { runCli, stopOnSignals } = await import('../sandbox/main.ts');

let sandbox;
try {
  sandbox = await runCli(['--control', '--static', 'dist', ...args]);
} catch (error) {
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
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
