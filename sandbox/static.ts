import { createReadStream, readdirSync, realpathSync, statSync, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip as gzipCallback } from 'node:zlib';
import { decodeSegment } from './query';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
]);

type Encoding = 'br' | 'gzip';

/** The encoding to send, from the request's Accept-Encoding; brotli is preferred when both are taken. */
export function chooseEncoding(accept: string | undefined): Encoding | undefined {
  if (accept === undefined) return undefined;
  const taken = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    taken.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: Encoding) => taken.get(name) ?? taken.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

// Built files are few; each is compressed once per content, at the best ratio, off the main thread.
const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);
const compressed = new Map<string, Promise<Buffer>>();
function compressedFile(file: string, version: string, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${file} ${version}`;
  let body = compressed.get(key);
  if (body === undefined) {
    body = readFile(file).then((content) =>
      encoding === 'br'
        ? brotli(content, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          })
        : gzip(content, { level: constants.Z_BEST_COMPRESSION }),
    );
    // A failed compression is not kept: the next request tries again.
    body.catch(() => compressed.delete(key));
    compressed.set(key, body);
  }
  return body;
}

const versionOf = (stats: Stats) =>
  `${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}`;

/** Starts compressing every text file under `root`, so that the first page load does not wait. */
export function warmStatic(root: string): void {
  // Best effort: a file that cannot be read now is compressed, or refused, when it is asked for.
  try {
    for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name).toLowerCase())) continue;
      const file = join(entry.parentPath, entry.name);
      const version = versionOf(statSync(file));
      for (const encoding of ['br', 'gzip'] as const) {
        compressedFile(file, version, encoding).catch(() => undefined);
      }
    }
  } catch {
    return;
  }
}

// Vite names built assets "name-<hash>.ext"; their content never changes under that name.
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

function sendText(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(text);
}

function isNavigation(req: IncomingMessage): boolean {
  const mode = req.headers['sec-fetch-mode'];
  if (typeof mode === 'string') return mode === 'navigate';
  const accept = req.headers.accept;
  return typeof accept === 'string' && accept.includes('text/html');
}

/** The file under `root` that `pathname` names, or undefined when it leaves the root or is absent. */
function resolveFile(root: string, pathname: string): { file: string; stats: Stats } | undefined {
  const segments = pathname.split('/').map(decodeSegment);
  if (
    segments.some(
      (segment) => segment === undefined || segment.includes('\0') || segment.includes('\\'),
    )
  ) {
    return undefined;
  }
  const relative = normalize(segments.join('/')).replace(/^([/\\])+/, '');
  if (relative.split(/[/\\]/).includes('..')) return undefined;
  let file = join(root, relative);
  try {
    let stats = statSync(file);
    if (stats.isDirectory()) {
      file = join(file, 'index.html');
      stats = statSync(file);
    }
    const real = realpathSync(file);
    if (real !== root && !real.startsWith(root + sep)) return undefined;
    return stats.isFile() ? { file: real, stats } : undefined;
  } catch {
    return undefined;
  }
}

/** Serves the built app: exact files, the app page for navigations, 404 for anything else. */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  pathname: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'Method not allowed');
    return;
  }
  let found = resolveFile(root, pathname);
  let hashed = found !== undefined && HASHED.test(pathname);
  if (!found && isNavigation(req) && extname(pathname) === '') {
    found = resolveFile(root, '/index.html');
    hashed = false;
  }
  if (!found) {
    sendText(res, 404, 'Not found');
    return;
  }
  const { file, stats } = found;
  const version = versionOf(stats);
  const compressible = COMPRESSIBLE.has(extname(file).toLowerCase());
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : undefined;
  // Each encoding is a representation of its own, so it has an ETag of its own.
  const etag = `"${version}${encoding === undefined ? '' : `-${encoding}`}"`;
  res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  res.setHeader('ETag', etag);
  res.setHeader('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
  if (compressible) res.setHeader('Vary', 'Accept-Encoding');
  if (req.headers['if-none-match'] === etag) {
    res.statusCode = 304;
    res.end();
    return;
  }
  res.statusCode = 200;
  if (encoding !== undefined) {
    const body = await compressedFile(file, version, encoding);
    res.setHeader('Content-Encoding', encoding);
    res.setHeader('Content-Length', body.length);
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.setHeader('Content-Length', stats.size);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
