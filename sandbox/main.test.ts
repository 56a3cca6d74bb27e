/*
 * Checks the command-line layer without starting a service: parseCli gets argument arrays and the
 * options it returns are compared, and the helpers for durations, the plain HTTP warning and
 * listen errors are called directly. The tests share no state, so they can run in any order.
 * Refused input is recognised by its message, which has to name the flag at fault.
 */
import { describe, expect, it } from 'vitest';
import { exposureWarning, listenFailure, parseCli, parseDuration } from './main';

describe('the command line', () => {
  it('starts on loopback with the default limits', () => {
    // The match is partial because the data file path and the static directory depend on where the
    // checkout lies and whether the app is built.
    expect(parseCli([]).sandbox).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      control: false,
      allowedHosts: [],
      sessions: { idleMs: 24 * 3_600_000, lifetimeMs: 7 * 24 * 3_600_000 },
      clientCodes: { limit: 300, windowMs: 3_600_000 },
    });
  });

  it('takes the limits and further host names', () => {
    // Both spellings, `--flag=value` and `--flag value`, are mixed on purpose, and a repeated flag
    // has to keep its order.
    const cli = parseCli([
      '--session-idle=45m',
      '--session-lifetime',
      '2d',
      '--client-codes',
      '500',
      '--allow-host',
      'lab.example',
      '--allow-host=phone.lan',
      '--port',
      '0',
    ]);
    expect(cli.sandbox).toMatchObject({
      port: 0,
      allowedHosts: ['lab.example', 'phone.lan'],
      sessions: { idleMs: 45 * 60_000, lifetimeMs: 2 * 24 * 3_600_000 },
      clientCodes: { limit: 500 },
    });
  });

  // `0d` has a valid shape but comes to zero, which is refused as well. `-1` is attached with `=`
  // because strict parseArgs rejects a separate value that starts with a dash, with a message of
  // its own.
  it.each([
    [['--port', '65536'], '--port: not a port: 65536'],
    [['--port=-1'], '--port: not a port: -1'],
    [['--session-idle', '30'], '--session-idle: a length of time such as 30m, 24h or 7d: 30'],
    [
      ['--session-lifetime', '0d'],
      '--session-lifetime: a length of time such as 30m, 24h or 7d: 0d',
    ],
    [['--client-codes', '0'], '--client-codes: a whole number from 1 to 1000000: 0'],
    [['--client-codes', '1.5'], '--client-codes: a whole number from 1 to 1000000: 1.5'],
    [['--msisdn-length', '21'], '--msisdn-length: a whole number from 1 to 20: 21'],
    [['--operator', '7a'], '--operator: digits only'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseCli(argv)).toThrow(message);
  });

  it.each([
    ['90s', 90_000],
    ['30m', 1_800_000],
    ['24h', 86_400_000],
    ['7d', 604_800_000],
  ])('reads %s as a length of time', (text, ms) => {
    expect(parseDuration('--x', text)).toBe(ms);
  });
});

describe('start-up messages', () => {
  it.each([
    ['127.0.0.1', false],
    ['localhost', false],
    ['::1', false],
    ['[::1]', false],
    ['0.0.0.0', true],
    ['192.0.2.5', true],
    ['phone-lab.lan', true],
  ])('warns of plain HTTP on %s: %s', (host, warns) => {
    const warning = exposureWarning(host);
    expect(warning !== undefined).toBe(warns);
    if (warning) expect(warning).toContain('plain HTTP');
  });

  it.each([
    ['EADDRINUSE', 'port 8080 on 127.0.0.1 is in use; pick another with --port'],
    ['EACCES', 'port 8080 on 127.0.0.1 is not open to this user; pick another with --port'],
  ])('turns %s into one line with the way out', (code, message) => {
    const error = Object.assign(new Error(`listen ${code}`), { code });
    expect(listenFailure(error, '127.0.0.1', 8080).message).toBe(message);
  });
});
