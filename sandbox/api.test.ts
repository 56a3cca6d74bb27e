/*
 * Drives the sandbox's HTTP API from outside, as a client would, and checks the replies for
 * subscriptions, sender lists, message history and the gates in front of them. One server is
 * started for the file and shared by its tests, so they keep apart by signing in subscribers of
 * their own. `control` prepares or inspects state behind the API, while `ops` holds the calls that
 * take a token, so that the gate tests can loop over them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  control,
  formEncode,
  get,
  post,
  signIn,
  startTestSandbox,
  type TestSandbox,
} from './testing';

let t: TestSandbox;
let base: string;
/**
 * Goes up for the whole file and is not reset between tests, since the server keeps earlier
 * subscribers. The first number is 79001000001, the second 79001000002.
 */
let counter = 0;

beforeAll(async () => {
  t = await startTestSandbox();
  base = t.sandbox.url;
});
afterAll(() => t.stop());
// The server outlives each test, so a test that failed with the switch on would otherwise make the
// following ones fail too. The clock moves on by 2 × 60 × 60,000 = 7,200,000 ms, two hours, which
// leaves behind limits that the service counts over an hour.
beforeEach(async () => {
  await control(base, 'PUT', '/update-required', { on: false });
  t.clock.advance(2 * 60 * 60_000);
});

/** A fresh subscriber in `state`, signed in; every test gets its own number. */
async function subscriber(state: 'subscribed' | 'unsubscribed' | 'blocked') {
  counter += 1;
  const msisdn = `7900100${String(counter).padStart(4, '0')}`;
  // Signing in comes before the state is set, so a blocked or unsubscribed subscriber also holds a
  // valid token, and a refusal in a test comes from the state and not from the sign-in.
  const token = await signIn(base, msisdn);
  await control(base, 'PUT', `/subscribers/${msisdn}/state`, { state });
  return { msisdn, token };
}

type Sender = { short_number: string; status: string };

/**
 * Each call fixes all its arguments except the token. A new subscriber has FitOkta unblocked and
 * Pizzetto blocked, so both moves really change something. The functions read `base` when called,
 * because it has no value yet when this object is built.
 */
const ops = {
  getCheckSubscription: (token?: string) =>
    get(base, '/api/v1/subscriptions/qbxitem_01', '', token),
  postSubscriptionOn: (token?: string) =>
    post(base, '/api/v1/subscriptions/qbxitem_01', { source: 'app-android' }, token),
  getShortNumbers: (token?: string) => get(base, '/api/v1/short_numbers', '', token),
  postShortNumberBlock: (token?: string) =>
    post(base, '/api/v1/short_numbers/block', { short_number: 'FitOkta' }, token),
  postShortNumberUnBlock: (token?: string) =>
    post(base, '/api/v1/short_numbers/unblock', { short_number: 'Pizzetto' }, token),
  getMessageHistory: (token?: string) =>
    get(base, '/api/v1/message_history', 'short_number=Pizzetto', token),
};
/**
 * Pairs of name and function: `it.each` puts the name in the test title and passes both on. The
 * table must exist while the tests are being collected, which is before `beforeAll` runs.
 */
const tokenOps = Object.entries(ops);

describe('a new number', () => {
  it('becomes a subscriber who is not subscribed and has five senders', async () => {
    const { msisdn, token } = await subscriber('unsubscribed');
    expect((await ops.getCheckSubscription(token)).json).toEqual({
      status: 'OK',
      result: { msisdn: Number(msisdn), status: 'unsubscribed' },
    });
    expect((await ops.getShortNumbers(token)).json).toEqual({
      status: 'ErrorAbonentNotSubscribed',
      message: 'Услуга «Заслон» не подключена.',
    });
    // The API refuses the lists to someone not subscribed, so the five starting senders are read
    // through the control API instead.
    const view = await control(base, 'GET', `/subscribers/${msisdn}`);
    expect((view.json.result as { senders: Sender[] }).senders).toEqual([
      { short_number: 'ЛунаМаркет', status: 'blocked' },
      { short_number: 'Pizzetto', status: 'blocked' },
      { short_number: 'Сад и Огород', status: 'blocked' },
      { short_number: 'FitOkta', status: 'unblocked' },
      { short_number: 'ТурЗаря', status: 'blocked' },
    ]);
  });
});

