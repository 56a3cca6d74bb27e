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
