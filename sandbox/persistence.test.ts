/*
 * Checks what the data file holds across restarts and what the service does with an older file, an
 * in-memory database and many writes at once. Most tests start a service, change data through the
 * public or control API, and read it back through the same APIs, if need be after a restart on the
 * same directory and clock. The variable `t` holds the service currently running, so that it is
 * stopped after each test; a test that restarts must store the new one there.
 */
import { DatabaseSync } from 'node:sqlite';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tokenHash } from './auth';
import { ManualClock } from './clock';
import { startSandbox } from './server';
import { control, get, post, signIn, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox | undefined;
afterEach(async () => {
  await t?.stop();
  t = undefined;
});

type Sender = { short_number: string; status: string };

/**
 * Closes the service but does not stop the whole fixture, so the directory and the manual clock
 * carry over. Keeping the clock matters: sessions and pending codes are judged by time, and a
 * fresh clock could make them look expired or not yet made.
 */
async function restart(previous: TestSandbox, reset = false): Promise<TestSandbox> {
  // The old service has to release the database file before the new one opens it.
  await previous.sandbox.close();
  return startTestSandbox({ dir: previous.dir, clock: previous.clock, reset });
}

describe('the data file', () => {
  it('keeps subscribers, lists, history, sessions, pending codes and the switch across a restart', async () => {
    t = await startTestSandbox();
    let base = t.sandbox.url;
    const demo = '79261234567';
    const token = await signIn(base, demo);
    await post(base, '/api/v1/subscriptions/qbxitem_01', { source: 'app-ios' }, token);
    await post(base, '/api/v1/short_numbers/block', { short_number: 'FitOkta' }, token);
    await control(base, 'POST', `/subscribers/${demo}/messages`, {
      short_number: 'FitOkta',
      body: 'После перезапуска',
    });
    // This code is requested but not used before the restart, so that a pending code is among the
    // things the file must keep.
    await get(base, '/api/v1/auth/code', 'msisdn=79004000001');
    const pending = t.sandbox.lastSms('79004000001')?.code ?? '';
    // Read before the update switch goes on, because with the switch on this call answers
    // ErrorUpdateRequired instead of the list.
    const lists = (await get(base, '/api/v1/short_numbers', '', token)).json;
    await control(base, 'PUT', '/update-required', { on: true });

    t = await restart(t);
    base = t.sandbox.url;
    // The first reply after the restart proves that the switch was kept. It is turned off next, or
    // the remaining reads would be refused as well.
    expect((await get(base, '/api/v1/short_numbers', '', token)).json.status).toBe(
      'ErrorUpdateRequired',
    );
    await control(base, 'PUT', '/update-required', { on: false });
    expect((await get(base, '/api/v1/short_numbers', '', token)).json).toEqual(lists);
    const history = await get(base, '/api/v1/message_history', 'short_number=FitOkta', token);
    // The message delivered last is expected first in the history.
    expect((history.json.result as { body: string }[])[0]?.body).toBe('После перезапуска');
    const login = await get(base, '/api/v1/auth/login', `msisdn=79004000001&code=${pending}`);
    expect(login.json.status).toBe('OK');
  });

  it('starts from the demo data again with reset', async () => {
    t = await startTestSandbox();
    const token = await signIn(t.sandbox.url, '79261234567');
    await post(t.sandbox.url, '/api/v1/subscriptions/qbxitem_01', { source: 'app-ios' }, token);

    t = await restart(t, true);
    const base = t.sandbox.url;
    // The old token no longer works, so a reset drops sessions along with the subscriber data.
    expect((await get(base, '/api/v1/short_numbers', '', token)).json.status).toBe(
      'ErrorAuthRequired',
    );
    expect((await control(base, 'GET', '/subscribers/79261234567')).json.result).toMatchObject({
      state: 'unsubscribed',
    });
  });

  it('seeds demo subscribers in every state, with histories spread over weeks', async () => {
    t = await startTestSandbox();
    const base = t.sandbox.url;
    const states = await Promise.all(
      ['79161234567', '79261234567', '79031234567'].map(
        async (msisdn) =>
          ((await control(base, 'GET', `/subscribers/${msisdn}`)).json.result as { state: string })
            .state,
      ),
    );
    expect(states).toEqual(['subscribed', 'unsubscribed', 'blocked']);
    const token = await signIn(base, '79161234567');
    const senders = (await get(base, '/api/v1/short_numbers', '', token)).json.result as Sender[];
    const stamps: number[] = [];
    // The histories are read one sender at a time and their times pooled, so the checks below
    // cover the subscriber's messages as a whole, not each sender.
    for (const sender of senders) {
      const query = `short_number=${encodeURIComponent(sender.short_number)}`;
      const history = (await get(base, '/api/v1/message_history', query, token)).json.result as {
        timestamp: number;
      }[];
      stamps.push(...history.map((m) => m.timestamp));
    }
    // The clock counts milliseconds and message timestamps count seconds, hence the division. The
    // oldest message must be more than 14 * 86,400 = 1,209,600 seconds old, and none may lie in
    // the future.
    const now = t.clock.now() / 1000;
    expect(Math.max(...stamps)).toBeLessThanOrEqual(now);
    expect(now - Math.min(...stamps)).toBeGreaterThan(14 * 86_400);
  });
});

describe('a data file from before sessions counted their use', () => {
  it('keeps its sessions, each idle since it was made', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zaslon-sandbox-'));
    const clock = new ManualClock();
    const old = new DatabaseSync(join(dir, 'sandbox.db'));
    // Builds the older table by hand, with a creation time but no column for last use, so opening
    // the file has to bring it up to date.
    old.exec(
      'CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, msisdn TEXT NOT NULL, created_at INTEGER NOT NULL)',
    );
    const hour = 60 * 60_000;
    // Two rows of three values each: a session made one hour ago and one made two hours ago. The
    // tokens are stored as hashes, while the requests below send the plain text.
    old
      .prepare('INSERT INTO sessions VALUES (?, ?, ?), (?, ?, ?)')
      .run(
        ...[tokenHash('kept'), '79161234567', clock.now() - hour],
        ...[tokenHash('idle'), '79161234567', clock.now() - 2 * hour],
      );
    old.close();

    // The idle limit is 1.5 hours, so with age counted as idle time the one-hour session lives and
    // the two-hour one has ended. The lifetime of 1e9 ms, about 11.6 days, is long enough to play
    // no part.
    t = await startTestSandbox({ dir, clock, sessions: { idleMs: 1.5 * hour, lifetimeMs: 1e9 } });
    const base = t.sandbox.url;
    expect((await get(base, '/api/v1/short_numbers', '', 'kept')).json.status).toBe('OK');
    expect((await get(base, '/api/v1/short_numbers', '', 'idle')).json.status).toBe(
      'ErrorAuthRequired',
    );
  });
});

