/*
 * Answers control requests: a method, a path and a body that has already been read become a status
 * and an envelope, which the caller has to send. The body of a POST or PUT is checked first, then
 * the path is tried against the subscriber routes, the SMS routes and a fixed list. Values are
 * checked before the store or an injected function changes anything, so a refused request leaves
 * the data as it was. The injected clock counts milliseconds, while message timestamps are whole
 * seconds.
 */
import { inRange, type OperatorRange, type Sms } from './auth';
import type { Reply } from './api';
import { parseFault, type Faults } from './faults';
import { type Body, parseJson } from './http';
import {
  failure,
  ok,
  RequestError,
  SENDER_STATUSES,
  SUBSCRIBER_STATES,
  type SenderStatus,
  type SubscriberState,
} from './protocol';
import { bulkSenders } from './seed';
import type { Store } from './store';

/**
 * Its length is cut off each path without a check that the path begins with it, so callers must
 * pass only paths under it: "/sandbox/status" becomes "/status".
 */
export const CONTROL_PREFIX = '/sandbox';

export interface ControlDeps {
  readonly store: Store;
  readonly faults: Faults;
  readonly range: OperatorRange;
  readonly now: () => number;
  readonly advanceClock: (ms: number) => void;
  readonly outbox: () => readonly Sms[];
  /**
   * Called before the store writes a subscriber's state, senders or messages, and only after the
   * request's fields have passed their checks.
   */
  readonly enrol: (msisdn: string) => void;
  readonly updateRequired: () => boolean;
  readonly setUpdateRequired: (on: boolean, msisdn?: string) => void;
  readonly reset: (demo: boolean) => void;
}

export interface ControlRequest {
  readonly method: string;
  readonly path: string;
  /**
   * Consulted for POST and PUT only; a GET or DELETE passes whatever it says.
   */
  readonly jsonContent: boolean;
  readonly body: Body;
}

/**
 * Inclusive upper bounds for one seed request; the refusal texts are built from them, so the two
 * cannot drift apart.
 */
const LIMITS = { senders: 100_000, messages: 50_000 };

function done(result: unknown = {}, status = 200): Reply {
  return { status, envelope: ok(result) };
}

function refuse(status: number, message: string): Reply {
  // The envelope's code follows from the HTTP status. A status without a branch here falls through
  // to badRequest, so a new kind of refusal needs its own branch.
  const code =
    status === 404
      ? RequestError.notFound
      : status === 405
        ? RequestError.methodNotAllowed
        : status === 413
          ? RequestError.payloadTooLarge
          : status === 415
            ? RequestError.unsupportedMediaType
            : RequestError.badRequest;
  return { status, envelope: failure(code, message) };
}

type Fields = Readonly<Record<string, unknown>>;

function smsView(sms: Sms): unknown {
  // Copies four named fields, so a field added to Sms later does not appear in replies by itself.
  return { msisdn: sms.msisdn, code: sms.code, text: sms.text, sentAt: sms.sentAt };
}

/** Test and demo levers over the service's data; see sandbox/README.md. */
export class Control {
  constructor(private readonly deps: ControlDeps) {}

