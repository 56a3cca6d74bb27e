/*
 * Tests sign-in mostly from outside: requests go over HTTP to a running sandbox, and the tests
 * advance its clock by hand, so hours pass at once. Codes are read back from the last SMS, and
 * some tests open the SQLite file to see what was stored. Every test gets its own sandbox through
 * `t` and `base`; a test that replaces the sandbox must reassign both, since the helpers and the
 * final cleanup use them.
 */
import { DatabaseSync } from 'node:sqlite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { codeSmsText } from './auth';
import { control, get, raw, signIn, startTestSandbox, type TestSandbox } from './testing';

const NUMBER = '79005550101';

let t: TestSandbox;
let base: string;

beforeEach(async () => {
  t = await startTestSandbox();
  base = t.sandbox.url;
});
// Reads `t` when it runs, so it stops the sandbox a test ended with, not necessarily the one it
// began with.
afterEach(() => t.stop());

const requestCode = (msisdn = NUMBER) => get(base, '/api/v1/auth/code', `msisdn=${msisdn}`);
const login = (code: string, msisdn = NUMBER) =>
  get(base, '/api/v1/auth/login', `msisdn=${msisdn}&code=${code}`);
/**
 * Gives an empty string when no SMS exists, which makes a later login fail instead of throwing
 * here.
 */
