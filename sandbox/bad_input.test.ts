/*
 * Sends broken requests to a running sandbox over HTTP and checks that they are refused with a
 * clear error while the service keeps working. One sandbox, one session token and one subscribed
 * number are set up first and shared by the tests. The first table varies path, method, headers
 * and body and looks only at the reply. The second covers lone surrogates and also compares the
 * subscriber's stored state, read through the control API, before and after the refusal. The
 * closing test is the counterpart: a complete surrogate pair has to be accepted and kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, post, raw, signIn, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
let base: string;
let token: string;

beforeAll(async () => {
  t = await startTestSandbox();
  base = t.sandbox.url;
  token = await signIn(base, '79002000001');
  await control(base, 'PUT', '/subscribers/79002000001/state', { state: 'subscribed' });
});
afterAll(() => t.stop());

/**
 * Cases about the content of a body need this header to get as far as the parser; the ones that
 * leave it out or replace it expect 415 instead.
 */
const json = { 'Content-Type': 'application/json' };

/**
 * An omitted method means GET, and an omitted body means that none is sent. A body may be a Buffer
 * because a string is encoded as valid UTF-8 on its way out and so could not carry a broken byte
 * sequence.
 */
interface Case {
  readonly method?: string;
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly body?: Buffer | string;
}

describe('malformed requests', () => {
  // Each row holds a title, the request, the HTTP status and the code expected in the envelope's
  // status field. Some rows sit right at an edge: "%2" has one hex digit where an escape needs
  // two, and the oversized body is 16,384 letters plus 19 characters of JSON around them, 16,403
  // bytes against a limit of 16,384.
  it.each<[string, Case, number, string]>([
    ['an unknown path', { path: '/api/v1/short_numbers/all' }, 404, 'ErrorNotFound'],
    ['a trailing slash', { path: '/api/v1/short_numbers/' }, 404, 'ErrorNotFound'],
    ['the bare prefix', { path: '/api/v1' }, 404, 'ErrorNotFound'],
    [
      'a wrong method',
      { method: 'DELETE', path: '/api/v1/short_numbers' },
      405,
      'ErrorMethodNotAllowed',
    ],
    [
      'GET of a POST operation',
      { path: '/api/v1/short_numbers/block' },
      405,
      'ErrorMethodNotAllowed',
    ],
    ['a missing msisdn', { path: '/api/v1/auth/code' }, 400, 'ErrorBadRequest'],
    ['a missing code', { path: '/api/v1/auth/login?msisdn=79002000001' }, 400, 'ErrorBadRequest'],
    [
      'a repeated parameter',
      { path: '/api/v1/auth/code?msisdn=79002000001&msisdn=79002000002' },
      400,
      'ErrorBadRequest',
    ],
    ['a broken escape', { path: '/api/v1/auth/code?msisdn=7900%2' }, 400, 'ErrorBadRequest'],
    [
      'an escape that is not UTF-8',
      { path: '/api/v1/auth/code?msisdn=%FF' },
      400,
      'ErrorBadRequest',
    ],
    [
      'an unescaped reserved character',
      { path: '/api/v1/message_history?short_number=a*b' },
      400,
      'ErrorBadRequest',
    ],
    [
      'an empty pair',
      { path: '/api/v1/auth/code?msisdn=79002000001&&x=1' },
      400,
      'ErrorBadRequest',
    ],
    [
      'an empty sender name',
      { path: '/api/v1/message_history?short_number' },
      400,
      'ErrorBadRequest',
    ],
    [
      'a body that is not JSON',
      {
        method: 'POST',
        path: '/api/v1/short_numbers/block',
        headers: json,
        body: '{short_number:1',
      },
      400,
      'ErrorBadRequest',
    ],
    [
      'a body that is not UTF-8',
      {
        method: 'POST',
        path: '/api/v1/short_numbers/block',
        headers: json,
        body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]),
      },
      400,
      'ErrorBadRequest',
    ],
    [
      'a JSON array body',
      { method: 'POST', path: '/api/v1/short_numbers/block', headers: json, body: '["FitOkta"]' },
      400,
      'ErrorBadRequest',
    ],
    [
      'a number for short_number',
      {
        method: 'POST',
        path: '/api/v1/short_numbers/block',
        headers: json,
        body: '{"short_number":4505}',
      },
      400,
      'ErrorBadRequest',
    ],
    [
      'an empty body',
      { method: 'POST', path: '/api/v1/short_numbers/block', headers: json },
      400,
      'ErrorBadRequest',
    ],
    [
      'a query on a POST',
      {
        method: 'POST',
        path: '/api/v1/short_numbers/block?short_number=FitOkta',
        headers: json,
        body: '{"short_number":"FitOkta"}',
      },
      400,
      'ErrorBadRequest',
    ],
    [
      'a body without Content-Type',
      { method: 'POST', path: '/api/v1/short_numbers/block', body: '{"short_number":"FitOkta"}' },
      415,
      'ErrorUnsupportedMediaType',
    ],
    [
      'a form body',
      {
        method: 'POST',
        path: '/api/v1/short_numbers/block',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'short_number=FitOkta',
      },
      415,
      'ErrorUnsupportedMediaType',
    ],
    [
      'a body over 16 KB',
      {
        method: 'POST',
        path: '/api/v1/short_numbers/block',
        headers: json,
        body: JSON.stringify({ short_number: 'x'.repeat(16 * 1024) }),
      },
      413,
      'ErrorPayloadTooLarge',
    ],
    [
      'a missing source',
      { method: 'POST', path: '/api/v1/subscriptions/qbxitem_01', headers: json, body: '{}' },
      400,
      'ErrorBadRequest',
    ],
  ])('%s gets a clear envelope error', async (_, request, status, code) => {
    // The valid token goes with every row, so a missing session cannot be the reason for a
    // refusal. The row's own headers are spread last and would win over it.
    const reply = await raw(base + request.path, {
      method: request.method ?? 'GET',
      headers: { 'X-SESSION-ID': token, ...request.headers },
      ...(request.body === undefined ? {} : { body: request.body }),
    });
    expect(reply.status).toBe(status);
    // Compared in full, so an error reply that loses its charset fails here too.
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const envelope = JSON.parse(reply.body.toString('utf8')) as { status: string; message: string };
    expect(envelope.status).toBe(code);
    // At least one visible character is required; a message of blanks would not do.
    expect(envelope.message).toMatch(/\S/);
    // A stack frame such as "at handler.ts:12" must not reach the client.
    expect(envelope.message).not.toMatch(/at .*\.ts:\d+/);
  });

  // The path serves two methods, so the header has to list both, in this order. No session is
  // sent, which means the Allow header must come without signing in.
  it('names the allowed methods on a wrong one', async () => {
    const reply = await raw(`${base}/api/v1/subscriptions/qbxitem_01`, { method: 'PUT' });
    expect(reply.headers.allow).toBe('GET, POST');
  });

  it('refuses a body over 16 KB sent without a length, and keeps serving', async () => {
    // 65,536 spaces, four times the limit. With chunked encoding no Content-Length announces the
    // size, so the service can find out only by counting the bytes as they arrive.
    const body = Buffer.alloc(64 * 1024, 0x20);
    const reply = await raw(`${base}/api/v1/short_numbers/block`, {
      method: 'POST',
      headers: { ...json, 'Transfer-Encoding': 'chunked', 'X-SESSION-ID': token },
      body,
    });
    expect(reply.status).toBe(413);
    // A normal call after the refusal shows that giving up on a body midway did not bring the
    // service down.
    const after = await raw(`${base}/api/v1/short_numbers`, { headers: { 'X-SESSION-ID': token } });
    expect(after.status).toBe(200);
  });
});

