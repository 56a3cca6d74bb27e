import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Envelope } from './protocol';

export const MAX_BODY_BYTES = 16 * 1024;

export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; connect-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; font-src 'self'; worker-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'";

/** Headers every reply carries, whatever it serves. */
export function securityHeaders(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
}

export type Body =
  | { readonly kind: 'empty' }
  | { readonly kind: 'bytes'; readonly bytes: Buffer }
  | { readonly kind: 'tooLarge' };

/** Reads the whole request body, giving up (and draining the rest) once it passes `limit` bytes. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Body> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) {
    req.resume();
    return Promise.resolve({ kind: 'tooLarge' });
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (over) resolve({ kind: 'tooLarge' });
      else if (size === 0) resolve({ kind: 'empty' });
      else resolve({ kind: 'bytes', bytes: Buffer.concat(chunks) });
    });
    req.on('error', reject);
    // A client cut off mid-body (too slow, or gone) ends the request with no reply to wait for.
    req.on('close', () => {
      if (!req.complete) reject(new Error('the connection closed before the body was complete'));
    });
  });
}

export type Json =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly fault: 'notJson' | 'loneSurrogate' };

/**
 * Strict UTF-8 and strict JSON: a body that is either broken is refused whole, and so is one whose
 * text holds half of a UTF-16 surrogate pair (`"\ud800"`), which no stored text could keep.
 */
export function parseJson(bytes: Buffer): Json {
  let value: unknown;
  try {
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
    value = JSON.parse(text) as unknown;
  } catch {
    return { ok: false, fault: 'notJson' };
  }
  return holdsLoneSurrogate(value) ? { ok: false, fault: 'loneSurrogate' } : { ok: true, value };
}

const LONE_SURROGATE = /\p{Cs}/u;

/** Whether a text of `value`, its names included, has a surrogate without its other half. */
function holdsLoneSurrogate(value: unknown): boolean {
  // Walked without recursion: 16 KB of brackets nest deeper than the call stack goes.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (LONE_SURROGATE.test(item)) return true;
    } else if (Array.isArray(item)) {
      pending.push(...(item as unknown[]));
    } else if (typeof item === 'object' && item !== null) {
      for (const [name, inner] of Object.entries(item)) pending.push(name, inner);
    }
  }
  return false;
}

/** Whether the request says its body is JSON (`application/json`, parameters allowed). */
export function isJsonContent(req: IncomingMessage): boolean {
  const type = req.headers['content-type'];
  if (typeof type !== 'string') return false;
  return type.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

export const JSON_UTF8 = 'application/json; charset=utf-8';

export function encodeEnvelope(envelope: Envelope): Buffer {
  return Buffer.from(JSON.stringify(envelope), 'utf8');
}

/** Sends prepared bytes as JSON; `contentType` lets a fault drop the charset. */
export function sendBytes(
  res: ServerResponse,
  status: number,
  bytes: Buffer,
  contentType: string = JSON_UTF8,
  extra: Readonly<Record<string, string>> = {},
): void {
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', bytes.length);
  res.setHeader('Cache-Control', 'no-store');
  for (const [name, value] of Object.entries(extra)) res.setHeader(name, value);
  res.end(bytes);
}

export function sendEnvelope(
  res: ServerResponse,
  status: number,
  envelope: Envelope,
  extra: Readonly<Record<string, string>> = {},
): void {
  sendBytes(res, status, encodeEnvelope(envelope), JSON_UTF8, extra);
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}
