import type { PlatformName } from '../lib/platform_name';

// The frame reads the platform style too, so the value itself lives below every layer.
export {
  currentPlatform,
  isAndroid,
  isIos,
  setPlatform,
  type PlatformName,
} from '../lib/platform_name';

export const PLATFORM_SESSION_KEY = 'zaslon.platform';

function parsePlatform(value: string | null | undefined): PlatformName | undefined {
  return value === 'ios' || value === 'android' ? value : undefined;
}

/**
 * The platform style of the app in a browser. When `overridable` (the sandbox build), the query
 * `?platform=ios|android` picks it and the choice is kept for the session, so it survives reloads
 * and in-app navigation; otherwise, and when nothing was picked, the user agent decides.
 */
export function webPlatform(options: {
  search: string;
  userAgent: string;
  overridable: boolean;
  session?: Pick<Storage, 'getItem' | 'setItem'> | undefined;
}): PlatformName {
  if (options.overridable) {
    const asked = parsePlatform(new URLSearchParams(options.search).get('platform'));
    if (asked) {
      options.session?.setItem(PLATFORM_SESSION_KEY, asked);
      return asked;
    }
    const kept = parsePlatform(options.session?.getItem(PLATFORM_SESSION_KEY));
    if (kept) return kept;
  }
  return /iPhone|iPad|iPod/.test(options.userAgent) ? 'ios' : 'android';
}
