/*
 * Runs the sandbox as one HTTP server. startSandbox opens the store, seeds it unless it carries
 * the seeded mark, joins sign-in, the app API, faults and the control API to one store and one
 * clock, and resolves once the port is listening. Each request passes the Host check, then for API
 * paths the cross-site check, and goes on to the app API, the control API or the static files. App
 * API replies may be delayed or spoiled by a fault set beforehand. Sent SMS stay in a memory
 * outbox, and closing stops the server before the store.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { realpathSync } from 'node:fs';
import { API_PREFIX, Api, route, type ApiRequest, type Reply } from './api';
import {
  DEFAULT_CLIENT_CODES,
  DEFAULT_RANGE,
  DEFAULT_SESSION_LIMITS,
  SignIn,
  type OperatorRange,
  type SessionLimits,
  type Sms,
} from './auth';
import { ShiftedClock, systemClock, type Clock } from './clock';
import { Control, CONTROL_PREFIX } from './control';
import { Faults, type Fault } from './faults';
import {
  encodeEnvelope,
  isJsonContent,
  isLoopback,
  readBody,
  securityHeaders,
  sendBytes,
  sendEnvelope,
} from './http';
import { HostCheck } from './host_check';
import { crossSiteHeader } from './origin_check';
import { asksForPreviousRelease, servePreviousWorker } from './previous_release';
import { failure, RequestError, ServiceError, Texts, type Operation } from './protocol';
import { ClientCodes } from './rate_limit';
import { DEMO_SUBSCRIBERS, newcomerSenders } from './seed';
import { serveStatic, warmStatic } from './static';
import { Store } from './store';

export interface SandboxOptions {
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port?: number;
  /** SQLite file; ":memory:" keeps nothing. */
  readonly db: string;
  /** Start from an empty database (then seeded with the demo subscribers). */
  readonly reset?: boolean;
  /** Turns the control API under /sandbox on (it answers loopback clients only). */
  readonly control?: boolean;
  /** Directory of the built app served at "/". */
  readonly staticDir?: string;
  /**
   * Wrapped in a ShiftedClock at start; advancing time through the control API acts on that
   * wrapper.
   */
  readonly clock?: Clock;
  readonly range?: OperatorRange;
  /** Subscription products that exist; the app asks for "qbxitem_01". */
  readonly items?: readonly string[];
  /** Accepted values of `source` in a subscribe request. */
  readonly sources?: readonly string[];
  /** Seed the demo subscribers into a fresh database. */
  readonly demo?: boolean;
  /** Where service lines (start, SMS) go; console by default. */
  readonly log?: (line: string) => void;
  /** Host names accepted besides the address listened on (and loopback names for loopback). */
  readonly allowedHosts?: readonly string[];
  /** When sessions end; a day idle and a week in all by default. */
  readonly sessions?: SessionLimits;
  /** Codes one client address may ask for within a window; 300 an hour by default. */
  readonly clientCodes?: { readonly limit: number; readonly windowMs: number };
  /** Time to receive a whole request; the headers must come within half of it (at most 5 s). */
  readonly requestTimeoutMs?: number;
  /** Open connections at most; more are closed as they come. */
  readonly maxConnections?: number;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;
export const DEFAULT_MAX_CONNECTIONS = 256;

export interface Sandbox {
  /** Origin, e.g. "http://127.0.0.1:8080". */
  readonly url: string;
  /** `url` + "/api/v1": the app's `Config.apiUrl` against this sandbox. */
  readonly apiUrl: string;
  /**
   * The bare address the socket reports, without the brackets that `url` puts around an IPv6 one.
   */
  readonly host: string;
  /**
   * The port really bound, which is how a caller that asked for port 0 learns it.
   */
  readonly port: number;
  /** The SMS sent so far, newest first. */
  sent(): readonly Sms[];
  /** The last SMS sent to `msisdn`. */
  lastSms(msisdn: string): Sms | undefined;
  /**
   * Repeated calls share one promise, which resolves after the store is closed.
   */
  close(): Promise<void>;
}

/**
 * Older SMS fall out of the outbox, so `sent` and `lastSms` no longer find them.
 */
const OUTBOX_SIZE = 500;
/**
 * Settings key: alone it covers all subscribers, with ":" and a number appended only that one.
 */
const UPDATE_REQUIRED = 'update_required';
/**
 * Settings key holding '1' after demo seeding and '0' when the demo was declined; either value
 * stops a later start from seeding.
 */
