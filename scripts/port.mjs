// Whether a port can be listened on, checked before a long build so that a busy port is told at
// once, in one line, with the way out.
import { createServer } from 'node:net';
import { parseArgs } from 'node:util';

/** The --host and --port among `argv` (other options are left alone), with defaults. */
export function hostAndPort(argv, defaults) {
  const { values } = parseArgs({
    args: argv,
    options: { host: { type: 'string' }, port: { type: 'string' } },
    strict: false,
    allowPositionals: true,
  });
  const host = typeof values.host === 'string' ? values.host : defaults.host;
  const port = typeof values.port === 'string' ? Number(values.port) : defaults.port;
  return { host, port };
}

/** Resolves undefined when `port` on `host` is free, else a line saying why it cannot be used. */
export function portProblem(host, port, command) {
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    return Promise.resolve(`${command}: --port must be a port number from 0 to 65535`);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => {
      const code = /** @type {NodeJS.ErrnoException} */ (error).code;
      const example = `\`${command} -- --port ${port === 9000 ? 9001 : 9000}\``;
      if (code === 'EADDRINUSE')
        resolve(`${command}: port ${port} on ${host} is in use; pick another, e.g. ${example}`);
      else if (code === 'EACCES')
        resolve(
          `${command}: port ${port} on ${host} is not open to this user; pick another, e.g. ${example}`,
        );
      else if (code === 'EADDRNOTAVAIL')
        resolve(`${command}: ${host} is not an address of this machine (--host)`);
      else resolve(`${command}: cannot listen on ${host}:${port}: ${error.message}`);
    });
    probe.listen(port, host, () => probe.close(() => resolve(undefined)));
  });
}
