/*
 * Sends `JsonApi` calls through the web HTTP client to a scripted server, so that requests and
 * failures are checked after real HTTP exchanges. A test that expects an answer first assigns
 * `reply`, then awaits a call, then checks the returned value, the caught failure or the last
 * request the server recorded. The server, its list of requests and `reply` are shared by the
 * tests, so each exchange must finish before the next test changes the script. The last group
 * compares two ways of reading the same body instead of stating the expected result.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Level, rootLogger } from '../lib/logger';
import { createWebHttpClient } from '../platform/http.web';
import { HttpConnectionException, HttpTimeoutException } from '../platform/http';
import { CharsetException } from './charset';
import { listDecoding } from './appsms/list_decoding';
import { sendersMapping } from './appsms/list_replies';
import {
  ApiException,
  HttpStatusReason,
  UnknownReason,
  describe as describeFailure,
} from './exception';
import { HttpClientLogging } from './http_client_logging';
import { JsonApi } from './json_api';
import {
  header,
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
  type SeenRequest,
} from './testing/scripted_server';

const OK = { status: 'OK', message: 'Готово' };

let server: ScriptedServer;
let reply: (request: SeenRequest) => ScriptedReply = () => ({ json: OK });

// The shipped log level: the exchange log builds no text, so the transport's own outcome shows.
const level = rootLogger.level;
beforeAll(async () => {
  rootLogger.level = Level.SEVERE;
  // The arrow looks `reply` up at each request, so a test can change the answer by assigning the
  // variable. Passing `reply` itself would fix the first function for good.
  server = await startScriptedServer((request) => reply(request));
});
afterAll(async () => {
  rootLogger.level = level;
  await server.close();
});

/**
 * With no time given, the option is left out and the client's default applies. No decoding is
 * passed either, so replies go straight through `decodeBody`, `parseJson` and the mapping.
 */
function api(timeoutMs?: number): JsonApi {
  const client = createWebHttpClient(timeoutMs === undefined ? {} : { timeoutMs });
  return new JsonApi(`${server.origin}/api/v1`, new HttpClientLogging(client));
}

/**
 * Nothing here clears the list between tests, so the last entry belongs to the current call only
 * once that call has reached the server.
 */
function lastRequest(): SeenRequest {
  const request = server.requests.at(-1);
  if (!request) throw new Error('no request arrived');
  return request;
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  // Thrown outside the `try`; inside it, this error would be caught and returned as if it were the
  // failure under test.
  throw new Error('expected a failure');
}

const identity = (json: unknown) => json;

describe('request on the wire', () => {
  it.each([
    ['a space', 'a b', 'a+b'],
    ['a plus', '+79001234567', '%2B79001234567'],
    ['Cyrillic letters', 'Тест', '%D0%A2%D0%B5%D1%81%D1%82'],
    ['the kept marks', 'A-z_0.9~', 'A-z_0.9~'],
    ['other ASCII marks', "*!'()&=/?", '%2A%21%27%28%29%26%3D%2F%3F'],
  ])('form-encodes %s in a query value', async (_, value, encoded) => {
    reply = () => ({ json: OK });
    await api().get('/auth/code', identity, null, new Map([['msisdn', value]]));
    // The rows fit neither built-in encoder: `encodeURIComponent` leaves `*!'()` bare and writes a
    // space as `%20`, while `URLSearchParams` leaves `*` bare and escapes `~`.
    expect(lastRequest().target).toBe(`/api/v1/auth/code?msisdn=${encoded}`);
  });

  it('writes an empty value as the bare name and keeps insertion order', async () => {
    reply = () => ({ json: OK });
    await api().get(
      '/auth/login',
      identity,
      null,
      new Map([
        ['msisdn', ''],
        ['code', '12 34'],
      ]),
    );
    expect(lastRequest().target).toBe('/api/v1/auth/login?msisdn&code=12+34');
  });

  it('sends headers in the order given and none of its own', async () => {
    reply = () => ({ json: OK });
    await api().get('/short_numbers', identity);
    expect(header(lastRequest(), 'content-type')).toBeUndefined();

    await api().get(
      '/subscriptions/qbxitem_01',
      identity,
      new Map([
        ['Content-Type', 'application/json'],
        ['X-SESSION-ID', 'token-1'],
      ]),
    );
    const names = lastRequest().headers.map(([name]) => name.toLowerCase());
    // A missing header gives index -1, which would pass the order check below, so presence is
    // asserted first.
    expect(names.indexOf('content-type')).toBeGreaterThanOrEqual(0);
    expect(names.indexOf('content-type')).toBeLessThan(names.indexOf('x-session-id'));
    expect(header(lastRequest(), 'x-session-id')).toBe('token-1');
  });

  it('posts compact JSON as UTF-8 with exactly the content type given', async () => {
    reply = () => ({ json: OK });
    await api().post(
      '/short_numbers/block',
      identity,
      new Map([['Content-Type', 'application/json']]),
      new Map([
        ['short_number', 'Тест 1'],
        ['2', 'second'],
      ]),
    );
    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.target).toBe('/api/v1/short_numbers/block');
    expect(header(request, 'content-type')).toBe('application/json');
    expect(request.body).toEqual(Buffer.from('{"short_number":"Тест 1","2":"second"}', 'utf8'));
  });
});

