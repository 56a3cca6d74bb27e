// Installs node_modules when it is missing or older than the lock, so that a fresh clone runs as is.
// The install itself runs on the pinned Node: on a machine with another one, that Node is fetched
// from the npm registry first (once, into .toolchain/), so that npm checks every package against
// the Node the project runs on and builds nothing for the wrong one.
import './tty.mjs';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { chromiumPathOrExit } from './chromium.mjs';
import { bootstrapDir, canBootstrap, elapsed, pinnedNode } from './toolchain.mjs';

// A wrong CHROMIUM_PATH is told before minutes of installing, for the commands that use the browser.
if (process.argv.includes('--chromium')) chromiumPathOrExit();

const lock = 'package-lock.json';
const stamp = 'node_modules/.zaslon-lock-hash';
// npm writes this after every install; newer than the lock means the install matches it.
const installed = 'node_modules/.package-lock.json';
const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');

const stampFresh = existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash;
const installFresh = existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs;

if (!stampFresh && !installFresh) {
  if (!canBootstrap()) {
    console.error(
      `This project needs Node 20.19 or newer to start (found ${process.versions.node}); it then runs on the Node it pins.`,
    );
    process.exit(1);
  }
  const pinned = pinnedNode(JSON.parse(readFileSync('package.json', 'utf8')));
  const env = { ...process.env };
  const dir = bootstrapDir(pinned);
  if (dir) {
    const bin = resolve(dir, 'node_modules', '.bin');
    if (!existsSync(join(bin, 'node'))) {
      mkdirSync(dir, { recursive: true });
      const manifest = {
        private: true,
        dependencies: { node: pinned },
        allowScripts: { node: true },
      };
      writeFileSync(join(dir, 'package.json'), JSON.stringify(manifest, null, 2) + '\n');
      await install(`Fetching Node ${pinned} from the npm registry (once, under a minute)…`, dir, [
        'install',
        '--no-audit',
        '--no-fund',
        '--no-package-lock',
      ]);
    }
    env.PATH = bin + delimiter + (env.PATH ?? '');
  }
  await install(
    'Installing dependencies (npm ci; the first run takes a few minutes)…',
    '.',
    ['ci', '--no-audit', '--no-fund'],
    env,
  );
}
if (!stampFresh) writeFileSync(stamp, hash + '\n');

/** Runs npm in `cwd`, telling how long it has been at it every half minute, and stops on failure. */
function install(title, cwd, args, env = process.env) {
  console.log(title);
  const started = Date.now();
  const ticker = setInterval(() => console.log(`  … ${elapsed(Date.now() - started)}`), 30_000);
  return new Promise((done) => {
    const child = spawn('npm', args, { cwd, env, stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(`npm could not start: ${error.message}`);
      process.exit(1);
    });
    child.on('close', (status) => {
      clearInterval(ticker);
      if (status !== 0) process.exit(status ?? 1);
      console.log(`  done in ${elapsed(Date.now() - started)}`);
      done();
    });
  });
}
