import type { UrlLauncher } from '../../platform/url_launcher';

/** Opens an address; what happens when the launcher cannot open it is the platform's business. */
export function openQuietly(launcher: UrlLauncher): (url: string) => void {
  return (url) => void launcher.open(url).catch(() => undefined);
}