const SEEDED = 'seeded';

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const log = options.log ?? ((line: string) => console.log(line));
  const range = options.range ?? DEFAULT_RANGE;
  const items = options.items ?? ['qbxitem_01'];
  const sources = options.sources ?? ['app-android', 'app-ios'];
  const clock = new ShiftedClock(options.clock ?? systemClock);
  // A missing directory throws here, before the store is opened, so there is nothing to close.
  const staticRoot = options.staticDir === undefined ? undefined : realpathSync(options.staticDir);
  if (staticRoot !== undefined) warmStatic(staticRoot);
  const store = new Store(options.db, { reset: options.reset ?? false });
  const faults = new Faults();
  let outbox: Sms[] = [];

  const deliver = (sms: Sms): void => {
    // Builds a new array each time, so a list handed out earlier by `sent` does not change under
    // its reader.
    outbox = [sms, ...outbox].slice(0, OUTBOX_SIZE);
    log(`SMS to ${sms.msisdn}: ${sms.text}`);
  };
  const clientCodes = options.clientCodes ?? DEFAULT_CLIENT_CODES;
  const signIn = new SignIn(
    store,
    clock,
    range,
    deliver,
    options.sessions ?? DEFAULT_SESSION_LIMITS,
    new ClientCodes(store, clientCodes.limit, clientCodes.windowMs),
  );
  const bindHost = options.host ?? '127.0.0.1';
  const hostCheck = new HostCheck(bindHost, options.allowedHosts);
  // Hosts already reported. Each is logged once and at most 20 are kept, so varied headers cannot
  // flood the log or memory.
  const refusedHosts = new Set<string>();
  const refusedOrigins = new Set<string>();

  const seedDemo = (): void => {
    // Message times are in seconds, while createSubscriber gets the clock's milliseconds as its
    // last argument.
    const now = Math.floor(clock.now() / 1000);
    // The subscribers and the seeded mark belong in one transaction, so that a failure halfway
    // does not leave one without the other.
    store.transaction(() => {
      for (const demo of DEMO_SUBSCRIBERS) {
        store.createSubscriber(demo.msisdn, demo.state, demo.senders(now), clock.now());
      }
      store.setSetting(SEEDED, '1');
    });
  };
  if (store.setting(SEEDED) === undefined) {
    if (options.demo ?? true) seedDemo();
    else store.setSetting(SEEDED, '0');
  }

  // Does nothing for a known number, so signing in again keeps its state and lists.
  const enrol = (msisdn: string): void => {
    if (store.subscriber(msisdn)) return;
    store.createSubscriber(
      msisdn,
      'unsubscribed',
      newcomerSenders(Math.floor(clock.now() / 1000)),
      clock.now(),
    );
  };
  // The general switch wins over the one for a number: switching a single number off has no effect
  // while the general switch is on.
  const updateRequired = (msisdn?: string): boolean =>
    store.setting(UPDATE_REQUIRED) === '1' ||
    (msisdn !== undefined && store.setting(`${UPDATE_REQUIRED}:${msisdn}`) === '1');

  const api = new Api({
    store,
    signIn,
    sources,
    updateRequired,
    enrol,
  });
  const control = new Control({
    store,
    faults,
    range,
    now: () => clock.now(),
    advanceClock: (ms) => clock.advance(ms),
    // Passed as a function because deliver and reset replace the array; a direct reference would
    // go stale.
    outbox: () => outbox,
    enrol,
    updateRequired,
    setUpdateRequired: (on, msisdn) =>
      store.setSetting(
        msisdn === undefined ? UPDATE_REQUIRED : `${UPDATE_REQUIRED}:${msisdn}`,
        on ? '1' : '0',
      ),
    // The wipe comes first: done after seeding, it would take the new demo subscribers with it.
    // Both branches write the seeded mark again, so the next start on this file keeps the choice
    // made here. The clock is not set back.
    reset: (demo) => {
      store.wipe();
      faults.clear();
      outbox = [];
      signIn.reload();
      if (demo) seedDemo();
      else store.setSetting(SEEDED, '0');
    },
  });

  // Delays still running, kept so that `close` can cancel them instead of waiting them out.
  const timers = new Set<NodeJS.Timeout>();
  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const sendReply = (res: ServerResponse, reply: Reply): void =>
    sendEnvelope(res, reply.status, reply.envelope, reply.headers);

  // `path` comes without the API prefix. Routing happens before the body is read, so an unknown
  // path is answered at once.
  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string, query: string) {
    const found = route(req.method ?? 'GET', path, items);
    if (!found.ok) {
      // Discards the unread body so that the connection can carry the next request.
      req.resume();
      sendReply(res, found.reply);
      return;
    }
    const body = await readBody(req);
    const sessionId = header(req, 'x-session-id');
    const host = header(req, 'host');
    // Optional fields are spread in only when present, so an absent header leaves no key rather
    // than an undefined value.
    const request: ApiRequest = {
      operation: found.operation,
      ...(found.item === undefined ? {} : { item: found.item }),
      query,
      ...(sessionId === undefined ? {} : { sessionId }),
      ...(host === undefined ? {} : { host }),
      jsonContent: isJsonContent(req),
      body,
      client: clientAddress(req),
    };
    const fault = faults.take(found.operation, api.caller(request));
    // The wait comes before the operation, so its changes are made, and the clock is read, after
    // the delay. It applies to every kind of fault with a positive delayMs.
    if (fault && fault.delayMs > 0) await sleep(fault.delayMs);
    // Kept as a function so that each kind of fault decides whether the operation takes place at
    // all.
    const perform = (): Reply => api.handle(request);
    if (!fault || fault.kind === 'delay') {
      sendReply(res, perform());
      return;
    }
    spoil(res, fault, found.operation, perform);
  }

  // Answers with the damage the fault asks for. For 'status', 'error', 'drop' and 'malformed' the
  // operation runs only if `fault.perform` is set, so a client can be shown a failure both with
  // and without the change having been made. 'truncated' and 'noCharset' need the real reply and
  // so perform it regardless.
  function spoil(
    res: ServerResponse,
    fault: Fault,
    operation: Operation,
    perform: () => Reply,
  ): void {
    switch (fault.kind) {
      // handleApi answers plain delays itself; the case is here so that the switch covers each
      // kind.
      case 'delay':
        sendReply(res, perform());
        return;
      case 'status':
        if (fault.perform) perform();
        sendEnvelope(res, fault.status ?? 500, failure(ServiceError.internal, Texts.internal));
        return;
      case 'error':
        if (fault.perform) perform();
        // Unlike 'status', the failure is only in the envelope: HTTP itself reports 200.
        sendEnvelope(
          res,
          200,
          failure(fault.error ?? ServiceError.internal, fault.message ?? Texts.internal),
        );
        return;
      case 'drop':
        if (fault.perform) perform();
        // Cuts the connection without a response, so the client sees a network failure, not an
        // HTTP status.
        res.socket?.destroy();
        return;
      case 'malformed':
        if (fault.perform) perform();
        // The bare `<` after "result": makes the body invalid JSON although the status is 200.
        sendBytes(res, 200, Buffer.from(`{"status":"OK","result":<${operation}>`, 'utf8'));
        return;
      case 'truncated': {
        const reply = perform();
        const bytes = encodeEnvelope(reply.envelope);
        // Cuts by bytes, not characters: of 101 bytes 50 are sent, and the cut may fall inside a
        // multi-byte character.
        sendBytes(res, reply.status, bytes.subarray(0, Math.floor(bytes.length / 2)));
        return;
      }
      case 'noCharset': {
        const reply = perform();
        sendBytes(res, reply.status, encodeEnvelope(reply.envelope), 'application/json');
        return;
      }
    }
  }

  /** Refuses a request from a page of another site, telling the console once per site. */
  function refusedCrossSite(req: IncomingMessage, res: ServerResponse, path: string): boolean {
    const origin = header(req, 'origin');
    const site = header(req, 'sec-fetch-site');
    // Gives the name of the header that showed the request to be foreign, or undefined when it may
    // pass.
    const foreign = crossSiteHeader(origin, site, header(req, 'host'));
    if (foreign === undefined) return false;
    req.resume();
    // The key is cut to 200 characters and the set stops at 20 entries; after that requests are
    // still refused, only without a log line.
    const seen = `${origin ?? ''} ${site ?? ''}`.slice(0, 200);
    if (refusedOrigins.size < 20 && !refusedOrigins.has(seen)) {
      refusedOrigins.add(seen);
      // JSON.stringify escapes line breaks, so a header value cannot start a log line of its own.
      const from =
        origin === undefined ? 'a page that sent no Origin' : JSON.stringify(origin.slice(0, 100));
      const why =
        foreign === 'Origin'
          ? 'its Origin'
          : `Sec-Fetch-Site: ${JSON.stringify(site?.slice(0, 30))}`;
      log(
        `refused a cross-site request for ${path.slice(0, 100)} from ${from} (${why}); only pages this service serves may call its API`,
      );
    }
    sendEnvelope(
      res,
      403,
      failure(
        RequestError.forbidden,
        `Запрос со страницы другого сайта отклонён: сервис отвечает только своим страницам (заголовок ${foreign})`,
      ),
    );
    return true;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before any answer, so that refusals and errors carry these headers too.
    securityHeaders(res);
    if (!hostCheck.accepts(req.headers.host)) {
      req.resume();
      const named = (req.headers.host ?? '').slice(0, 100);
      if (refusedHosts.size < 20 && !refusedHosts.has(named)) {
        refusedHosts.add(named);
        log(
          `refused a request for host ${JSON.stringify(named)}, not this service's address; --allow-host adds a name`,
        );
      }
      sendEnvelope(
        res,
        403,
        failure(RequestError.forbidden, 'Запрос адресован не этому сервису (заголовок Host)'),
      );
      return;
    }
    const target = req.url ?? '/';
    // Forms such as "*" or a full URL do not start with a slash and give no path to route.
    if (!target.startsWith('/')) {
      req.resume();
      sendEnvelope(res, 400, failure(RequestError.badRequest, 'Неверный адрес запроса'));
      return;
    }
    const mark = target.indexOf('?');
    const path = mark < 0 ? target : target.slice(0, mark);
    const query = mark < 0 ? '' : target.slice(mark + 1);
    // The slash matters: "/api/v1/x" is an API path, but "/api/v10" is not and goes on to the
    // static files.
    const api = [API_PREFIX, CONTROL_PREFIX].some(
      (prefix) => path === prefix || path.startsWith(prefix + '/'),
    );
    if (api && refusedCrossSite(req, res, path)) return;
    if (path === API_PREFIX || path.startsWith(API_PREFIX + '/')) {
      await handleApi(req, res, path.slice(API_PREFIX.length), query);
      return;
    }
    if (path === CONTROL_PREFIX || path.startsWith(CONTROL_PREFIX + '/')) {
      if (!options.control) {
        req.resume();
        sendEnvelope(
          res,
          404,
          failure(RequestError.notFound, 'the control API is off; start with --control'),
        );
        return;
      }
      // Judged by the socket's peer address rather than a header, and before the body is read.
      if (!isLoopback(req.socket.remoteAddress)) {
        req.resume();
        sendEnvelope(
          res,
          403,
          failure(RequestError.forbidden, 'the control API answers loopback clients only'),
        );
        return;
      }
      const body = await readBody(req);
      sendReply(
        res,
        control.handle({
          method: req.method ?? 'GET',
          path,
          jsonContent: isJsonContent(req),
          body,
        }),
      );
      return;
    }
    req.resume();
    if (staticRoot === undefined) {
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('Not found: this sandbox serves no app files (start it with --static DIR)');
      return;
    }
    // servePreviousWorker may decline by returning false; the request then gets the ordinary file
    // below.
    if (
      options.control &&
      asksForPreviousRelease(req, path) &&
      (await servePreviousWorker(req, res, staticRoot))
    )
      return;
    await serveStatic(req, res, staticRoot, path);
  }

  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  // The default 10000 ms gives 5000 for the headers and a beat of 1000; a setting of 400 gives 200
  // and 50.
  const headersTimeout = Math.min(5_000, Math.ceil(requestTimeout / 2));
  // Node looks for overdue requests on this beat, so it bounds how late a cut-off comes.
  const beat = Math.max(25, Math.min(1_000, Math.floor(headersTimeout / 4)));
  const serverOptions = { requestTimeout, headersTimeout, connectionsCheckingInterval: beat };
  const server = createServer(serverOptions, (req, res) => {
    // `handle` is async, so without this catch a failure would become an unhandled rejection and
    // the client would get no reply.
    handle(req, res).catch((error: unknown) => {
      // A client that went away (or was cut off) mid-request needs no reply and no report.
      if (req.socket.destroyed) return;
      log(
        `internal error on ${req.method ?? '?'} ${(req.url ?? '').split('?')[0] ?? ''}: ${String(error)}`,
      );
      // Once headers are out the status cannot change; breaking the connection at least shows the
      // client that the reply is incomplete.
      if (!res.headersSent) sendEnvelope(res, 500, failure(ServiceError.internal, Texts.internal));
      else res.destroy();
    });
  });
  server.keepAliveTimeout = 10_000;
  server.maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;

  try {
    await new Promise<void>((resolve, reject) => {
      // A port in use is reported as an 'error' event, not thrown by `listen`. The listener is
      // removed on success, or it would swallow the first later error.
      server.once('error', reject);
      server.listen(options.port ?? 8080, bindHost, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    // The store was opened before the port, so a failed start must release it.
    store.close();
    throw error;
  }
  // The cast holds because the server is listening on a TCP port; only pipes and servers that are
  // not listening give something else.
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;

  let closed: Promise<void> | undefined;
  return {
    url,
    apiUrl: url + API_PREFIX,
    host: address.address,
    port: address.port,
    sent: () => outbox,
    // The outbox is newest first, so the first match is the latest SMS.
    lastSms: (msisdn) => outbox.find((sms) => sms.msisdn === msisdn),
    close: () => {
      closed ??= new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        // The callback runs once all connections have ended, so the store is not closed while one
        // is still open.
        server.close(() => {
          store.close();
          resolve();
        });
        // Without this, idle keep-alive connections and slow requests would hold `close` up.
        server.closeAllConnections();
      });
      return closed;
    },
  };
}

/** The client's address, an IPv4 one without the IPv6 mapping a dual-stack socket adds. */
function clientAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

function header(req: IncomingMessage, name: string): string | undefined {
  // Node stores header names in lower case, so `name` must be given that way.
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}