  handle(request: ControlRequest): Reply {
    const { method } = request;
    const path = request.path.slice(CONTROL_PREFIX.length);
    // Stays empty for other methods and for an empty body, so the defaults further down apply: a
    // POST to /reset without a body resets with demo true.
    let fields: Fields = {};
    if (method === 'POST' || method === 'PUT') {
      if (request.body.kind === 'tooLarge') return refuse(413, 'body larger than 16 KB');
      // Checked even when the body is empty, so a bare POST to /reset still needs the JSON content
      // type.
      if (!request.jsonContent) return refuse(415, 'send Content-Type: application/json');
      if (request.body.kind === 'bytes') {
        const json = parseJson(request.body.bytes);
        if (!json.ok)
          return refuse(
            400,
            json.fault === 'loneSurrogate'
              ? 'body text holds half of a UTF-16 surrogate pair (such as "\\ud800")'
              : 'body is not JSON',
          );
        // typeof gives "object" for null and for arrays too, so both are excluded by name before
        // the cast below.
        if (typeof json.value !== 'object' || json.value === null || Array.isArray(json.value)) {
          return refuse(400, 'body must be a JSON object');
        }
        fields = json.value as Fields;
      }
    }
    // The action keeps its slash: "/subscribers/79005550501/state" yields the number and "/state",
    // and without an action the second group becomes ''. A path with more segments fails the
    // pattern and ends as an unknown control path.
    const subscriber = /^\/subscribers\/([0-9]+)(\/[a-z]+)?$/.exec(path);
    if (subscriber)
      return this.subscriber(method, subscriber[1] ?? '', subscriber[2] ?? '', fields);
    const sms = /^\/sms(?:\/([0-9]+))?$/.exec(path);
    if (sms) {
      if (method !== 'GET') return refuse(405, 'use GET');
      const all = this.deps.outbox();
      const number = sms[1];
      if (number === undefined) return done(all.map(smsView));
      // Takes the first match, so the order in which outbox lists messages decides which one is
      // returned for a number with several.
      const last = all.find((one) => one.msisdn === number);
      return last ? done(smsView(last)) : refuse(404, `no SMS was sent to ${number}`);
    }
    switch (path) {
      case '/status':
        if (method !== 'GET') return refuse(405, 'use GET');
        return done({
          now: this.deps.now(),
          updateRequired: this.deps.updateRequired(),
          faults: this.deps.faults.list(),
        });
      case '/update-required': {
        if (method !== 'PUT') return refuse(405, 'use PUT');
        const { on, msisdn } = fields;
        if (typeof on !== 'boolean') return refuse(400, 'on must be a boolean');
        if (msisdn === undefined) {
          this.deps.setUpdateRequired(on);
          return done({ updateRequired: on });
        }
        // Only an absent msisdn means no number was given; null reaches this check and is refused.
        if (typeof msisdn !== 'string' || !inRange(this.deps.range, msisdn)) {
          return refuse(400, "msisdn must be a number in the operator's range");
        }
        this.deps.setUpdateRequired(on, msisdn);
        return done({ updateRequired: on, msisdn });
      }
      case '/faults':
        if (method === 'GET') return done(this.deps.faults.list());
        if (method === 'DELETE') {
          this.deps.faults.clear();
          return done();
        }
        if (method === 'POST') {
          const fault = parseFault(fields);
          if (!fault.ok) return refuse(400, fault.error);
          this.deps.faults.add(fault.value);
          // Replies with the parsed fault, defaults filled in: kind "drop" for operation "*" comes
          // back with times 1, delayMs 0 and perform false.
          return done(fault.value, 201);
        }
        return refuse(405, 'use GET, POST or DELETE');
      case '/clock': {
        if (method !== 'POST') return refuse(405, 'use POST');
        const seconds = fields.advanceSeconds;
        // Zero and fractions pass, so 0.5 moves the clock by 500 ms; a negative value is refused,
        // so this route cannot turn time back. The upper bound is 366 days of 86400 seconds, which
        // gives the 31622400 in the message.
        if (
          typeof seconds !== 'number' ||
          !Number.isFinite(seconds) ||
          seconds < 0 ||
          seconds > 366 * 86_400
        ) {
          return refuse(400, 'advanceSeconds must be a number from 0 to 31622400');
        }
        this.deps.advanceClock(seconds * 1000);
        // Read after the advance, so the reply shows the new time.
        return done({ now: this.deps.now() });
      }
      case '/reset': {
        if (method !== 'POST') return refuse(405, 'use POST');
        // null counts as absent here and becomes true; any other value that is not a boolean is
        // refused.
        const demo = fields.demo ?? true;
        if (typeof demo !== 'boolean') return refuse(400, 'demo must be a boolean');
        this.deps.reset(demo);
        return done();
      }
      default:
        return refuse(404, 'unknown control path');
    }
  }

