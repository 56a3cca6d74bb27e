/*
 * Tests the cross-site rule at two levels: first crossSiteHeader as a pure function over a table
 * of headers, then a running service that receives forged browser headers. The second group shares
 * one service, one signed-in subscriber and one array of console lines, all set up once. Its tests
 * depend on their order, since the console check counts what the earlier refusals logged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crossSiteHeader } from './origin_check';
import { control, raw, signIn, startTestSandbox, type TestSandbox } from './testing';

describe('the cross-site check', () => {
  const HOST = '127.0.0.1:8080';
  it.each<[string, string | undefined, string | undefined, string | undefined, string | undefined]>(
    [
      ['a program, with neither header', undefined, undefined, HOST, undefined],
      ['a page of the service', 'http://127.0.0.1:8080', 'same-origin', HOST, undefined],
      ['an address typed in the browser', undefined, 'none', HOST, undefined],
      [
        'a name in another case',
        'http://LocalHost:5173',
        'same-origin',
        'localhost:5173',
        undefined,
      ],
      [
        'the default port, written or not',
        'http://zaslon.lan',
        undefined,
        'zaslon.lan:80',
        undefined,
      ],
      ['behind https', 'https://zaslon.lan', 'same-origin', 'zaslon.lan', undefined],
      ['a foreign page', 'http://evil.example', 'cross-site', HOST, 'Sec-Fetch-Site'],
      [
        'another port of this machine',
        'http://127.0.0.1:9999',
        'same-site',
        HOST,
        'Sec-Fetch-Site',
      ],
      ['a foreign Origin alone', 'http://evil.example', undefined, HOST, 'Origin'],
      ['another port, by Origin alone', 'http://127.0.0.1:8081', undefined, HOST, 'Origin'],
      ['an opaque origin', 'null', 'same-origin', HOST, 'Origin'],
      [
        'two origins in one header',
        'http://127.0.0.1:8080, http://evil.example',
        undefined,
        HOST,
        'Origin',
      ],
      ['an origin with a path', 'http://127.0.0.1:8080/app', undefined, HOST, 'Origin'],
      ['another scheme', 'file://127.0.0.1:8080', undefined, HOST, 'Origin'],
      ['no Host to compare with', 'http://127.0.0.1:8080', undefined, undefined, 'Origin'],
      ['a tag on a foreign page, no Origin', undefined, 'cross-site', HOST, 'Sec-Fetch-Site'],
    ],
  )('%s', (_, origin, fetchSite, host, refused) => {
    expect(crossSiteHeader(origin, fetchSite, host)).toBe(refused);
  });
});

describe('a request from another site', () => {
  const MSISDN = '79005550701';
  let t: TestSandbox;
  let base: string;
  let token: string;
  // Collects what the service logs over the whole group; the console test reads it near the end.
  const lines: string[] = [];
  // Signing in comes first because it yields the session token and sends the one SMS that the
  // tests below count. The subscriber is then set to subscribed, so the state is not what stands
  // in the way of a request.
  beforeAll(async () => {
    t = await startTestSandbox({ log: (line) => lines.push(line) });
    base = t.sandbox.url;
    token = await signIn(base, MSISDN);
    await control(base, 'PUT', `/subscribers/${MSISDN}/state`, { state: 'subscribed' });
  });
  afterAll(() => t.stop());

  // What a browser would attach to a request made by a page on another site.
  const foreign = { Origin: 'http://evil.example', 'Sec-Fetch-Site': 'cross-site' };
  const json = { 'Content-Type': 'application/json' };

  // The table mixes reads, writes, a preflight, an unknown path and the control API. All get the
  // same 403, even the path that does not exist, so the cross-site answer takes precedence over
  // the one the path would otherwise get.
  it.each<[string, string, string?]>([
    ['GET', `/api/v1/auth/code?msisdn=${MSISDN}`],
    ['GET', `/api/v1/auth/login?msisdn=${MSISDN}&code=000000`],
    ['GET', '/api/v1/subscriptions/qbxitem_01'],
    ['POST', '/api/v1/subscriptions/qbxitem_01', '{"source":"app-ios"}'],
    ['GET', '/api/v1/short_numbers'],
    ['POST', '/api/v1/short_numbers/block', '{"short_number":"FitOkta"}'],
    ['POST', '/api/v1/short_numbers/unblock', '{"short_number":"ЛунаМаркет"}'],
    ['GET', '/api/v1/message_history?short_number=Pizzetto'],
    ['OPTIONS', '/api/v1/short_numbers'],
    ['GET', '/api/v1/no_such_thing'],
    ['GET', '/sandbox/status'],
    ['POST', '/sandbox/reset', '{}'],
    ['PUT', `/sandbox/subscribers/${MSISDN}/state`, '{"state":"blocked"}'],
  ])('is refused on %s %s, and changes nothing', async (method, path, body) => {
    // A snapshot through the control API, taken without the foreign headers, to compare with after
    // the refused request.
    const before = await control(base, 'GET', `/subscribers/${MSISDN}`);
    // The session token is valid, so the refusal cannot be put down to a missing sign-in.
    const reply = await raw(base + path, {
      method,
      headers: { ...foreign, ...json, 'X-SESSION-ID': token },
      ...(body === undefined ? {} : { body }),
    });
    expect(reply.status).toBe(403);
    expect(JSON.parse(reply.body.toString('utf8'))).toEqual({
      status: 'ErrorForbidden',
      message:
        'Запрос со страницы другого сайта отклонён: сервис отвечает только своим страницам (заголовок Sec-Fetch-Site)',
    });
    expect(await control(base, 'GET', `/subscribers/${MSISDN}`)).toEqual(before);
    // The single message is the sign-in code from the set-up. A second one would mean that a
    // refused request for a code had still sent it.
    expect(t.sandbox.sent().filter((sms) => sms.msisdn === MSISDN)).toHaveLength(1);
  });

  // Uses a number of its own, so the count of one message in the tests above is not disturbed.
  it('asking for codes five times neither sends one nor locks the number out', async () => {
    const number = '79005550702';
    const ask = (headers: Record<string, string>) =>
      raw(`${base}/api/v1/auth/code?msisdn=${number}`, { headers });
    // Sends Origin alone, without Sec-Fetch-Site, so these refusals rest on the other header and
    // produce the second console line expected below.
    for (let i = 0; i < 5; i += 1)
      expect((await ask({ Origin: 'http://evil.example' })).status).toBe(403);
    expect(t.sandbox.lastSms(number)).toBeUndefined();
    // The service's own page asks straight after the five refusals and gets a code at once, which
    // shows that they were not counted against the number.
    const own = await ask({ Origin: base, 'Sec-Fetch-Site': 'same-origin' });
    expect(JSON.parse(own.body.toString('utf8'))).toEqual({ status: 'OK', result: {} });
  });

  it('is told once on the console, naming the header and the site', () => {
    // Many requests were refused by now, yet two lines are expected: one for the Sec-Fetch-Site
    // refusals and one for the Origin refusals. Each names the path of the first request of its
    // kind, without the query, so the phone number does not appear in it.
    expect(lines.filter((line) => line.startsWith('refused a cross-site'))).toEqual([
      `refused a cross-site request for /api/v1/auth/code from "http://evil.example" (Sec-Fetch-Site: "cross-site"); only pages this service serves may call its API`,
      `refused a cross-site request for /api/v1/auth/code from "http://evil.example" (its Origin); only pages this service serves may call its API`,
    ]);
  });

  // Following a link is a cross-site request too, and refusing it would break links to the app.
  // The test asks only that the status is not 403, since the page itself may be missing when the
  // app is not built.
  it('may still open the app from a link on another site', async () => {
    const page = await raw(`${base}/`, { headers: foreign });
    expect(page.status).not.toBe(403);
  });
});
