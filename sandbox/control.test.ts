/*
 * Drives the sandbox's control API and checks the effects mostly through the public API, as a
 * client would see them. The fault tests plan a fault, make the calls it should spoil, and often
 * check that later calls recover. The lever tests seed data, move the clock and change subscriber
 * state, with separate numbers where large amounts of data are involved. Most tests share one
 * sandbox and one signed-in number; those that reset the data or need the control API switched off
 * start a sandbox of their own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isLoopback } from './http';
import { control, get, post, raw, signIn, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
let base: string;
let token: string;
const NUMBER = '79003000001';

beforeAll(async () => {
  t = await startTestSandbox();
  base = t.sandbox.url;
  token = await signIn(base, NUMBER);
  await control(base, 'PUT', `/subscribers/${NUMBER}/state`, { state: 'subscribed' });
});
afterAll(() => t.stop());
// A fault waits until a matching call uses it up. One left over, for instance after a failed
// assertion, would otherwise hit the next test.
afterEach(() => control(base, 'DELETE', '/faults'));

/**
 * The token is read when the function is called, so it can be defined here before the setup has
 * signed in.
 */
const list = () => get(base, '/api/v1/short_numbers', '', token);
const fault = (spec: object) => control(base, 'POST', '/faults', spec);
type Sender = { short_number: string; status: string };

