import type { Plugin } from 'vite';
import type { Config } from './config';

/** The configuration would send the session over a channel others can read. */
export class InsecureConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InsecureConfigError';
  }
}

/** What is wrong with the configuration's service address for a build in `mode`, if anything. */
export function serviceAddressProblem(config: Config, mode: string): string | undefined {
  let url: URL;
  try {
    url = new URL(config.apiUrl);
  } catch {
    return `The service address is not a URL: ${config.apiUrl}`;
  }
  if (url.username || url.password) return 'The service address must not carry credentials';
  if (url.protocol === 'https:') return undefined;
  if (mode === 'sandbox' && url.protocol === 'http:') return undefined;
  return `The service address must use HTTPS, not ${url.protocol.replace(/:$/, '')}: ${url.origin}`;
}

/**
 * Refuses a configuration whose service address is not HTTPS: every request after sign-in carries
 * the session token. Only a sandbox build, which talks to the local stand-in service that serves
 * the app itself, may use plain HTTP. Throws rather than reports, so that a wrong build fails at
 * its first start instead of sending a session in the clear.
 */
export function guardConfig(config: Config, mode: string): Config {
  const problem = serviceAddressProblem(config, mode);
  if (problem) throw new InsecureConfigError(problem);
  return config;
}

/**
 * Stops a release build whose configuration `guardConfig` would refuse at start-up, with one line
 * on the error output and a failing exit code; such a build would otherwise stay on its splash.
 */
export function releaseConfigGuard(
  config: Config,
  fail: (line: string) => never = (line) => {
    process.stderr.write(`${line}\n`);
    process.exit(1);
  },
): Plugin {
  return {
    name: 'zaslon-release-config',
    apply: 'build',
    config(_, { mode }) {
      const problem = serviceAddressProblem(config, mode);
      if (problem) fail(`Release build refused: ${problem}`);
    },
  };
}
