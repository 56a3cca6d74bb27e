import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The browser binary for end-to-end runs: CHROMIUM_PATH, else `chromium` found on PATH. */
export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  try {
    const found = execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      shell: '/bin/sh',
    }).trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}