describe('reply status', () => {
  it.each([201, 204, 301, 302, 307, 401, 500])(
    'fails with HttpStatusReason(%i) without reading the body or following it',
    async (status) => {
      // The redirect target answers 200, so a client that followed it would succeed and the status
      // failure would not appear.
      reply = (request) =>
        request.target === '/elsewhere'
          ? { json: OK }
          : { status, headers: [['Location', '/elsewhere']], json: OK };
      const mapping = vi.fn(identity);
      const failure = await failureOf(api().get('/short_numbers', mapping));
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).reason).toEqual(new HttpStatusReason(status));
      expect(mapping).not.toHaveBeenCalled();
      expect(lastRequest().target).toBe('/api/v1/short_numbers');
    },
  );

  it('hands the decoded 200 reply to the mapping and returns its result', async () => {
    reply = () => ({ json: { status: 'OK', result: [1] } });
    const result = await api().get('/short_numbers', () => 'mapped');
    expect(result).toBe('mapped');
  });

  it('lets the mapping failure through unchanged', async () => {
    reply = () => ({ json: OK });
    // The server answers 200, so a 418 can come only from the mapping. The mapping runs in `read`,
    // outside the `try` of `exchange`, and so is not wrapped in `UnknownReason`.
    const own = new ApiException(new HttpStatusReason(418));
    const failure = await failureOf(
      api().get('/short_numbers', () => {
        throw own;
      }),
    );
    expect(failure).toBe(own);
  });
});

const CYRILLIC = 'Ошибка';
const utf8 = (text: string) => Buffer.from(JSON.stringify({ message: text }), 'utf8');
/**
 * Puts raw bytes inside a JSON string, including ones that are not valid UTF-8. The values must
 * not be a quote, a backslash or below 0x20, or the JSON itself would break.
 */
const bytes = (...values: number[]) =>
  Buffer.concat([Buffer.from('{"message":"'), Buffer.from(values), Buffer.from('"}')]);

// `TextDecoder` treats the label iso-8859-1 as windows-1252 and would turn 0x80 into the euro
// sign; the row here expects U+0080.
describe('reply charset', () => {
  it.each([
    ['UTF-8 named', 'application/json; charset=utf-8', utf8(CYRILLIC), CYRILLIC],
    [
      'UTF-8 named in capitals and quotes',
      'application/json;Charset="UTF-8"',
      utf8(CYRILLIC),
      CYRILLIC,
    ],
    ['no charset named (read as UTF-8)', 'application/json', utf8(CYRILLIC), CYRILLIC],
    ['no content type at all', undefined, utf8(CYRILLIC), CYRILLIC],
    ['US-ASCII', 'application/json; charset=us-ascii', bytes(0x41, 0x7f), 'A\u007f'],
    [
      'ISO-8859-1, every high byte its own code point',
      'application/json; charset=iso-8859-1',
      bytes(0x80, 0x9f, 0xe9, 0xff),
      '\u0080\u009f\u00e9\u00ff',
    ],
    [
      'an unknown charset (read as ISO-8859-1)',
      'application/json; charset=koi8-r',
      bytes(0xf0),
      'ð',
    ],
  ])('decodes %s', async (_, contentType, body, message) => {
    reply = () => ({ headers: contentType ? [['Content-Type', contentType]] : [], body });
    expect(await api().get('/x', identity)).toEqual({ message });
  });

  it.each([
    ['a US-ASCII reply with a byte above 0x7F', 'application/json; charset=us-ascii', bytes(0xe9)],
    [
      'a UTF-8 reply with an invalid sequence',
      'application/json; charset=utf-8',
      bytes(0xc3, 0x28),
    ],
    ['an unnamed-charset reply that is not UTF-8', 'application/json', bytes(0xe9)],
  ])('fails on %s with the decoding failure itself', async (_, contentType, body) => {
    // 0xC3 opens a two-byte sequence, but 0x28 cannot continue it. A lone 0xE9 likewise lacks its
    // continuation bytes, so decoding stops before any parsing.
    reply = () => ({ headers: [['Content-Type', contentType]], body });
    const mapping = vi.fn(identity);
    expect(await failureOf(api().get('/x', mapping))).toBeInstanceOf(CharsetException);
    expect(mapping).not.toHaveBeenCalled();
  });

  it('fails on malformed JSON with the parse failure itself', async () => {
    // The text holds no number, so `integersOnly` is true and the error comes from `JSON.parse`.
    reply = () => ({ body: '{"status": "OK",' });
    const failure = await failureOf(api().get('/x', identity));
    expect(failure).toBeInstanceOf(SyntaxError);
  });
});