// A surrogate is one half of a UTF-16 pair. Alone it stands for no character and has no valid
// UTF-8 form, so it could not be stored and sent back unchanged.
describe('a lone surrogate', () => {
  const MSISDN = '79002000001';

  // The doubled backslash leaves a JSON escape in the body, so the bytes sent are valid UTF-8 and
  // the lone half appears only once the JSON is parsed. The query row instead sends the three
  // bytes that would encode U+D800, which UTF-8 forbids. The nested row hides the half under 5,000
  // arrays in a field other than short_number, so the check has to cover the whole body at that
  // depth. The last column is a fragment of the message, which is Russian in the public API and
  // English in the control API.
  it.each<[string, string, string | undefined, string]>([
    ['a move', '/api/v1/short_numbers/block', '{"short_number":"FitOkta\\ud800"}', 'Текст'],
    ['a move, a low half', '/api/v1/short_numbers/unblock', '{"short_number":"\\udc00"}', 'Текст'],
    [
      'the name of a field',
      '/api/v1/subscriptions/qbxitem_01',
      '{"source":"app-ios","note\\ud83d":1}',
      'Текст',
    ],
    [
      'a body nested deep',
      '/api/v1/short_numbers/block',
      `{"short_number":"FitOkta","more":${'['.repeat(5000)}"\\udc00"${']'.repeat(5000)}}`,
      'Текст',
    ],
    ['a query', '/api/v1/message_history?short_number=%ED%A0%80', undefined, 'кодировка'],
    [
      'a sender of the control API',
      `/sandbox/subscribers/${MSISDN}/senders`,
      '{"short_number":"Сад\\ud800"}',
      'surrogate',
    ],
    [
      'an SMS of the control API',
      `/sandbox/subscribers/${MSISDN}/messages`,
      '{"short_number":"FitOkta","body":["\\udfff"]}',
      'surrogate',
    ],
  ])('in %s is refused with 400, and nothing is stored', async (_, path, body, says) => {
    // Snapshot for the comparison at the end: the whole control reply must be equal, so a sender
    // or message stored before the refusal would show up.
    const before = await control(base, 'GET', `/subscribers/${MSISDN}`);
    // A row without a body goes out as GET, since its surrogate is in the query.
    const reply = await raw(base + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { ...json, 'X-SESSION-ID': token },
      ...(body === undefined ? {} : { body }),
    });
    expect(reply.status).toBe(400);
    const envelope = JSON.parse(reply.body.toString('utf8')) as { status: string; message: string };
    expect(envelope.status).toBe('ErrorBadRequest');
    expect(envelope.message).toContain(says);
    expect(await control(base, 'GET', `/subscribers/${MSISDN}`)).toEqual(before);
  });

  it('is told apart from a whole pair, which is kept as sent', async () => {
    // One character to the reader but two UTF-16 units, d83d and de00, the same two that the
    // request below writes as JSON escapes.
    const name = 'Смайл\u{1F600}';
    const added = await raw(`${base}/sandbox/subscribers/${MSISDN}/senders`, {
      method: 'POST',
      headers: json,
      body: '{"short_number":"Смайл\\ud83d\\ude00"}',
    });
    expect(added.status).toBe(201);
    // The sender was added with escapes and is now addressed by the character itself. The move
    // finds it only if both spellings end up as the same string.
    const moved = await post(base, '/api/v1/short_numbers/unblock', { short_number: name }, token);
    expect(moved.json.result).toContainEqual({ short_number: name, status: 'unblocked' });
  });
});
