/*
 * Runs a local HTTP server for tests. A request is read to its end, recorded, and only then handed
 * to the caller's script, whose reply decides whether the client gets a response, a reset
 * connection or silence. The records gather in one array shared with the caller, in the order in
 * which the request bodies finish.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as it arrived on the wire. */
export interface SeenRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly target: string;
  /** Header names and values in wire order. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Buffer;
}

export type ScriptedReply =
  | {
      readonly status?: number;
      readonly headers?: readonly (readonly [string, string])[];
      /** Raw bytes, or text sent as UTF-8, or a value sent as JSON. */
      readonly body?: Uint8Array | string;
      /**
       * Wins over `body` when both are given. `null` counts as a value and goes out as the text
       * `null`; only `undefined` falls back to `body`.
       */
      readonly json?: unknown;
    }
  | { readonly reset: true }
  | { readonly hang: true; readonly partial?: boolean };

export interface ScriptedServer {
  /** "http://127.0.0.1:port" */
  readonly origin: string;
  readonly requests: SeenRequest[];
  close(): Promise<void>;
}

/**
 * Node's `rawHeaders` is one flat list: `['Host', 'a', 'X', '1']` becomes `[['Host', 'a'], ['X',
 * '1']]`. A repeated name keeps an entry for each occurrence.
 */
function pairs(raw: readonly string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i] as string, raw[i + 1] as string]);
  return out;
}

function answer(res: ServerResponse, req: IncomingMessage, reply: ScriptedReply): void {
  if ('reset' in reply) {
    req.socket.resetAndDestroy();
    return;
  }
  if ('hang' in reply) {
    if (reply.partial) {
      // Ten of the 100 promised bytes are sent, so the client has its headers and waits for a body
      // that never completes.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"status":');
    }
    return;
  }
  const body =
    reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? new Uint8Array());
  const headers = reply.headers ?? [['Content-Type', 'application/json; charset=utf-8']];
  res.writeHead(reply.status ?? 200, headers.map(([name, value]) => [name, value]).flat());
  res.end(body);
}

/** A real HTTP server on 127.0.0.1 answering each request as the script says. */
export async function startScriptedServer(
  script: (request: SeenRequest) => ScriptedReply,
): Promise<ScriptedServer> {
  const requests: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        target: req.url ?? '',
        headers: pairs(req.rawHeaders),
        body: Buffer.concat(chunks),
      };
      // Recorded before the script runs, so a script that looks at `requests` already finds the
      // current one there.
      requests.push(seen);
      answer(res, req, script(seen));
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when the open connections have ended; a hanging reply
        // would hold it up forever if they were not cut.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Names are compared without regard to case; of repeated headers the first on the wire is
 * returned.
 */
export function header(request: SeenRequest, name: string): string | undefined {
  return request.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}
