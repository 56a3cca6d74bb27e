/*
 * Runs `HttpClientLogging` over a fake inner client and compares the records it writes with the
 * expected ones. A listener on the root logger collects them in `lines`, which is emptied before
 * each test, and `messages()` gives their texts in order. A full exchange makes eight records, so
 * indexes 0 to 3 are the request and 4 to 7 the response.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level, rootLogger, type LogRecord } from '../lib/logger';
import type { HttpClient, HttpHeaders, HttpRequest } from '../platform/http';
import { CharsetException } from './charset';
import { HttpClientLogging, LOG_BODY_LIMIT } from './http_client_logging';

const encoder = new TextEncoder();

/**
 * Answers each request with the same status, headers and body, and keeps the request in `sent`.
 * The reply carries the very request object it was given, since the wrapper takes the method and
 * URL of its response line from there.
 */
function replying(
  status: number,
  headers: HttpHeaders,
  body: Uint8Array | string,
): HttpClient & { sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  return {
    sent,
    send: (request) => {
      sent.push(request);
      const bytes = typeof body === 'string' ? encoder.encode(body) : body;
      return Promise.resolve({ status, headers, body: bytes, request });
    },
    close: vi.fn(),
  };
}

const JSON_UTF8: HttpHeaders = [['Content-Type', 'application/json; charset=utf-8']];

let lines: LogRecord[];
let stop: () => void;
/**
 * Read once at load, before a test changes it, so that `afterEach` can put the shared logger back
 * as it was.
 */
const level = rootLogger.level;

beforeEach(() => {
  lines = [];
  rootLogger.level = Level.INFO;
  stop = rootLogger.addListener((record) => lines.push(record));
});
afterEach(() => {
  stop();
  rootLogger.level = level;
});

const messages = () => lines.map((record) => record.message);

describe('exchange log', () => {
  it('writes the four request and four response records of a GET in order', async () => {
    const inner = replying(200, [...JSON_UTF8, ['X-Trace', '7']], '{"status":"OK"}');
    const response = await new HttpClientLogging(inner).get(
      'https://api.example/api/v1/short_numbers',
      [],
    );
    expect(messages()).toEqual([
      '---> GET https://api.example/api/v1/short_numbers',
      'headers are not set',
      'null',
      '---> END',
      '<--- 200 GET https://api.example/api/v1/short_numbers',
      'Content-Type : application/json; charset=utf-8\nX-Trace : 7',
      '{"status":"OK"}',
      '<--- END',
    ]);
    expect(lines.every((record) => record.level === Level.INFO)).toBe(true);
    expect(lines.every((record) => record.loggerName === 'HttpClientLogging')).toBe(true);
    // `toBe` compares identity: the response still holds the request object that was sent, not a
    // copy.
    expect(response.request).toBe(inner.sent[0]);
  });

  it('logs a POST body as text and masks the session header', async () => {
    const inner = replying(200, JSON_UTF8, '{"status":"OK","result":[]}');
    await new HttpClientLogging(inner).post(
      'https://api.example/api/v1/short_numbers/block',
      [
        ['Content-Type', 'application/json'],
        ['X-SESSION-ID', 'secret-session'],
      ],
      encoder.encode('{"short_number":"Тест"}'),
    );
    expect(messages().slice(0, 4)).toEqual([
      '---> POST https://api.example/api/v1/short_numbers/block',
      'Content-Type : application/json\nX-SESSION-ID : ***',
      '{"short_number":"Тест"}',
      '---> END',
    ]);
    expect(messages().join('\n')).not.toContain('secret-session');
  });

  it('masks the one-time code in both URLs and the issued token in the reply', async () => {
    const url = 'https://api.example/api/v1/auth/login?msisdn=79001234567&code=4321';
    // The token holds an escaped quote. A pattern that stopped at the first quote would leave
    // `en-1` in the log, which the last check of this test rules out.
    const body = '{"status":"OK","result":{"access_token" : "tok\\"en-1","msisdn":79001234567}}';
    await new HttpClientLogging(replying(200, JSON_UTF8, body)).get(url, []);
    const masked = 'https://api.example/api/v1/auth/login?msisdn=79001234567&code=***';
    expect(messages()[0]).toBe(`---> GET ${masked}`);
    expect(messages()[4]).toBe(`<--- 200 GET ${masked}`);
    expect(messages()[6]).toBe(
      '{"status":"OK","result":{"access_token" : "***","msisdn":79001234567}}',
    );
    expect(messages().join('\n')).not.toMatch(/4321|en-1/);
  });

  // At the limit the body is logged whole; with one character more, the closing quote is dropped.
  it.each([
    [LOG_BODY_LIMIT, LOG_BODY_LIMIT],
    [LOG_BODY_LIMIT + 1, LOG_BODY_LIMIT],
  ])('logs a body of %i characters as its first %i', async (length, logged) => {
    // The two quotes count towards `length`. Each `я` takes two bytes in UTF-8, so the
    // 10,000-character body is 19,998 bytes long, and only a limit counted in characters lets it
    // through whole.
    const body = `"${'я'.repeat(length - 2)}"`;
    await new HttpClientLogging(replying(200, JSON_UTF8, body)).get('https://a.example/x', []);
    expect(messages()[6]).toBe(body.slice(0, logged));
  });

  it('logs a failure of the inner client and passes the same failure on', async () => {
    const reset = new TypeError('fetch failed', { cause: new Error('read ECONNRESET') });
    const inner: HttpClient = { send: () => Promise.reject(reset), close: vi.fn() };
    // `toBe` asks for the same error object, so wrapping or rebuilding it would fail here.
    await expect(new HttpClientLogging(inner).get('https://a.example/x', [])).rejects.toBe(reset);
    expect(messages()).toEqual([
      '---> GET https://a.example/x',
      'headers are not set',
      'null',
      '---> END',
      '<--- ERROR',
      'TypeError: fetch failed (cause: Error: read ECONNRESET)',
    ]);
  });

  it('fails the exchange when the reply body cannot be written as text', async () => {
    const inner = replying(
      200,
      [['Content-Type', 'application/json; charset=us-ascii']],
      new Uint8Array([0xe9]),
    );
    const exchange = new HttpClientLogging(inner).get('https://a.example/x', []);
    await expect(exchange).rejects.toBeInstanceOf(CharsetException);
    // The status and header records are written before the body is decoded, so the error pair
    // takes the place of the body and END records. Byte 0xE9 is above 0x7F, the highest value
    // US-ASCII allows.
    expect(messages().slice(4)).toEqual([
      '<--- 200 GET https://a.example/x',
      'Content-Type : application/json; charset=us-ascii',
      '<--- ERROR',
      'CharsetException: Byte 0xE9 at 0 is not valid US-ASCII',
    ]);
  });

  it('builds no text at all when INFO is not let through', async () => {
    rootLogger.level = Level.SEVERE;
    const headers: [string, string][] = [['Content-Type', 'application/json; charset=us-ascii']];
    // One array serves as request and response headers, so this spy notices header text built on
    // either side.
    const headerText = vi.spyOn(headers, 'map');
    // A body that is not US-ASCII: reading it as text would fail the exchange.
    const inner = replying(200, headers, new Uint8Array([0xe9]));
    const response = await new HttpClientLogging(inner).get('https://a.example/x', headers);
    expect(response.body).toEqual(new Uint8Array([0xe9]));
    expect(headerText).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });
});
