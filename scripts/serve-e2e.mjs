// Serves the built app for the browser journeys on 127.0.0.1:<port>.
import { spawn } from 'node:child_process';

const port = process.argv[2] ?? '4173';
const child = spawn(
  'node_modules/.bin/vite',
  ['preview', '--host', '127.0.0.1', '--port', port, '--strictPort'],
  {
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
