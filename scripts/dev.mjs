// The dev loop: Vite's dev server in the sandbox configuration, hot reload on every edit, with the
// sandbox service started in the same process and reached through the dev server for /api and
// /sandbox, so that the app signs in with the demo numbers at the dev server's own address.
// `npm run dev -- --port 5174 --host 0.0.0.0` moves the dev server; other options go to the
// sandbox (e.g. `--reset`, `--db FILE`, `--session-idle 2h`).
import './tty.mjs';
import { parseArgs } from 'node:util';
import { register } from 'tsx/esm/api';
import { createServer } from 'vite';
import { hostAndPort, portProblem } from './port.mjs';

const args = process.argv.slice(2);
const { host, port } = hostAndPort(args, { host: '127.0.0.1', port: 5173 });
const busy = await portProblem(host, port, 'npm run dev');
if (busy) {
  console.error(busy);
  process.exit(1);
}
const { values: extra } = parseArgs({
  args,
  options: { 'allow-host': { type: 'string', multiple: true } },
  strict: false,
  allowPositionals: true,
});
const allowedHosts = (extra['allow-host'] ?? []).filter((name) => typeof name === 'string');

register();
const { exposureWarning, parseCli, printDemoNumbers } = await import('../sandbox/main.ts');
const { startSandbox } = await import('../sandbox/server.ts');
const { isLoopback } = await import('../sandbox/http.ts');
const { isOwnOrigin } = await import('../sandbox/origin_check.ts');

// The service listens on a free loopback port of its own; only the dev server talks to it.
const sandboxArgs = [...withoutHostAndPort(args), '--control', '--no-static'];
let cli;
let sandbox;
try {
  cli = parseCli([...sandboxArgs, '--host', '127.0.0.1', '--port', '0']);
  sandbox = await startSandbox(cli.sandbox);
} catch (error) {
  console.error(`npm run dev: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

const warning = exposureWarning(host);
if (warning) console.warn(warning);
// The service sees its own address as the Host, so a page of the dev server is given its origin
// too; a page of any other site keeps its own, which the service refuses.
const toSandbox = {
  target: sandbox.url,
  changeOrigin: true,
  configure: (proxy) =>
    proxy.on('proxyReq', (proxyReq, req) => {
      const origin = req.headers.origin;
      if (origin !== undefined && isOwnOrigin(origin, req.headers.host))
        proxyReq.setHeader('Origin', sandbox.url);
    }),
};
const server = await createServer({
  mode: 'sandbox',
  server: {
    host,
    port,
    strictPort: true,
    ...(allowedHosts.length > 0 ? { allowedHosts } : {}),
    proxy: {
      '^/api(/|\\?|$)': toSandbox,
      // The control API stays with this machine, as it does on the service itself.
      '^/sandbox(/|\\?|$)': {
        ...toSandbox,
        bypass: (req) => (isLoopback(req.socket.remoteAddress) ? undefined : false),
      },
    },
  },
});
await server.listen();
const address = server.resolvedUrls?.local[0] ?? `http://${host}:${port}/`;
printDemoNumbers(cli.range);
console.log(`Control API at ${address}sandbox/ (see sandbox/README.md); UI kit at ${address}#kit`);
console.log(`\nЗаслон dev server: open ${address} in a browser; edits show at once (Ctrl+C stops)`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    Promise.allSettled([server.close(), sandbox.close()]).finally(() => process.exit(0));
  });
}

/** `argv` without --host and --port (and their values), which belong to the dev server. */
function withoutHostAndPort(argv) {
  const kept = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--host' || arg === '--port') i += 1;
    else if (!arg.startsWith('--host=') && !arg.startsWith('--port=')) kept.push(arg);
  }
  return kept;
}
