import type { Config } from './config';

/** The configuration would send the session over a channel others can read. */
export class InsecureConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InsecureConfigError';
  }
}

/**
 * Refuses a configuration whose service address is not HTTPS: every request after sign-in carries
 * the session token. Only a sandbox build, which talks to the local stand-in service that serves
 * the app itself, may use plain HTTP. Throws rather than reports, so that a wrong build fails at
 * its first start instead of sending a session in the clear.
 */
export function guardConfig(config: Config, mode: string): Config {
  let url: URL;
  try {
    url = new URL(config.apiUrl);
  } catch {
    throw new InsecureConfigError(`The service address is not a URL: ${config.apiUrl}`);
  }
  if (url.username || url.password)
    throw new InsecureConfigError('The service address must not carry credentials');
  if (url.protocol === 'https:') return config;
  if (mode === 'sandbox' && url.protocol === 'http:') return config;
  throw new InsecureConfigError(
    `The service address must use HTTPS, not ${url.protocol.replace(/:$/, '')}: ${url.origin}`,
  );
}
