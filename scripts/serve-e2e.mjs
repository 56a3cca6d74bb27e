// Serves the built app and the sandbox service for the browser journeys on 127.0.0.1, on the
// given port or else a free one, over a fresh in-memory database (nothing is left behind, even
// when the runner kills the process outright) with the control API on. The line naming the
// address is what the runner waits for.
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

register();
const { startSandbox } = await import('../sandbox/server.ts');

const port = Number(process.argv[2] ?? '0');
let sandbox;
try {
  sandbox = await startSandbox({
    host: '127.0.0.1',
    port,
    db: ':memory:',
    control: true,
    staticDir: fileURLToPath(new URL('../dist', import.meta.url)),
    log: (line) => console.log(line),
  });
} catch (error) {
  const taken = /** @type {{ code?: string }} */ (error).code === 'EADDRINUSE';
  console.error(
    taken
      ? `e2e sandbox: port ${port} is taken; stop what listens there, or unset E2E_PORT to take a free port`
      : `e2e sandbox: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}
console.log(`e2e sandbox on ${sandbox.url}/ (control API at /sandbox/)`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    sandbox
      .close()
      .catch(() => undefined)
      .finally(() => process.exit(0));
  });
}