describe('subscription', () => {
  it('subscribes, after which the lists answer, and stays subscribed on a repeat', async () => {
    const { msisdn, token } = await subscriber('unsubscribed');
    // The second pass repeats the request on a subscriber already subscribed and expects the very
    // same reply, not an error.
    for (let i = 0; i < 2; i += 1) {
      expect((await ops.postSubscriptionOn(token)).json).toEqual({
        status: 'OK',
        result: { msisdn: Number(msisdn), status: 'subscribed' },
      });
    }
    expect((await ops.getCheckSubscription(token)).json.result).toEqual({
      msisdn: Number(msisdn),
      status: 'subscribed',
    });
    expect((await ops.getShortNumbers(token)).json.status).toBe('OK');
  });

  it('reports a blocked account as suspended and refuses to subscribe it', async () => {
    const { msisdn, token } = await subscriber('blocked');
    // The control API's state `blocked` appears to the app as `suspended`; the two vocabularies
    // differ.
    expect((await ops.getCheckSubscription(token)).json.result).toEqual({
      msisdn: Number(msisdn),
      status: 'suspended',
    });
    expect((await ops.postSubscriptionOn(token)).json.status).toBe('ErrorAbonentBlocked');
    // Reads the state back to show that the refused request changed nothing.
    expect((await control(base, 'GET', `/subscribers/${msisdn}`)).json.result).toMatchObject({
      state: 'blocked',
    });
  });

  it('accepts the iOS source and refuses an unknown one or an unknown item', async () => {
    const { token } = await subscriber('unsubscribed');
    const ios = await post(base, '/api/v1/subscriptions/qbxitem_01', { source: 'app-ios' }, token);
    expect(ios.json.status).toBe('OK');
    // A source outside the accepted ones is refused with HTTP status 400, unlike refusals such as
    // `ErrorAbonentBlocked`, which the test reads from the JSON status.
    const web = await post(base, '/api/v1/subscriptions/qbxitem_01', { source: 'web' }, token);
    expect(web.status).toBe(400);
    const item = await get(base, '/api/v1/subscriptions/qbxitem_02', '', token);
    expect([item.status, item.json.status]).toEqual([404, 'ErrorNotFound']);
  });
});

describe('sender lists', () => {
  it('moves a sender both ways, answering the complete list in a stable order', async () => {
    const { token } = await subscriber('subscribed');
    const before = (await ops.getShortNumbers(token)).json.result as Sender[];
    const blocked = await ops.postShortNumberBlock(token);
    // The expected list is the earlier one with only FitOkta's status replaced, so the check also
    // fails if another sender changes or the order shifts.
    expect(blocked.json.result).toEqual(
      before.map((s) => (s.short_number === 'FitOkta' ? { ...s, status: 'blocked' } : s)),
    );
    const unblocked = await ops.postShortNumberUnBlock(token);
    expect((unblocked.json.result as Sender[]).map((s) => s.short_number)).toEqual(
      before.map((s) => s.short_number),
    );
    expect(
      (unblocked.json.result as Sender[]).find((s) => s.short_number === 'Pizzetto')?.status,
    ).toBe('unblocked');
    // A fresh read must equal the reply to the move, which shows that the move was stored and not
    // just echoed.
    expect((await ops.getShortNumbers(token)).json).toEqual(unblocked.json);
  });

  // FitOkta starts unblocked, so this move changes nothing and must still answer with the list.
  it('accepts a move to the list the sender is already on', async () => {
    const { token } = await subscriber('subscribed');
    const reply = await post(
      base,
      '/api/v1/short_numbers/unblock',
      { short_number: 'FitOkta' },
      token,
    );
    expect((reply.json.result as Sender[]).find((s) => s.short_number === 'FitOkta')?.status).toBe(
      'unblocked',
    );
  });

  it('answers a move of a sender the subscriber lacks with an error the user can read', async () => {
    const { token } = await subscriber('subscribed');
    const reply = await post(
      base,
      '/api/v1/short_numbers/block',
      { short_number: 'Nobody' },
      token,
    );
    expect(reply.json).toEqual({
      status: 'ErrorInternal',
      message: 'Отправитель «Nobody» не найден. Обновите список.',
    });
  });

  it('keeps each subscriber’s lists apart', async () => {
    const one = await subscriber('subscribed');
    const two = await subscriber('subscribed');
    // Blocks FitOkta for the first subscriber only; the second must still see its starting status,
    // `unblocked`.
    await ops.postShortNumberBlock(one.token);
    const other = (await ops.getShortNumbers(two.token)).json.result as Sender[];
    expect(other.find((s) => s.short_number === 'FitOkta')?.status).toBe('unblocked');
  });
});

