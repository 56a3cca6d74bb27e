import { execSync } from 'node:child_process';
import { statSync } from 'node:fs';

/** CHROMIUM_PATH names a browser that is not there: a mistake to report, not to work around. */
export class ChromiumPathError extends Error {
  name = 'ChromiumPathError';
}

/**
 * The browser binary for end-to-end runs: CHROMIUM_PATH when set, else `chromium` found on PATH,
 * else undefined. Throws ChromiumPathError when CHROMIUM_PATH is set but names no file.
 */
export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!statSync(configured, { throwIfNoEntry: false })?.isFile())
      throw new ChromiumPathError(
        `CHROMIUM_PATH is set to ${configured}, but there is no such file: point it at the Chromium binary, or unset it to use the chromium on PATH.`,
      );
    return configured;
  }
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

/** chromiumPath for a command line: a wrong CHROMIUM_PATH ends the process with its one line. */
export function chromiumPathOrExit() {
  try {
    return chromiumPath();
  } catch (error) {
    if (!(error instanceof ChromiumPathError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