const lastCode = (msisdn = NUMBER) => t.sandbox.lastSms(msisdn)?.code ?? '';
/**
 * Guaranteed to differ from `code`: `000000` yields `111111`, anything else yields `000000`.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

describe('one-time codes', () => {
  it('sends a six-digit code by SMS and exchanges it once for a 256-bit token', async () => {
    const sent = await requestCode();
    expect(sent.json).toEqual({ status: 'OK', result: {} });
    expect(sent.contentType).toBe('application/json; charset=utf-8');
    const code = lastCode();
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(t.sandbox.lastSms(NUMBER)?.text).toContain(`код ${code}`);

    const first = await login(code);
    expect(first.json.status).toBe('OK');
    const result = first.json.result as { access_token: string; msisdn: number };
    expect(result.msisdn).toBe(79005550101);
    // Thirty-two decoded bytes are the 256 bits the test name promises.
    expect(Buffer.from(result.access_token, 'base64url')).toHaveLength(32);

    // The first login deleted the code, so the answer is that none is pending, not that the code
    // is wrong.
    const again = await login(code);
    expect(again.json).toEqual({
      status: 'ErrorAuthFailed',
      message: 'Код не запрашивался или уже использован. Запросите новый код.',
    });
  });

  it('gives distinct codes and tokens to separate sign-ins', async () => {
    const tokens = new Set<string>();
    const codes = new Set<string>();
    for (let i = 0; i < 4; i += 1) {
      // A number of its own for each round avoids the 60-second wait between codes.
      const msisdn = `7900555020${i}`;
      await requestCode(msisdn);
      codes.add(lastCode(msisdn));
      const reply = await login(lastCode(msisdn), msisdn);
      tokens.add((reply.json.result as { access_token: string }).access_token);
    }
    expect(tokens.size).toBe(4);
    // Random codes may coincide, so four distinct ones are not demanded; all four being equal has
    // a chance of about 1 in 10^18.
    expect(codes.size).toBeGreaterThan(1);
  });

  it('counts down wrong attempts and burns the code at the fifth', async () => {
    await requestCode();
    const code = lastCode();
    const messages: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      const reply = await login(wrong(code));
      expect(reply.json.status).toBe('ErrorAuthFailed');
      messages.push(reply.json.message ?? '');
    }
    // The attempts left are 5 minus the earlier failures minus 1: 4, 3, 2, 1, then 0, at which the
    // code is deleted. The fourth message also checks the singular form.
    expect(messages).toEqual([
      'Неверный код. Осталось 4 попытки.',
      'Неверный код. Осталось 3 попытки.',
      'Неверный код. Осталось 2 попытки.',
      'Неверный код. Осталась 1 попытка.',
      'Слишком много неверных попыток. Запросите новый код.',
    ]);
    // Even the right code fails now, because the fifth wrong attempt removed the stored one.
    const late = await login(code);
    expect(late.json.status).toBe('ErrorAuthFailed');
  });

  it('accepts the right code after fewer than five wrong ones', async () => {
    await requestCode();
    for (let i = 0; i < 4; i += 1) await login(wrong(lastCode()));
    expect((await login(lastCode())).json.status).toBe('OK');
  });

  it.each([
    ['empty', ''],
    ['five digits', '12345'],
    ['letters', 'abcdef'],
  ])('treats a %s code as a wrong attempt', async (_, code) => {
    // A malformed code is not a bad request: it is hashed and compared like any other, and costs
    // one of the five attempts.
    await requestCode();
    expect((await login(code)).json).toEqual({
      status: 'ErrorAuthFailed',
      message: 'Неверный код. Осталось 4 попытки.',
    });
  });

  it('lets a code live five minutes and no longer', async () => {
    await requestCode();
    // One millisecond short of the limit. Expiry is tested with `>=`, so the code still works here
    // and is dead at exactly five minutes, as the second half shows.
    t.clock.advance(5 * 60_000 - 1);
    expect((await login(lastCode())).json.status).toBe('OK');

    t.clock.advance(60_000);
    await requestCode();
    t.clock.advance(5 * 60_000);
    expect((await login(lastCode())).json).toEqual({
      status: 'ErrorAuthFailed',
      message: 'Срок действия кода истёк. Запросите новый код.',
    });
  });

  it('refuses a new code within 60 seconds and replaces the old one after', async () => {
    await requestCode();
    const first = lastCode();
    // One second of the 60 remains, so the message must use the singular.
    t.clock.advance(59_000);
    expect((await requestCode()).json).toEqual({
      status: 'ErrorReGenerationDeny',
      message: 'Новый код можно запросить через 1 секунду.',
    });
    // The refused request sent no SMS, and the earlier code stays in force.
    expect(lastCode()).toBe(first);

    t.clock.advance(1_000);
    expect((await requestCode()).json.status).toBe('OK');
    const second = lastCode();
    // Two random codes can be equal; then this login would succeed and spend the code the next
    // line needs. Otherwise it costs one wrong attempt, which leaves the second code usable.
    if (second !== first) expect((await login(first)).json.status).toBe('ErrorAuthFailed');
    expect((await login(second)).json.status).toBe('OK');
  });

  it('allows five codes an hour per number', async () => {
    for (let i = 0; i < 5; i += 1) {
      expect((await requestCode()).json.status).toBe('OK');
      // 61 seconds clears the wait between codes. The codes go out at 0, 61, 122, 183 and 244
      // seconds and the clock ends at 305, so the first leaves the hour in 3295 seconds, rounded
      // up to 55 minutes.
      t.clock.advance(61_000);
    }
    const refused = await requestCode();
    expect(refused.json.status).toBe('ErrorLimitExceed');
    expect(refused.json.message).toBe(
      'Превышено число запросов кода. Попробуйте снова через 55 минут.',
    );
    expect((await requestCode('79005550199')).json.status).toBe('OK');

    // The clock now stands at 3605 seconds: the first code is over an hour old and four remain in
    // the window.
    t.clock.advance(55 * 60_000);
    expect((await requestCode()).json.status).toBe('OK');
  });

  it.each([
    ['another operator', '78005550101'],
    ['ten digits', '7900555010'],
    ['twelve digits', '790055501011'],
    ['a plus sign', '+79005550101'],
    ['empty', ''],
  ])('refuses a number with %s', async (_, msisdn) => {
    // Encoding keeps the plus sign of one case a literal character of the number.
    const query = `msisdn=${encodeURIComponent(msisdn)}`;
    const expected = {
      status: 'ErrorWrongOperator',
      message:
        'Услуга доступна только абонентам оператора. Проверьте номер телефона и попробуйте снова.',
    };
    expect((await get(base, '/api/v1/auth/code', query)).json).toEqual(expected);
    // Login checks the range before it looks for a code, so the refusal is the same although no
    // code was requested.
    expect((await get(base, '/api/v1/auth/login', `${query}&code=123456`)).json).toEqual(expected);
  });

  it('honours a configured operator range', async () => {
    // The sandbox from `beforeEach` has to be stopped here, because the cleanup will only see its
    // replacement.
    await t.stop();
    t = await startTestSandbox({ range: { prefixes: ['7701', '7702'], length: 11 } });
    base = t.sandbox.url;
    expect((await requestCode('77011234567')).json.status).toBe('OK');
    // The configured range replaces the default one, so a number that normally passes is now
    // refused.
    expect((await requestCode('79005550101')).json.status).toBe('ErrorWrongOperator');
  });

  it('keeps neither the token nor the code in the clear', async () => {
    await requestCode();
    const code = lastCode();
    const pending = new DatabaseSync(t.db, { readOnly: true });
    // Read before the login, which deletes the row. The quotes in the check below match a whole
    // stored value, so a run of the same digits inside a hash does not fail the test.
    const codeDump = JSON.stringify(pending.prepare('SELECT * FROM codes').all());
    pending.close();
    expect(codeDump).not.toContain(`"${code}"`);

    const token = ((await login(code)).json.result as { access_token: string }).access_token;
    const db = new DatabaseSync(t.db, { readOnly: true });
    const sessions = JSON.stringify(db.prepare('SELECT * FROM sessions').all());
    db.close();
    // Shows that a session row was really written; without it the next check would pass on an
    // empty table.
    expect(sessions).toContain(NUMBER);
    expect(sessions).not.toContain(token);
  });

  it('keeps a session valid across a restart and honours revocation', async () => {
    await requestCode();
    const token = ((await login(lastCode())).json.result as { access_token: string }).access_token;
    // Listing senders needs an active subscription, so without this the token would be refused for
    // another reason.
    await control(base, 'PUT', `/subscribers/${NUMBER}/state`, { state: 'subscribed' });
    await t.sandbox.close();
    // The same directory and clock are carried over, so the stored session is found and its times
    // still compare correctly.
    t = await startTestSandbox({ dir: t.dir, clock: t.clock });
    base = t.sandbox.url;
    expect((await get(base, '/api/v1/short_numbers', '', token)).json.status).toBe('OK');

    await control(base, 'DELETE', `/subscribers/${NUMBER}/sessions`);
    expect((await get(base, '/api/v1/short_numbers', '', token)).json.status).toBe(
      'ErrorAuthRequired',
    );
  });
});

describe('the code SMS', () => {
  it('ends with the line that binds the code to the host the app was asked on', async () => {
    await requestCode();
    const sms = t.sandbox.lastSms(NUMBER);
    const lines = sms?.text.split('\n') ?? [];
    // The host appears without a port, as the origin-bound form requires.
    expect(lines.at(-1)).toBe(`@127.0.0.1 #${lastCode()}`);
    expect(lines.slice(0, -1).join('\n')).toBe(
      `код ${lastCode()} для входа в «Заслон». Никому его не сообщайте.`,
    );
  });

  // The cases cover a host name, an IPv6 address, which needs brackets, and no host, which drops
  // the last line. The code `000123` shows that leading zeros survive.
  it.each([
    [
      '654321',
      'zaslon.example',
      'код 654321 для входа в «Заслон». Никому его не сообщайте.\n@zaslon.example #654321',
    ],
    ['000123', '::1', 'код 000123 для входа в «Заслон». Никому его не сообщайте.\n@[::1] #000123'],
    ['000123', undefined, 'код 000123 для входа в «Заслон». Никому его не сообщайте.'],
  ])('writes code %s for host %s as %j', (code, host, text) => {
    expect(codeSmsText(code, host)).toBe(text);
  });
});

describe('session lifetimes', () => {
  const limits = { idleMs: 30 * 60_000, lifetimeMs: 2 * 60 * 60_000 };
  const lists = (token: string) => get(base, '/api/v1/short_numbers', '', token);

  // Runs after the outer `beforeEach`, so a default sandbox is already up and must be stopped.
  // With the number subscribed, `lists` answers OK for a live session.
  beforeEach(async () => {
    await t.stop();
    t = await startTestSandbox({ sessions: limits });
    base = t.sandbox.url;
    await control(base, 'PUT', `/subscribers/${NUMBER}/state`, { state: 'subscribed' });
  });

  const sessionRows = () => {
    const db = new DatabaseSync(t.db, { readOnly: true });
    const rows = db.prepare('SELECT * FROM sessions').all();
    db.close();
    return rows;
  };

  it('ends a session left idle, each request starting its idle time anew', async () => {
    const token = await signIn(base, NUMBER);
    t.clock.advance(29 * 60_000);
    expect((await lists(token)).json.status).toBe('OK');
    // 58 minutes have passed since sign-in, beyond the 30-minute idle limit, yet the request at
    // minute 29 restarted the count.
    t.clock.advance(29 * 60_000);
    expect((await lists(token)).json.status).toBe('OK');
    t.clock.advance(30 * 60_000);
    expect((await lists(token)).json.status).toBe('ErrorAuthRequired');
    // The refused request also deleted the ended session.
    expect(sessionRows()).toEqual([]);
  });

  it('ends a session at its lifetime however busy it is, and a new sign-in works on', async () => {
    const token = await signIn(base, NUMBER);
    // Requests at minutes 20, 40, 60, 80 and 100 keep the session from going idle, so the refusal
    // at minute 120 can only come from the two-hour lifetime.
    for (let minutes = 20; minutes < 120; minutes += 20) {
      t.clock.advance(20 * 60_000);
      expect((await lists(token)).json.status).toBe('OK');
    }
    t.clock.advance(20 * 60_000);
    expect((await lists(token)).json.status).toBe('ErrorAuthRequired');

    const fresh = await signIn(base, NUMBER);
    expect((await lists(fresh)).json.status).toBe('OK');
  });

  it('clears out ended sessions of other numbers when someone signs in', async () => {
    await signIn(base, '79005550301');
    // The first session makes no further request, so its row can only disappear through the
    // pruning done at the next sign-in.
    t.clock.advance(limits.idleMs);
    await signIn(base, NUMBER);
    expect(sessionRows()).toEqual([expect.objectContaining({ msisdn: NUMBER })]);
  });
});

describe('codes per client address', () => {
  const perHour = (limit: number) => ({ limit, windowMs: 60 * 60_000 });
  beforeEach(async () => {
    await t.stop();
    t = await startTestSandbox({ clientCodes: perHour(3) });
    base = t.sandbox.url;
  });

  // `localAddress` sets the address the connection comes from, which the service counts as a
  // separate client.
  const ask = async (msisdn: string, localAddress?: string) => {
    const reply = await raw(`${base}/api/v1/auth/code?msisdn=${msisdn}`, {
      ...(localAddress === undefined ? {} : { localAddress }),
    });
    return JSON.parse(reply.body.toString('utf8')) as { status: string; message?: string };
  };

  it('stops one client spreading requests over many numbers, and no other client', async () => {
    for (const msisdn of ['79005550401', '79005550402', '79005550403']) {
      expect((await ask(msisdn)).status).toBe('OK');
      t.clock.advance(10 * 60_000);
    }
    // Codes went out at minutes 0, 10 and 20 and it is now minute 30; the first leaves the window
    // at minute 60, hence 30 minutes. The number is new, so only the client limit can refuse it.
    expect(await ask('79005550404')).toEqual({
      status: 'ErrorLimitExceed',
      message: 'Превышено число запросов кода. Попробуйте снова через 30 минут.',
    });
    expect(t.sandbox.lastSms('79005550404')).toBeUndefined();
    expect((await ask('79005550404', '127.0.0.2')).status).toBe('OK');

    // At minute 60 only the codes from minutes 10 and 20 still count, leaving room for exactly one
    // more.
    t.clock.advance(30 * 60_000);
    expect((await ask('79005550405')).status).toBe('OK');
    expect((await ask('79005550406')).status).toBe('ErrorLimitExceed');
  });

  it('keeps its count across a restart, and starts it again on a reset', async () => {
    for (const msisdn of ['79005550421', '79005550422', '79005550423'])
      expect((await ask(msisdn)).status).toBe('OK');
    await t.sandbox.close();
    t = await startTestSandbox({ dir: t.dir, clock: t.clock, clientCodes: perHour(3) });
    base = t.sandbox.url;
    expect((await ask('79005550424')).status).toBe('ErrorLimitExceed');

    await control(base, 'POST', '/reset', {});
    expect((await ask('79005550424')).status).toBe('OK');
  });

  it('counts only codes sent, not requests refused for the number', async () => {
    expect((await ask('79005550411')).status).toBe('OK');
    // These repeats stop at the number's 60-second wait, before anything is recorded for the
    // client. Were they counted, the limit of three would already refuse the next two numbers.
    for (let i = 0; i < 4; i += 1)
      expect((await ask('79005550411')).status).toBe('ErrorReGenerationDeny');
    expect((await ask('79005550412')).status).toBe('OK');
    expect((await ask('79005550413')).status).toBe('OK');
  });
});
