/*
 * Opens addresses through Capacitor's Browser plugin, whose promise is handed to the caller.
 */
import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from './url_launcher';

export function capacitorUrlLauncher(): UrlLauncher {
  return { open: (url) => Browser.open({ url }) };
}
