// Serves the built app and the sandbox service for the browser journeys on 127.0.0.1:<port>,
// with a fresh database in a temporary directory and the control API on.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

register();
const { startSandbox } = await import('../sandbox/server.ts');

const port = Number(process.argv[2] ?? '4173');
const dir = mkdtempSync(join(tmpdir(), 'zaslon-e2e-'));
const sandbox = await startSandbox({
  host: '127.0.0.1',
  port,
  db: join(dir, 'sandbox.db'),
  control: true,
  staticDir: fileURLToPath(new URL('../dist', import.meta.url)),
  log: (line) => console.log(line),
});
console.log(`e2e sandbox on ${sandbox.url}/ (control API at /sandbox/)`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    sandbox
      .close()
      .catch(() => undefined)
      .finally(() => {
        rmSync(dir, { recursive: true, force: true });
        process.exit(0);
      });
  });
}