describe('send failures', () => {
  // Checks both wrappers that `exchange` puts around a send failure, then returns the original
  // error it caught.
  async function unknownCause(promise: Promise<unknown>): Promise<unknown> {
    const failure = await failureOf(promise);
    expect(failure).toBeInstanceOf(ApiException);
    const reason = (failure as ApiException).reason;
    expect(reason).toBeInstanceOf(UnknownReason);
    return (reason as UnknownReason)._info;
  }

  it('turns a connection reset into UnknownReason holding a connection failure', async () => {
    reply = () => ({ reset: true });
    expect(await unknownCause(api().get('/x', identity))).toBeInstanceOf(HttpConnectionException);
  });

  it('turns an address that does not parse into UnknownReason, sending nothing', async () => {
    // Earlier tests have left requests in the list, so the count is compared with its value before
    // the call, not with zero.
    const before = server.requests.length;
    const broken = new JsonApi('not an address', new HttpClientLogging(createWebHttpClient()));
    const cause = await unknownCause(broken.get('/x', identity));
    expect(cause).toBeInstanceOf(TypeError);
    expect(cause).not.toBeInstanceOf(HttpConnectionException);
    expect(server.requests.length).toBe(before);
  });

  it.each([
    ['no reply at all', false],
    ['a reply whose body stops half-way', true],
  ])('gives up on %s after the configured time', async (_, partial) => {
    // With `partial` the reply has already begun, so the time limit has to cover reading the body
    // as well as waiting for the answer.
    reply = () => ({ hang: true, partial });
    // Taken before the call starts, so the whole wait is counted. The bound of 140 leaves 10 ms of
    // play between the timer and the clock.
    const started = Date.now();
    const cause = await unknownCause(api(150).get('/x', identity));
    expect(cause).toBeInstanceOf(HttpTimeoutException);
    expect((cause as HttpTimeoutException).timeoutMs).toBe(150);
    // Not before the time; how long after it depends on the machine, and the test's own time-out
    // already tells 150 ms from the default minute.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe('long list replies', () => {
  // The pattern is anchored to the end, so only the last element's status changes. `last` goes in
  // as raw JSON and needs its own quotes: `"grey"` makes the text end in `"status":"grey"}]}`.
  // Cutting three characters from the default text removes `}]}` and leaves the list unclosed.
  const many = (count: number, last = '"blocked"') =>
    JSON.stringify({
      status: 'OK',
      result: Array.from({ length: count }, (_, i) => ({
        short_number: `Отправитель ${i}`,
        status: 'blocked',
      })),
    }).replace(/"blocked"}]}$/, `${last}}]}`);

  function withDecoding(): JsonApi {
    const client = createWebHttpClient();
    return new JsonApi(`${server.origin}/api/v1`, new HttpClientLogging(client), listDecoding());
  }

  it.each([
    ['a long list', many(5000)],
    ['a long list whose last sender is wrong', many(5000, '"grey"')],
    ['a long reply cut short', many(5000).slice(0, -3)],
    ['a short list', many(3)],
  ])('reads %s apart, with what the transport gives', async (_, body) => {
    reply = () => ({ headers: [['Content-Type', 'application/json; charset=utf-8']], body });
    // Turns success and failure alike into a plain object, so one `toEqual` covers both outcomes
    // and a failure on one side cannot match a value on the other.
    const read = (on: JsonApi) =>
      on.get('/short_numbers', sendersMapping).then(
        (value) => ({ value }),
        (failure: unknown) => ({ failure: describeFailure(failure) }),
      );
    // The plain path supplies the expected result, so the two must agree whether or not `takes`
    // accepts the body.
    expect(await read(withDecoding())).toEqual(await read(api()));
  });
});
