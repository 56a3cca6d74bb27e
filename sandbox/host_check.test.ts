/*
 * Tests which Host headers the service accepts, first on HostCheck and hostName alone, then
 * through a running sandbox. The tables pair a bind address and extra names with a header, and raw
 * header values with the name read from them. The last group shares one sandbox and one list of
 * log lines, and its console test counts on the refused requests sent before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostCheck, hostName } from './host_check';
import { raw, startTestSandbox, type TestSandbox } from './testing';

describe('the Host check', () => {
  // Columns are the title, the bind address, the extra allowed names, the header and whether it is
  // accepted. Loopback names pass for a loopback or wildcard bind, but not for a LAN address,
  // whose only accepted name is itself.
  it.each<[string, string, readonly string[], string, boolean]>([
    ['loopback: its own address', '127.0.0.1', [], '127.0.0.1:8080', true],
    ['loopback: localhost, any port', '127.0.0.1', [], 'localhost:5173', true],
    ['loopback: a subdomain of localhost', '127.0.0.1', [], 'app.localhost', true],
    ['loopback: IPv6 loopback', '127.0.0.1', [], '[::1]:8080', true],
    ['loopback: upper case and a trailing dot', '127.0.0.1', [], 'LocalHost.:80', true],
    ['loopback: a rebound foreign name', '127.0.0.1', [], 'attacker.example:8080', false],
    ['loopback: a name ending like localhost', '127.0.0.1', [], 'evil-localhost:80', false],
    ['loopback: a name that only starts with it', '127.0.0.1', [], 'localhost.example', false],
    ['loopback: an address of another machine', '127.0.0.1', [], '192.0.2.7', false],
    ['loopback: an empty header', '127.0.0.1', [], '', false],
    ['loopback: a header with a path in it', '127.0.0.1', [], 'localhost/x', false],
    ['loopback: a name allowed by option', '127.0.0.1', ['zaslon.test'], 'zaslon.test:1', true],
    ['a LAN address: itself', '192.0.2.5', [], '192.0.2.5:8080', true],
    ['a LAN address: loopback names', '192.0.2.5', [], 'localhost:8080', false],
    ['a LAN address: a foreign name', '192.0.2.5', [], 'attacker.example', false],
    ['a name: itself', 'phone-lab.lan', [], 'phone-lab.lan:8080', true],
    ['every interface: loopback names', '0.0.0.0', [], 'localhost:8080', true],
    ['every interface: a foreign name', '0.0.0.0', [], 'attacker.example', false],
    ['every interface: a name allowed by option', '0.0.0.0', ['Lab.Example'], 'lab.example', true],
  ])('%s', (_, bind, extra, header, accepted) => {
    expect(new HostCheck(bind, extra).accepts(header)).toBe(accepted);
  });

  // undefined means the value does not have the form of a host with an optional port, and accepts
  // then refuses it. Only outer white space is trimmed, so a line break in the middle fails the
  // pattern, as do "/" and "@".
  it.each([
    ['example.com:8080', 'example.com'],
    ['LocalHost:8080', 'localhost'],
    ['[::1]:8080', '::1'],
    ['[::1]', '::1'],
    ['[not-v6]:80', undefined],
    ['a b', undefined],
    ['host:port', undefined],
    ['zaslon.example/x #1', undefined],
    ['user@zaslon.example', undefined],
    ['zaslon.example\n@evil.example', undefined],
    [':8080', undefined],
    ['', undefined],
  ])('reads the name in %j', (header, name) => {
    expect(hostName(header)).toBe(name);
  });
});

describe('a request for another host', () => {
  let t: TestSandbox;
  // Collects the sandbox's log across the whole group; it is not emptied between tests.
  const lines: string[] = [];
  beforeAll(async () => {
    t = await startTestSandbox({ log: (line) => lines.push(line) });
  });
  afterAll(() => t.stop());

  // One path each from the API, the control routes and the root, to show that the check covers all
  // three.
  it.each(['/api/v1/auth/code?msisdn=79005550501', '/sandbox/status', '/'])(
    'is refused on %s, and the code is not sent',
    async (path) => {
      // The connection goes to the sandbox's real address; only the header names another host, as
      // after a DNS rebind.
      const reply = await raw(`${t.sandbox.url}${path}`, {
        headers: { Host: `rebound.example:${t.sandbox.port}` },
      });
      expect(reply.status).toBe(403);
      expect(JSON.parse(reply.body.toString('utf8'))).toMatchObject({ status: 'ErrorForbidden' });
      // The status alone would not show that the refusal came before the sign-in code was sent;
      // the empty outbox does.
      expect(t.sandbox.sent()).toEqual([]);
    },
  );

  it('is told once on the console, naming the option that allows it', () => {
    // The three refusals above used the same foreign host, yet exactly one line is expected. Run
    // alone, this test would find none.
    expect(lines.filter((line) => line.includes('rebound.example'))).toEqual([
      `refused a request for host "rebound.example:${t.sandbox.port}", not this service's address; --allow-host adds a name`,
    ]);
  });

  it('goes through under a loopback name', async () => {
    // Same address as in the refused requests, so the accepted name makes the difference.
    const reply = await raw(`${t.sandbox.url}/sandbox/status`, {
      headers: { Host: `localhost:${t.sandbox.port}` },
    });
    expect(reply.status).toBe(200);
  });
});