  private subscriber(method: string, msisdn: string, action: string, fields: Fields): Reply {
    // Runs before the action is looked at, so a number out of range gets 400 even when the action
    // is unknown.
    if (!inRange(this.deps.range, msisdn))
      return refuse(400, `${msisdn} is outside the operator's range`);
    const { store } = this.deps;
    switch (action) {
      case '': {
        if (method !== 'GET') return refuse(405, 'use GET');
        const found = store.subscriber(msisdn);
        if (!found) return refuse(404, `${msisdn} has never signed in`);
        return done({
          msisdn: found.msisdn,
          state: found.state,
          senders: store
            .senders(msisdn)
            .map((sender) => ({ short_number: sender.name, status: sender.status })),
          messages: store.messageCount(msisdn),
        });
      }
      case '/state': {
        if (method !== 'PUT') return refuse(405, 'use PUT');
        const state = fields.state;
        if (!SUBSCRIBER_STATES.includes(state as SubscriberState)) {
          return refuse(400, `state must be one of ${SUBSCRIBER_STATES.join(', ')}`);
        }
        this.deps.enrol(msisdn);
        store.setState(msisdn, state as SubscriberState);
        return done({ msisdn, state });
      }
      case '/senders': {
        if (method !== 'POST') return refuse(405, 'use POST');
        // The default covers only an absent status; null fails the list check below.
        const { short_number: name, status = 'blocked' } = fields;
        if (typeof name !== 'string' || name === '' || name.length > 64) {
          return refuse(400, 'short_number must be text of 1 to 64 characters');
        }
        if (!SENDER_STATUSES.includes(status as SenderStatus)) {
          return refuse(400, 'status must be blocked or unblocked');
        }
        this.deps.enrol(msisdn);
        const outcome = store.putSender(msisdn, name, status as SenderStatus);
        // 201 tells the caller that the sender is new; any other outcome of putSender gives 200.
        return done({ short_number: name, status }, outcome === 'added' ? 201 : 200);
      }
      case '/messages': {
        if (method !== 'POST') return refuse(405, 'use POST');
        const { short_number: name, body, timestamp } = fields;
        if (typeof name !== 'string' || name === '' || name.length > 64) {
          return refuse(400, 'short_number must be text of 1 to 64 characters');
        }
        if (typeof body !== 'string') return refuse(400, 'body must be text');
        // The clock's milliseconds are rounded down to seconds: 1700000000999 gives 1700000000. A
        // given timestamp is not rounded, so 1.5 is refused below.
        const at = timestamp ?? Math.floor(this.deps.now() / 1000);
        if (!Number.isSafeInteger(at) || (at as number) < 0) {
          return refuse(400, 'timestamp must be whole seconds since 1970');
        }
        this.deps.enrol(msisdn);
        store.addMessage(msisdn, name, { timestamp: at as number, body });
        return done({ short_number: name, timestamp: at, body }, 201);
      }
      case '/seed': {
        if (method !== 'POST') return refuse(405, 'use POST');
        const { senders, messages = 0, state = 'subscribed' } = fields;
        // senders has no default: undefined is not an integer, so leaving it out is refused.
        if (
          !Number.isInteger(senders) ||
          (senders as number) < 0 ||
          (senders as number) > LIMITS.senders
        ) {
          return refuse(400, `senders must be an integer from 0 to ${LIMITS.senders}`);
        }
        if (
          !Number.isInteger(messages) ||
          (messages as number) < 0 ||
          (messages as number) > LIMITS.messages
        ) {
          return refuse(400, `messages must be an integer from 0 to ${LIMITS.messages}`);
        }
        // Zero senders with zero messages passes; only messages without a sender to hold them are
        // refused.
        if ((messages as number) > 0 && senders === 0)
          return refuse(400, 'messages need at least one sender');
        if (!SUBSCRIBER_STATES.includes(state as SubscriberState)) {
          return refuse(400, `state must be one of ${SUBSCRIBER_STATES.join(', ')}`);
        }
        this.deps.enrol(msisdn);
        // The new senders and the state are written in one transaction, so a failure in between
        // should not leave one without the other. Enrolment comes before it and is not part of it.
        store.transaction(() => {
          store.replaceSenders(
            msisdn,
            bulkSenders(senders as number, messages as number, Math.floor(this.deps.now() / 1000)),
          );
          store.setState(msisdn, state as SubscriberState);
        });
        return done({ msisdn, state, senders, messages });
      }
      case '/sessions': {
        if (method !== 'DELETE') return refuse(405, 'use DELETE');
        return done({ revoked: store.revokeSessions(msisdn) });
      }
      default:
        return refuse(404, 'unknown control path');
    }
  }
}