describe('faults', () => {
  it('answers the next N calls with an HTTP status, then recovers', async () => {
    await fault({ operation: 'getShortNumbers', kind: 'status', status: 503, times: 2 });
    expect((await list()).status).toBe(503);
    // A call of another operation passes and does not use up a turn: the list call after it still
    // gets the second 503.
    expect((await get(base, '/api/v1/subscriptions/qbxitem_01', '', token)).status).toBe(200);
    expect((await list()).status).toBe(503);
    expect((await list()).status).toBe(200);
  });

  it('answers with a service error code and message', async () => {
    // The asterisk matches whichever operation comes next. This kind keeps HTTP status 200 and
    // puts the failure in the envelope only, so a client that looks just at the HTTP status would
    // miss it.
    await fault({
      operation: '*',
      kind: 'error',
      error: 'ErrorInternal',
      message: 'Технические работы',
    });
    const reply = await list();
    expect([reply.status, reply.json]).toEqual([
      200,
      { status: 'ErrorInternal', message: 'Технические работы' },
    ]);
  });

  it('delays a reply without changing it', async () => {
    await fault({ operation: 'getShortNumbers', kind: 'delay', delayMs: 150 });
    const started = Date.now();
    const reply = await list();
    // Ten milliseconds below the planned delay, as room for the rounding of timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.json.status).toBe('OK');
  });

  it('drops the connection, with or without the change taking place', async () => {
    // Without perform the request is dropped before it takes effect. The client sees only a broken
    // connection, so the list has to show that the sender is still unblocked.
    await fault({ operation: 'postShortNumberBlock', kind: 'drop' });
    await expect(
      post(base, '/api/v1/short_numbers/block', { short_number: 'FitOkta' }, token),
    ).rejects.toThrow();
    const untouched = (await list()).json.result as Sender[];
    expect(untouched.find((s) => s.short_number === 'FitOkta')?.status).toBe('unblocked');

    // Here the block is carried out and only the reply is lost. To the client both cases look the
    // same, and only a fresh list tells them apart. The sender stays blocked for the tests that
    // follow.
    await fault({ operation: 'postShortNumberBlock', kind: 'drop', perform: true });
    await expect(
      post(base, '/api/v1/short_numbers/block', { short_number: 'FitOkta' }, token),
    ).rejects.toThrow();
    const changed = (await list()).json.result as Sender[];
    expect(changed.find((s) => s.short_number === 'FitOkta')?.status).toBe('blocked');
  });

  it('sends a body that is not JSON, or the real one cut short', async () => {
    await fault({ operation: 'getShortNumbers', kind: 'malformed' });
    const malformed = await raw(`${base}/api/v1/short_numbers`, {
      headers: { 'X-SESSION-ID': token },
    });
    expect(malformed.status).toBe(200);
    expect(() => JSON.parse(malformed.body.toString('utf8')) as unknown).toThrow();

    // The full reply has to be read before the fault is planned, since the next list call uses the
    // fault up.
    const whole = await raw(`${base}/api/v1/short_numbers`, { headers: { 'X-SESSION-ID': token } });
    await fault({ operation: 'getShortNumbers', kind: 'truncated' });
    const cut = await raw(`${base}/api/v1/short_numbers`, { headers: { 'X-SESSION-ID': token } });
    expect(cut.status).toBe(200);
    // The cut is counted in bytes and rounded down: a body of 101 bytes would end after 50. It may
    // split a multi-byte character, so the comparison is made on raw bytes and not on decoded
    // text.
    expect(cut.body.length).toBe(Math.floor(whole.body.length / 2));
    expect(whole.body.subarray(0, cut.body.length)).toEqual(cut.body);
  });

  it('leaves the charset out of the content type', async () => {
    await fault({ operation: 'getShortNumbers', kind: 'noCharset' });
    const reply = await raw(`${base}/api/v1/short_numbers`, { headers: { 'X-SESSION-ID': token } });
    // An exact match; a charset parameter after the type would fail it.
    expect(reply.headers['content-type']).toBe('application/json');
    expect(JSON.parse(reply.body.toString('utf8'))).toMatchObject({ status: 'OK' });
  });

  it('uses planned faults first come, first served, and lists what is left', async () => {
    // Without a times value a fault covers one call. Both faults match the list call, so the one
    // planned first answers first, and the second takes over once it is spent.
    await fault({ operation: 'getShortNumbers', kind: 'status', status: 500 });
    await fault({ operation: '*', kind: 'status', status: 502, times: 3 });
    expect((await list()).status).toBe(500);
    expect((await list()).status).toBe(502);
    const left = (await control(base, 'GET', '/faults')).json.result as { left: number }[];
    // The spent fault is gone from the list, and the other has used one of its three turns, which
    // leaves two.
    expect(left.map((f) => f.left)).toEqual([2]);
  });

  it('spoils only the calls of the subscriber a fault names, sign-in calls included', async () => {
    // This sign-in has to come before the fault is planned. It gives a second session whose calls
    // must stay untouched.
    const other = await signIn(base, '79003000005');
    await control(base, 'PUT', '/subscribers/79003000005/state', { state: 'subscribed' });
    // Two turns for one number. The two calls that follow belong to other numbers and use none of
    // them. The code request then matches by its msisdn parameter, without a session, and the list
    // call by its token; after that the fault is spent.
    await fault({ operation: '*', kind: 'status', status: 500, msisdn: NUMBER, times: 2 });
    expect((await get(base, '/api/v1/short_numbers', '', other)).status).toBe(200);
    expect((await get(base, '/api/v1/auth/code', 'msisdn=79003000006')).status).toBe(200);
    expect((await get(base, '/api/v1/auth/code', `msisdn=${NUMBER}`)).status).toBe(500);
    expect((await list()).status).toBe(500);
    expect((await list()).status).toBe(200);
  });

  // Each row spoils one thing: an unknown kind, operation or error code, a success status as a
  // fault, a delay without a length, zero turns, or a number where msisdn has to be a string.
  it.each([
    [{ operation: 'getShortNumbers', kind: 'explode' }],
    [{ operation: 'getEverything', kind: 'drop' }],
    [{ operation: 'getShortNumbers', kind: 'status', status: 200 }],
    [{ operation: 'getShortNumbers', kind: 'delay' }],
    [{ operation: 'getShortNumbers', kind: 'error', error: 'ErrorNope' }],
    [{ operation: 'getShortNumbers', kind: 'drop', times: 0 }],
    [{ operation: 'getShortNumbers', kind: 'drop', msisdn: 79003000001 }],
  ])('refuses the fault %j', async (spec) => {
    expect((await fault(spec)).status).toBe(400);
    // A list call that works shows that the refused fault was not planned after all.
    expect((await list()).status).toBe(200);
  });
});

