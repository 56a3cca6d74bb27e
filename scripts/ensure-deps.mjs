// Installs node_modules when it is missing or older than the lock, so that a fresh clone runs as is.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const lock = 'package-lock.json';
const stamp = 'node_modules/.zaslon-lock-hash';
// npm writes this after every install; newer than the lock means the install matches it.
const installed = 'node_modules/.package-lock.json';
const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');

const stampFresh = existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash;
const installFresh = existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs;

if (!stampFresh && !installFresh) {
  console.log('Installing dependencies (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
if (!stampFresh) writeFileSync(stamp, hash + '\n');