describe('an in-memory database', () => {
  it('starts with the demo data and keeps nothing once closed', async () => {
    // The test calls startSandbox itself, without the fixture, so it also has to close both
    // services itself.
    const quiet = { port: 0, db: ':memory:', control: true, log: () => undefined };
    const first = await startSandbox(quiet);
    await control(first.url, 'PUT', '/subscribers/79004000003/state', { state: 'blocked' });
    expect((await control(first.url, 'GET', '/subscribers/79161234567')).status).toBe(200);
    await first.close();
    const second = await startSandbox(quiet);
    try {
      // 404 shows that the subscriber created in the first service is unknown to the second,
      // though both used the same database name.
      expect((await control(second.url, 'GET', '/subscribers/79004000003')).status).toBe(404);
    } finally {
      await second.close();
    }
  });
});

describe('concurrent moves', () => {
  it('lose no update when many clients move senders at once', async () => {
    t = await startTestSandbox();
    const base = t.sandbox.url;
    const msisdn = '79004000002';
    await control(base, 'POST', `/subscribers/${msisdn}/seed`, { senders: 60 });
    const tokens: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      // Five sessions of one subscriber stand in for five clients. The service can make a number
      // wait before its next code, so the clock moves 61 seconds after each sign-in.
      tokens.push(await signIn(base, msisdn));
      t.clock.advance(61_000);
    }
    const initial = (await get(base, '/api/v1/short_numbers', '', tokens[0])).json
      .result as Sender[];
    // Each sender is to move to the opposite of its present status, so an update that gets lost
    // shows up as an old status in the final list.
    const target = new Map(
      initial.map((s) => [s.short_number, s.status === 'blocked' ? 'unblocked' : 'blocked']),
    );

    // All the requests are started before any is awaited, and the tokens are dealt out in turn:
    // with five of them, sender 7 is moved by token 2.
    const replies = await Promise.all(
      initial.map((sender, i) =>
        post(
          base,
          `/api/v1/short_numbers/${target.get(sender.short_number) === 'blocked' ? 'block' : 'unblock'}`,
          { short_number: sender.short_number },
          tokens[i % tokens.length],
        ),
      ),
    );
    // Only the order of names is checked in these replies. The statuses depend on how many other
    // moves were done by then, so they are compared once all have finished.
    for (const reply of replies) {
      const list = reply.json.result as Sender[];
      expect(list.map((s) => s.short_number)).toEqual(initial.map((s) => s.short_number));
    }
    const final = (await get(base, '/api/v1/short_numbers', '', tokens[0])).json.result as Sender[];
    expect(final).toEqual(
      initial.map((s) => ({ short_number: s.short_number, status: target.get(s.short_number) })),
    );
  });
});