describe('control levers', () => {
  it('seeds a subscriber with a long list and a long history', async () => {
    const msisdn = '79003000002';
    const seeded = await control(base, 'POST', `/subscribers/${msisdn}/seed`, {
      senders: 10_000,
      messages: 5_000,
    });
    expect(seeded.status).toBe(200);
    const own = await signIn(base, msisdn);
    const senders = (await get(base, '/api/v1/short_numbers', '', own)).json.result as Sender[];
    expect(senders).toHaveLength(10_000);
    // As many distinct names as senders, so no name is repeated.
    expect(new Set(senders.map((s) => s.short_number)).size).toBe(10_000);
    // The seeded list must contain both states, not just one.
    expect(new Set(senders.map((s) => s.status))).toEqual(new Set(['blocked', 'unblocked']));
    const first = senders[0]?.short_number ?? '';
    const history = await get(
      base,
      '/api/v1/message_history',
      `short_number=${encodeURIComponent(first)}`,
      own,
    );
    // All 5,000 seeded messages are in the history of the first listed sender, and the API returns
    // them in one reply.
    expect(history.json.result).toHaveLength(5_000);
  });

  it('seeds up to 100,000 senders and 50,000 SMS, and refuses more', async () => {
    const msisdn = '79003000003';
    const seed = (counts: object) => control(base, 'POST', `/subscribers/${msisdn}/seed`, counts);
    // One above each limit is refused, and the exact limits are accepted below. The message case
    // asks for a single sender, so only the message count can cause its refusal.
    expect((await seed({ senders: 100_001 })).status).toBe(400);
    expect((await seed({ senders: 1, messages: 50_001 })).status).toBe(400);
    expect((await seed({ senders: 100_000, messages: 50_000 })).status).toBe(200);
    const seeded = (await control(base, 'GET', `/subscribers/${msisdn}`)).json.result as {
      senders: Sender[];
      messages: number;
    };
    expect([seeded.senders.length, seeded.messages]).toEqual([100_000, 50_000]);
    // The number has six digits here, and the sender still comes last in the list.
    expect(seeded.senders.at(-1)?.short_number).toBe('Отправитель 100000');
  });

  it('switches the update-required gate and moves the clock', async () => {
    // The switch takes a boolean; a string is refused instead of being read as true.
    expect((await control(base, 'PUT', '/update-required', { on: 'yes' })).status).toBe(400);
    const before = (await control(base, 'GET', '/status')).json.result as { now: number };
    await control(base, 'POST', '/clock', { advanceSeconds: 90 });
    const after = (await control(base, 'GET', '/status')).json.result as { now: number };
    // 90 seconds in, 90,000 milliseconds out. The exact match holds only if the service's clock
    // stands still between the two status calls.
    expect(after.now - before.now).toBe(90_000);
  });

  it('refuses subscriber paths for numbers outside the range, and bodies that are not JSON', async () => {
    expect(
      (await control(base, 'PUT', '/subscribers/12345/state', { state: 'blocked' })).status,
    ).toBe(400);
    expect(
      (await control(base, 'PUT', `/subscribers/${NUMBER}/state`, { state: 'gone' })).status,
    ).toBe(400);
    // The body is valid JSON with an allowed state, so the content type alone is the reason for
    // the refusal.
    const form = await raw(`${base}/sandbox/subscribers/${NUMBER}/state`, {
      method: 'PUT',
      headers: { 'Content-Type': 'text/plain' },
      body: '{"state":"blocked"}',
    });
    expect(form.status).toBe(415);
    expect((await control(base, 'GET', '/sms/79003009999')).status).toBe(404);
    expect((await control(base, 'GET', '/nothing')).status).toBe(404);
  });

  it('resets to the demo data, forgetting sessions and SMS', async () => {
    // A reset wipes all sessions, including the shared token, so this test works on its own
    // sandbox.
    const scratch = await startTestSandbox();
    const url = scratch.sandbox.url;
    try {
      const own = await signIn(url, '79003000003');
      await control(url, 'POST', '/reset', {});
      // The token was valid a moment ago; after the reset it counts as no session.
      expect((await get(url, '/api/v1/short_numbers', '', own)).json.status).toBe(
        'ErrorAuthRequired',
      );
      expect((await control(url, 'GET', '/sms')).json.result).toEqual([]);
      expect((await control(url, 'GET', '/subscribers/79161234567')).json.result).toMatchObject({
        state: 'subscribed',
      });
      expect((await signIn(url, '79161234567')).length).toBeGreaterThan(0);

      await control(url, 'POST', '/reset', { demo: false });
      // Without the demo data the number found after the first reset no longer exists.
      expect((await control(url, 'GET', '/subscribers/79161234567')).status).toBe(404);
    } finally {
      await scratch.stop();
    }
  });
});

describe('sandbox mode', () => {
  it('keeps the control API off unless asked for', async () => {
    const plain = await startTestSandbox({ control: false });
    try {
      for (const [method, path] of [
        ['GET', '/sms/79161234567'],
        ['POST', '/reset'],
        ['PUT', '/update-required'],
      ] as const) {
        // A GET cannot carry a body in fetch, so only the other methods get an empty object.
        const reply = await control(
          plain.sandbox.url,
          method,
          path,
          method === 'GET' ? undefined : {},
        );
        expect(reply.status).toBe(404);
      }
      // The public API must go on working with the control API off.
      expect(
        (await get(plain.sandbox.url, '/api/v1/auth/code', 'msisdn=79003000004')).json.status,
      ).toBe('OK');
    } finally {
      await plain.stop();
    }
  });

  // The whole 127.x.x.x range counts, also in the IPv6-mapped form that a dual-stack socket
  // reports. "1127.0.0.1" guards against a match in the middle of the text, and undefined is what
  // Node gives as the remote address of a socket already destroyed.
  it.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.5', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['1127.0.0.1', false],
    [undefined, false],
  ])('counts %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});
