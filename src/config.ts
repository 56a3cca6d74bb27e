import { Level } from './lib/logger.ts';
import { ProviderKey } from './lib/scope.ts';

/** The build configuration: one immutable record fixed at build time. */
export interface Config {
  readonly name: string;
  /** Base address of the service API, ending in "/api/v1" without a trailing slash. */
  readonly apiUrl: string;
  readonly logLevel: Level;
  readonly appleStoreUrl: string;
  readonly googleStoreUrl: string;
  readonly ofertaUrl: string;
  readonly appMetricaApiKey: string;
  readonly isProxyEnabled: boolean;
  readonly sourceIOS: string;
  readonly sourceAndroid: string;
  readonly item: string;
  /** Host name of the operator's self-care site, shown as text on the information screen. */
  readonly selfCareHost: string;
}

// Deployment values: the operator fills these in for a release build (docs/phones.md). Placeholders
// until then, which a release build refuses (src/config_guard.ts).
const DEPLOYMENT = {
  apiUrl: 'https://api.zaslon.example/api/v1',
  appleStoreUrl: 'https://apps.apple.com/app/id0000000000',
  googleStoreUrl: 'https://play.google.com/store/apps/details?id=example.zaslon',
  ofertaUrl: 'https://zaslon.example/oferta.pdf',
  appMetricaApiKey: '00000000-0000-0000-0000-000000000000',
  selfCareHost: 'lk.operator.example',
} as const;

export const publicationConfig: Config = Object.freeze({
  name: 'publication',
  apiUrl: DEPLOYMENT.apiUrl,
  logLevel: Level.SEVERE,
  appleStoreUrl: DEPLOYMENT.appleStoreUrl,
  googleStoreUrl: DEPLOYMENT.googleStoreUrl,
  ofertaUrl: DEPLOYMENT.ofertaUrl,
  appMetricaApiKey: DEPLOYMENT.appMetricaApiKey,
  isProxyEnabled: false,
  sourceIOS: 'app-ios',
  sourceAndroid: 'app-android',
  item: 'qbxitem_01',
  selfCareHost: DEPLOYMENT.selfCareHost,
});

/** Runs against the local sandbox service, which serves the app and the API on one origin. */
export function sandboxConfig(origin: string): Config {
  return Object.freeze({
    ...publicationConfig,
    name: 'sandbox',
    apiUrl: `${origin}/api/v1`,
  });
}

let current: Config | undefined;

/** The process-wide configuration, set once by start-up before anything else runs. */
export function setCurrentConfig(config: Config): void {
  current = config;
}

export function currentConfig(): Config {
  if (!current) throw new Error('Configuration read before start-up set it');
  return current;
}

/**
 * The configuration of this build: the sandbox one for `vite build --mode sandbox` (the API on
 * the origin the app is served from; `?log=info` turns its logging on), the publication one
 * otherwise.
 */
export function configForMode(mode: string, location: Pick<Location, 'origin' | 'search'>): Config {
  if (mode !== 'sandbox') return publicationConfig;
  const config = sandboxConfig(location.origin);
  const log = new URLSearchParams(location.search).get('log');
  return log === 'info' ? Object.freeze({ ...config, logLevel: Level.INFO }) : config;
}

/** The configuration's place in the outer scope. */
export const ConfigKey = new ProviderKey<Config>('Config');
