// Builds the app in the sandbox configuration and serves it locally.
import { spawnSync, spawn } from 'node:child_process';

const built = spawnSync(
  'node_modules/.bin/vite',
  ['build', '--mode', 'sandbox', '--logLevel', 'warn'],
  { stdio: 'inherit' },
);
if (built.status !== 0) process.exit(built.status ?? 1);
const port = '8080';
console.log(`Заслон: open http://127.0.0.1:${port}/ in a browser`);
const child = spawn(
  'node_modules/.bin/vite',
  ['preview', '--host', '127.0.0.1', '--port', port, '--strictPort'],
  { stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
