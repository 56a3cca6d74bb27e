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

/** The configuration's deployment values, which the operator fills in for a release. */
export const DEPLOYMENT_KEYS = [
  'apiUrl',
  'appleStoreUrl',
  'googleStoreUrl',
  'ofertaUrl',
  'appMetricaApiKey',
  'selfCareHost',
] as const;

export type DeploymentKey = (typeof DEPLOYMENT_KEYS)[number];

/**
 * What `src/config.ts` ships with: no release may carry any of these. A copy on purpose: the
 * operator edits that file, and the guard must still know what it held before.
 */
export const DEPLOYMENT_PLACEHOLDERS: Readonly<Record<DeploymentKey, string>> = {
  apiUrl: 'https://api.zaslon.example/api/v1',
  appleStoreUrl: 'https://apps.apple.com/app/id0000000000',
  googleStoreUrl: 'https://play.google.com/store/apps/details?id=example.zaslon',
  ofertaUrl: 'https://zaslon.example/oferta.pdf',
  appMetricaApiKey: '00000000-0000-0000-0000-000000000000',
  selfCareHost: 'lk.operator.example',
};

// Names set aside for examples and tests (RFC 2606, RFC 6761): no operator's service lives there.
const RESERVED_NAME = /(^|\.)(example|invalid|test|localhost)$|(^|\.)example\.(com|net|org)$/i;
const APP_METRICA_KEY = /^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/i;

function hostOf(value: string): string | undefined {
  try {
    return new URL(value).hostname;
  } catch {
    return undefined;
  }
}

/** Whether a deployment value still stands in for the operator's own, placeholder or look-alike. */
function isPlaceholder(key: DeploymentKey, value: string): boolean {
  if (value === DEPLOYMENT_PLACEHOLDERS[key]) return true;
  switch (key) {
    case 'apiUrl':
    case 'ofertaUrl':
      return RESERVED_NAME.test(hostOf(value) ?? '');
    case 'appleStoreUrl':
      return /\/id0+$/.test(value);
    case 'googleStoreUrl': {
      const id = URL.canParse(value) ? new URL(value).searchParams.get('id') : null;
      return id === null || id.split('.').includes('example');
    }
    case 'appMetricaApiKey':
      return /^[0-]*$/.test(value);
    case 'selfCareHost':
      return RESERVED_NAME.test(value);
    default:
      return assertNever(key);
  }
}

function assertNever(value: never): never {
  throw new Error(`Unexpected deployment key: ${String(value)}`);
}

/** One line for each deployment value a release build must not carry, naming the value. */
export function deploymentProblems(config: Config): string[] {
  return DEPLOYMENT_KEYS.flatMap((key) => {
    const value = config[key];
    if (isPlaceholder(key, value))
      return [
        `${key} is still a placeholder (${value}): fill in the operator's value in src/config.ts`,
      ];
    if (key === 'appMetricaApiKey' && !APP_METRICA_KEY.test(value))
      return [`${key} is not an AppMetrica API key (a UUID of 36 characters): ${value}`];
    return [];
  });
}

/** Every reason a build in `mode` must not be made from `config`: a sandbox build is never shipped. */
export function releaseProblems(config: Config, mode: string): string[] {
  const address = serviceAddressProblem(config, mode);
  return [...(address ? [address] : []), ...(mode === 'sandbox' ? [] : deploymentProblems(config))];
}

/**
 * Stops a build that `guardConfig` would refuse at start-up, and a release build that still
 * carries a placeholder deployment value, with one line per reason on the error output and a
 * failing exit code: the first would stay on its splash, the second talk to nobody's service.
 */
export function releaseConfigGuard(
  config: Config,
  fail: (lines: readonly string[]) => never = (lines) => {
    process.stderr.write(lines.map((line) => `${line}\n`).join(''));
    process.exit(1);
  },
): Plugin {
  return {
    name: 'zaslon-release-config',
    apply: 'build',
    config(_, { mode }) {
      const problems = releaseProblems(config, mode);
      if (problems.length > 0) fail(problems.map((problem) => `Release build refused: ${problem}`));
    },
  };
}
