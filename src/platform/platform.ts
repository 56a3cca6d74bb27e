/** Which phone platform the app behaves as. The web build can be told to behave as either. */
export type PlatformName = 'android' | 'ios';

let platform: PlatformName = 'android';

export function setPlatform(name: PlatformName): void {
  platform = name;
}

export function currentPlatform(): PlatformName {
  return platform;
}

export function isAndroid(): boolean {
  return platform === 'android';
}

export function isIos(): boolean {
  return platform === 'ios';
}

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
