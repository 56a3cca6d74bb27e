// Installs node_modules when it is missing or older than the lock, so that a fresh clone runs as is.
import './tty.mjs';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { missingBuildTools, nativeBuildHint } from './toolchain.mjs';

const lock = 'package-lock.json';
const stamp = 'node_modules/.zaslon-lock-hash';
// npm writes this after every install; newer than the lock means the install matches it.
const installed = 'node_modules/.package-lock.json';
const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');

const stampFresh = existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash;
const installFresh = existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs;

if (!stampFresh && !installFresh) {
  console.log('Installing dependencies (npm ci)…');
  const args = ['ci', '--no-audit', '--no-fund'];
  const missing = missingBuildTools();
  if (missing.length === 0) {
    const result = spawnSync('npm', args, { stdio: 'inherit' });
    if (result.status !== 0) process.exit(result.status ?? 1);
  } else {
    // Without a toolchain a native build that cannot fetch its binary fails with a long compiler
    // log; its errors are held back so that the failure can be told in one line.
    const result = spawnSync('npm', args, {
      stdio: ['inherit', 'inherit', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    const errors = result.stderr ?? '';
    const hint = result.status === 0 ? undefined : nativeBuildHint(errors, missing);
    if (hint) {
      console.error(hint);
    } else {
      process.stderr.write(errors);
    }
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}
if (!stampFresh) writeFileSync(stamp, hash + '\n');