describe('message history', () => {
  it('answers one sender’s SMS newest first, and an empty list for a quiet sender', async () => {
    const { msisdn, token } = await subscriber('subscribed');
    await control(base, 'POST', `/subscribers/${msisdn}/messages`, {
      short_number: 'Pizzetto',
      body: 'Самое новое',
      timestamp: 2_000_000_000,
    });
    // Adds a sender without any messages. It is known to the subscriber, so its history is `OK`
    // with an empty list, where an unknown name gets `ErrorInternal`.
    await control(base, 'POST', `/subscribers/${msisdn}/senders`, { short_number: 'Тишина' });
    const history = (await ops.getMessageHistory(token)).json.result as {
      timestamp: number;
      body: string;
    }[];
    expect(history[0]).toEqual({ timestamp: 2_000_000_000, body: 'Самое новое' });
    // Pizzetto comes with two messages, and the one added above makes three.
    expect(history.length).toBe(3);
    const times = history.map((m) => m.timestamp);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const quiet = await get(
      base,
      '/api/v1/message_history',
      `short_number=${formEncode('Тишина')}`,
      token,
    );
    expect(quiet.json).toEqual({ status: 'OK', result: [] });
  });

  // These names hold characters that mean something in form encoding: `&` separates pairs, `=`
  // splits a name from its value, and a bare `+` stands for a space. A missed encoding or decoding
  // step would look up another name.
  it.each(['Сад и Огород', 'Tea&Coffee', 'Пицца+', 'a=b c', 'Кафе «Уют» №1'])(
    'finds the sender %j from its form-encoded name, in queries and bodies',
    async (name) => {
      const { msisdn, token } = await subscriber('subscribed');
      // Posting a message also gives the subscriber the sender if it is lacking: Tea&Coffee is not
      // among the five starting ones, yet the history and the move below find it.
      await control(base, 'POST', `/subscribers/${msisdn}/messages`, {
        short_number: name,
        body: 'текст',
      });
      const history = await get(
        base,
        '/api/v1/message_history',
        `short_number=${formEncode(name)}`,
        token,
      );
      expect((history.json.result as { body: string }[])[0]?.body).toBe('текст');
      const moved = await post(
        base,
        '/api/v1/short_numbers/unblock',
        { short_number: name },
        token,
      );
      expect((moved.json.result as Sender[]).find((s) => s.short_number === name)?.status).toBe(
        'unblocked',
      );
    },
  );

  // The query spells «Сад и Огород» with `%20` for its first space and `+` for its second. `OK`
  // proves that both were read as spaces, since a name not found would answer `ErrorInternal`.
  it('reads a %20 space like a plus', async () => {
    const { token } = await subscriber('subscribed');
    const history = await get(
      base,
      '/api/v1/message_history',
      'short_number=%D0%A1%D0%B0%D0%B4%20%D0%B8+%D0%9E%D0%B3%D0%BE%D1%80%D0%BE%D0%B4',
      token,
    );
    expect(history.json.status).toBe('OK');
  });

  it('answers an unknown sender with an error the user can read', async () => {
    const { token } = await subscriber('subscribed');
    expect((await get(base, '/api/v1/message_history', 'short_number=Nobody', token)).json).toEqual(
      {
        status: 'ErrorInternal',
        message: 'Отправитель «Nobody» не найден. Обновите список.',
      },
    );
  });
});

