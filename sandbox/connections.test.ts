import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox | undefined;
afterEach(async () => {
  await t?.stop();
  t = undefined;
});

interface Ending {
  /** What the service wrote before it closed the connection. */
  readonly reply: string;
  /** Bytes of the request the client had written by then. */
  readonly written: number;
}

/**
 * Writes `head` at once, then one byte of `rest` every `everyMs`, as a slow or hostile client
 * would, and resolves once the service closes the connection.
 */
function trickle(port: number, head: string, rest: string, everyMs: number): Promise<Ending> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let written = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.on('connect', () => {
      socket.write(head);
      written = head.length;
      timer = setInterval(() => {
        if (written - head.length >= rest.length) return;
        socket.write(rest.charAt(written - head.length));
        written += 1;
      }, everyMs);
    });
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ reply: Buffer.concat(chunks).toString('latin1'), written });
    });
  });
}

describe('slow clients', () => {
  const body = JSON.stringify({ short_number: 'x'.repeat(4_000) });
  const post = [
    'POST /api/v1/short_numbers/block HTTP/1.1',
    'Host: 127.0.0.1',
    'Content-Type: application/json',
    `Content-Length: ${body.length}`,
    '',
    '',
  ].join('\r\n');

  it.each([
    ['a body', post, body],
    ['the headers', 'GET /api/v1/short_numbers HTTP/1.1\r\n', 'X-Slow: ' + 'y'.repeat(4_000)],
  ])(
    'are cut off when %s trickles in',
    async (_, head, rest) => {
      const lines: string[] = [];
      t = await startTestSandbox({ requestTimeoutMs: 400, log: (line) => lines.push(line) });
      // The whole request would take 80 s at this pace; the service must not wait for it.
      const ending = await trickle(t.sandbox.port, head, rest, 20);
      expect(ending.written).toBeLessThan(head.length + rest.length);
      expect(ending.reply).toMatch(/^HTTP\/1\.1 408 /);
      expect(lines).toEqual([]);
    },
    15_000,
  );
});

describe('the connection cap', () => {
  it('closes connections past it at once and takes new ones when others close', async () => {
    t = await startTestSandbox({ maxConnections: 2 });
    const port = t.sandbox.port;
    const open = (): Promise<Socket> =>
      new Promise((resolve) => {
        const socket = connect(port, '127.0.0.1', () => resolve(socket));
        socket.on('error', () => undefined);
      });
    const closed = (socket: Socket) => new Promise((resolve) => socket.once('close', resolve));
    const held = [await open(), await open()];
    // The service counts a connection once it has accepted it; a request shows that it has.
    for (const socket of held) socket.write('GET /api/v1 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await Promise.all(held.map((socket) => new Promise((r) => socket.once('data', r))));

    const extra = await open();
    extra.write('GET /api/v1 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    let answered = false;
    extra.on('data', () => (answered = true));
    await closed(extra);
    expect(answered).toBe(false);

    held[0]?.destroy();
    await closed(held[0]!);
    const later = await open();
    const reply = await new Promise<string>((resolve) => {
      later.once('data', (chunk: Buffer) => resolve(chunk.toString('latin1')));
      later.write('GET /api/v1 HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    });
    expect(reply).toMatch(/^HTTP\/1\.1 404/);
    for (const socket of [...held, later]) socket.destroy();
  });
});
