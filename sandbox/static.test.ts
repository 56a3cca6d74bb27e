/*
 * Checks over HTTP how the sandbox serves a built app: content types, caching, security headers,
 * the page fallback, paths that try to leave the root, the previous worker and compression. One
 * small app directory is written to a temporary folder before the tests and served by a sandbox
 * they share, with a file beside it that must never be served. The tests only read, so their order
 * does not matter. Only the choice of encoding is tested by calling its function directly.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from './static';
import { raw, startTestSandbox, type TestSandbox } from './testing';

/**
 * The repetition makes it compress well, and the Cyrillic word makes bytes and characters differ:
 * 4600 characters are 5800 bytes.
 */
const SCRIPT = 'console.log("Заслон");\n'.repeat(200);

let t: TestSandbox;
let base: string;
/**
 * The temporary folder itself, the parent of the served directory, so files put straight into it
 * lie outside the root.
 */
let outside: string;

/**
 * Compared as a whole string, so any change to the policy the server sends has to be repeated
 * here.
 */
const CSP =
  "default-src 'self'; connect-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; font-src 'self'; worker-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'";

beforeAll(async () => {
  outside = mkdtempSync(join(tmpdir(), 'zaslon-static-'));
  const root = join(outside, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Заслон</title>');
  // The suffix after the dash matters: this name and the font's are expected to be cached for
  // good, while logo.svg, which has none, must be revalidated.
  writeFileSync(join(root, 'assets', 'index-TVq6fYLv.js'), SCRIPT);
  writeFileSync(join(root, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Not a real font; three known bytes are enough to check the type, the caching and that the
  // content is left alone.
  writeFileSync(join(root, 'assets', 'font-Bx12_aZq.woff2'), Buffer.from([1, 2, 3]));
  writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"Заслон"}');
  writeFileSync(join(outside, 'secret.txt'), 'secret');
  // The link is inside the root but its target is not, so a check of the path's text alone would
  // let it through.
  symlinkSync(join(outside, 'secret.txt'), join(root, 'link.txt'));
  // Started after the files are written, because the sandbox resolves the directory and warms its
  // static files at start.
  t = await startTestSandbox({ staticDir: root });
  base = t.sandbox.url;
});
afterAll(async () => {
  await t.stop();
  // Removed only after the server has stopped reading from it.
  rmSync(outside, { recursive: true, force: true });
});

/**
 * The headers a browser sends when it opens a page, as opposed to loading a script or an image.
 */
const navigate = { Accept: 'text/html,application/xhtml+xml', 'Sec-Fetch-Mode': 'navigate' };

describe('app files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    [
      '/assets/index-TVq6fYLv.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/font-Bx12_aZq.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
    ['/assets/logo.svg', 'image/svg+xml', 'no-cache'],
    // The browser compares the worker's script at every start to find a new version.
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
  ])('serves %s as %s with caching %s', async (path, type, cache) => {
    const reply = await raw(base + path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['content-security-policy']).toBe(CSP);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });

  // No session is sent and the status is not checked: the headers must be there whatever the API
  // answers.
  it('puts the security headers and no caching on API replies', async () => {
    const reply = await raw(`${base}/api/v1/short_numbers`);
    expect(reply.headers['content-security-policy']).toBe(CSP);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('answers a revalidation with 304', async () => {
    const first = await raw(`${base}/index.html`);
    // Sends back the ETag just received; as the file has not changed, no body is needed.
    const again = await raw(`${base}/index.html`, {
      headers: { 'If-None-Match': String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
  });

  // "/numbers/list" is a route inside the app, not a file, so opening it directly must give
  // index.html.
  it('falls back to the app page for navigations only', async () => {
    const page = await raw(`${base}/numbers/list`, { headers: navigate });
    expect([page.status, page.body.toString('utf8')]).toEqual([
      200,
      '<!doctype html><title>Заслон</title>',
    ]);
    expect((await raw(`${base}/numbers/list`, { headers: { Accept: '*/*' } })).status).toBe(404);
    // Even a navigation gets 404 under /assets, so a missing script is not disguised as an HTML
    // page.
    expect((await raw(`${base}/assets/missing.js`, { headers: navigate })).status).toBe(404);
    expect((await raw(`${base}/favicon.ico`)).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/link.txt',
    '/index.html%00.js',
    '/%E0%A4%A',
  ])('does not leave the root for %s', async (path) => {
    // The cases cover plain and encoded dots, an encoded slash and backslash, a symbolic link, a
    // NUL byte and an incomplete escape. All must look like a missing file, not like a server
    // error.
    const reply = await raw(base + path);
    expect(reply.status).toBe(404);
    expect(reply.body.toString('utf8')).not.toContain('secret');
  });

  it('serves only GET and HEAD', async () => {
    const head = await raw(`${base}/index.html`, { method: 'HEAD' });
    expect([head.status, head.body.length]).toEqual([200, 0]);
    expect((await raw(`${base}/index.html`, { method: 'POST', body: 'x' })).status).toBe(405);
  });
});

describe('the previous release of the worker, for the update journeys', () => {
  // Must stay equal to the sw.js written in beforeAll, since bodies are compared with it.
  const WORKER = 'self.addEventListener("fetch", () => {});';
  // The added line makes the script differ in its bytes, which is what a browser goes by to see
  // another version of a worker.
  const previous = `${WORKER}\nself.__release = 'previous';\n`;

  it.each([
    ['sandbox-release=previous', previous],
    ['theme=dark; sandbox-release=previous', previous],
    ['sandbox-release=current', WORKER],
    ['sandbox-release=previous-ish', WORKER],
    [undefined, WORKER],
  ])('with cookie %j serves the worker as %j', async (cookie, script) => {
    // Asks for no compression so that the body can be compared as text. The "previous-ish" case
    // shows that the cookie's value must match in full, and the "theme=dark" case that it may
    // follow other cookies.
    const reply = await raw(`${base}/sw.js`, {
      headers: { 'Accept-Encoding': 'identity', ...(cookie ? { Cookie: cookie } : {}) },
    });
    expect([reply.status, reply.body.toString('utf8')]).toEqual([200, script]);
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('is never served with the control API off', async () => {
    const root = join(outside, 'dist');
    // A second sandbox over the same files. The cookie is the one that works above, so only the
    // control switch can make the difference.
    const off = await startTestSandbox({ staticDir: root, control: false });
    try {
      const reply = await raw(`${off.sandbox.url}/sw.js`, {
        headers: { 'Accept-Encoding': 'identity', Cookie: 'sandbox-release=previous' },
      });
      expect(reply.body.toString('utf8')).toBe(WORKER);
    } finally {
      // In a finally block, so that a failed expectation does not leave the second server running.
      await off.stop();
    }
  });
});

describe('compression', () => {
  it.each([
    [undefined, undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0.1, gzip;q=0.2', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=abc, gzip', 'gzip'],
  ])('Accept-Encoding %j takes %j', (accept, expected) => {
    // The highest weight wins and br wins a tie, so "gzip, deflate, br" gives br. "*" stands for
    // encodings not named: in "*;q=0.1, gzip;q=0.2" br gets 0.1 and loses to gzip. A weight of 0
    // rules an encoding out, and with an unreadable weight br is passed over.
    expect(chooseEncoding(accept)).toBe(expected);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'sends text files %s-encoded, byte for byte the same once decoded',
    async (encoding, decode) => {
      const reply = await raw(`${base}/assets/index-TVq6fYLv.js`, {
        headers: { 'Accept-Encoding': encoding },
      });
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Tells caches to keep a separate copy for each Accept-Encoding.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      // The length must count the compressed bytes sent, not the size of the file.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      // Measured against the 5800 bytes of the script, so the body must be under 1450.
      expect(reply.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
      expect(decode(reply.body).toString('utf8')).toBe(SCRIPT);
    },
  );

  it('gives each encoding its own ETag, so a revalidation never mixes them', async () => {
    const plain = await raw(`${base}/assets/index-TVq6fYLv.js`);
    const br = await raw(`${base}/assets/index-TVq6fYLv.js`, {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(SCRIPT);
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // Offers the ETag of the plain file while asking for br. A 304 here would let a cache pair the
    // plain copy with the br reply's headers, so a full 200 is expected.
    const stale = await raw(`${base}/assets/index-TVq6fYLv.js`, {
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(plain.headers.etag) },
    });
    expect([stale.status, stale.headers['content-encoding']]).toEqual([200, 'br']);
  });

  // WOFF2 is compressed already, so the bytes must arrive unchanged even though the client accepts
  // br and gzip.
  it('leaves compressed formats as they are', async () => {
    const font = await raw(`${base}/assets/font-Bx12_aZq.woff2`, {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    expect(font.headers['content-encoding']).toBeUndefined();
    expect([...font.body]).toEqual([1, 2, 3]);
  });
});