describe('gates', () => {
  it.each(tokenOps)('%s without a token or with an unknown one asks to sign in', async (_, op) => {
    // No token, an empty one and two invented ones must all get the same reply, so the app needs
    // only one way back to sign-in. Over six operations that makes 24 requests.
    for (const token of [undefined, '', 'not-a-session', 'A'.repeat(43)]) {
      expect((await op(token)).json).toEqual({
        status: 'ErrorAuthRequired',
        message: 'Требуется вход. Войдите в приложение снова.',
      });
    }
  });

  it.each([
    ['unsubscribed', 'ErrorAbonentNotSubscribed'],
    ['blocked', 'ErrorAbonentBlocked'],
  ] as const)('a subscriber %s gets %s on lists, moves and history', async (state, code) => {
    const { token } = await subscriber(state);
    // The two subscription calls are left out because they do answer in these states: the check
    // reports the state, and subscribing is how an unsubscribed user gets in.
    for (const op of [
      ops.getShortNumbers,
      ops.postShortNumberBlock,
      ops.postShortNumberUnBlock,
      ops.getMessageHistory,
    ]) {
      expect((await op(token)).json.status).toBe(code);
    }
  });

  it('answers every operation with ErrorUpdateRequired while the switch is on', async () => {
    // The sign-in has to come before the switch goes on, because asking for a code and logging in
    // are refused as well while it is on.
    const { token } = await subscriber('subscribed');
    await control(base, 'PUT', '/update-required', { on: true });
    // Two sign-in calls and six token calls make eight replies. The number and code are made up,
    // so the login shows that the update gate answers before the code is checked.
    const replies = await Promise.all([
      get(base, '/api/v1/auth/code', 'msisdn=79001009999'),
      get(base, '/api/v1/auth/login', 'msisdn=79001009999&code=123456'),
      ...tokenOps.map(([, op]) => op(token)),
    ]);
    for (const reply of replies) {
      expect(reply.json).toEqual({
        status: 'ErrorUpdateRequired',
        message: 'Эта версия приложения устарела. Обновите приложение, чтобы продолжить.',
      });
    }
    // Part of the test, not just cleanup: the same token must work again once the switch is off.
    await control(base, 'PUT', '/update-required', { on: false });
    expect((await ops.getShortNumbers(token)).json.status).toBe('OK');
  });

  it('can demand the update from one subscriber only', async () => {
    const one = await subscriber('subscribed');
    const two = await subscriber('subscribed');
    await control(base, 'PUT', '/update-required', { on: true, msisdn: one.msisdn });
    expect((await ops.getShortNumbers(one.token)).json.status).toBe('ErrorUpdateRequired');
    // This request carries no token, so the service has to match the subscriber by the `msisdn` in
    // the query.
    const code = await get(base, '/api/v1/auth/code', `msisdn=${one.msisdn}`);
    expect(code.json.status).toBe('ErrorUpdateRequired');
    expect((await ops.getShortNumbers(two.token)).json.status).toBe('OK');
    await control(base, 'PUT', '/update-required', { on: false, msisdn: one.msisdn });
    expect((await ops.getShortNumbers(one.token)).json.status).toBe('OK');
  });

  it('sends every reply as HTTP 200 JSON in UTF-8, errors included', async () => {
    const { token } = await subscriber('unsubscribed');
    for (const [, op] of tokenOps) {
      // The calls run one after another, and the second of them subscribes this subscriber, so the
      // later ones with the token answer as for a subscribed one. The error replies come from the
      // calls without a token. That makes twelve replies in all.
      for (const reply of [await op(token), await op(undefined)]) {
        expect(reply.status).toBe(200);
        expect(reply.contentType).toBe('application/json; charset=utf-8');
      }
    }
  });
});
