import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

/**
 * A browser that carries this cookie gets the worker of "the release before this build": the
 * build's script and one line that names it. It gets it at every fetch, the browser's own update
 * checks included, which a journey's route does not see; dropping the cookie deploys the build.
 * Served only with the control API on.
 */
export const PREVIOUS_RELEASE_COOKIE = { name: 'sandbox-release', value: 'previous' } as const;
const PREVIOUS_RELEASE_LINE = "\nself.__release = 'previous';\n";

export function asksForPreviousRelease(req: IncomingMessage, path: string): boolean {
  if (path !== '/sw.js' || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  const wanted = `${PREVIOUS_RELEASE_COOKIE.name}=${PREVIOUS_RELEASE_COOKIE.value}`;
  return (req.headers.cookie ?? '').split(';').some((cookie) => cookie.trim() === wanted);
}

/** Serves the previous release's worker; false when the build has no worker to start from. */
export async function servePreviousWorker(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
): Promise<boolean> {
  let script: string;
  try {
    script = await readFile(join(root, 'sw.js'), 'utf8');
  } catch {
    return false;
  }
  const body = Buffer.from(script + PREVIOUS_RELEASE_LINE);
  res.statusCode = 200;
  res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
  res.setHeader('Cache-Control', 'no-cache');
  res.setHeader('Content-Length', body.length);
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
