import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ManualClock } from './clock';
import { startSandbox, type Sandbox, type SandboxOptions } from './server';

/** A sandbox on a free loopback port over a temporary database, with a clock the test moves. */
export interface TestSandbox {
  readonly sandbox: Sandbox;
  readonly clock: ManualClock;
  readonly dir: string;
  readonly db: string;
  /** Stops the service and removes its data. */
  stop(): Promise<void>;
}

export async function startTestSandbox(
  options: Partial<SandboxOptions> & { clock?: ManualClock; dir?: string } = {},
): Promise<TestSandbox> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'zaslon-sandbox-'));
  const clock = options.clock ?? new ManualClock();
  const db = join(dir, 'sandbox.db');
  const sandbox = await startSandbox({
    port: 0,
    control: true,
    log: () => undefined,
    ...options,
    db,
    clock,
  });
  return {
    sandbox,
    clock,
    dir,
    db,
    stop: async () => {
      await sandbox.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  readonly status: number;
  readonly contentType: string | null;
  readonly text: string;
  readonly json: { status: string; message?: string; result?: unknown };
}

async function read(response: Response): Promise<Reply> {
  const text = await response.text();
  let json: Reply['json'];
  try {
    json = JSON.parse(text) as Reply['json'];
  } catch {
    json = { status: '<not JSON>' };
  }
  return { status: response.status, contentType: response.headers.get('content-type'), text, json };
}

/** GET with a raw query string, exactly as given (the app's own encoder is not used). */
export async function get(base: string, path: string, query = '', token?: string): Promise<Reply> {
  const headers: Record<string, string> = token === undefined ? {} : { 'X-SESSION-ID': token };
  return read(await fetch(`${base}${path}${query === '' ? '' : `?${query}`}`, { headers }));
}

export async function post(
  base: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers['X-SESSION-ID'] = token;
  return read(
    await fetch(`${base}${path}`, { method: 'POST', headers, body: JSON.stringify(body) }),
  );
}

export interface RawReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Buffer;
}

/** One request over node:http, for what fetch hides: dropped connections, raw bytes, odd headers. */
export function raw(
  url: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: Buffer | string;
    /** The client's own address, e.g. 127.0.0.2 to act as a second client on loopback. */
    localAddress?: string;
  } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      {
        method: options.method ?? 'GET',
        headers: options.headers ?? {},
        agent: false,
        ...(options.localAddress === undefined ? {} : { localAddress: options.localAddress }),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

/** Form-style encoding of one query component: what a correct client sends. */
export function formEncode(text: string): string {
  return [...Buffer.from(text, 'utf8')]
    .map((byte) => {
      const char = String.fromCharCode(byte);
      if (/[A-Za-z0-9\-._~]/.test(char)) return char;
      if (char === ' ') return '+';
      return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    })
    .join('');
}

/** Signs `msisdn` in through the API, reading the code from the control API; returns the token. */
export async function signIn(base: string, msisdn: string): Promise<string> {
  const sent = await get(base, '/api/v1/auth/code', `msisdn=${msisdn}`);
  if (sent.json.status !== 'OK') throw new Error(`code refused: ${sent.text}`);
  const sms = await get(base, `/sandbox/sms/${msisdn}`);
  const { code } = sms.json.result as { code: string };
  const login = await get(base, '/api/v1/auth/login', `msisdn=${msisdn}&code=${code}`);
  if (login.json.status !== 'OK') throw new Error(`login refused: ${login.text}`);
  return (login.json.result as { access_token: string }).access_token;
}

/** Sends a control request with a JSON body. */
export async function control(
  base: string,
  method: 'POST' | 'PUT' | 'DELETE' | 'GET',
  path: string,
  body?: unknown,
): Promise<Reply> {
  return read(
    await fetch(`${base}/sandbox${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    }),
  );
}
