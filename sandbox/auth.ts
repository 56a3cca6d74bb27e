import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';
import type { Clock } from './clock';
import { hostName } from './host_check';
import type { ClientCodes } from './rate_limit';
import { ServiceError, Texts, type ServiceErrorCode } from './protocol';
import type { Store } from './store';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_WRONG_ATTEMPTS = 5;
export const RESEND_AFTER_MS = 60_000;
export const CODES_PER_HOUR = 5;
const HOUR_MS = 60 * 60_000;

/** How long a session lasts: since its last request, and since sign-in whatever its use. */
export interface SessionLimits {
  readonly idleMs: number;
  readonly lifetimeMs: number;
}

export const DEFAULT_SESSION_LIMITS: SessionLimits = {
  idleMs: 24 * HOUR_MS,
  lifetimeMs: 7 * 24 * HOUR_MS,
};

/**
 * Codes one client address may ask for, whatever the numbers: a run over many numbers stops,
 * while a whole run of the browser journeys (all from loopback, a number each) gets through.
 */
export const DEFAULT_CLIENT_CODES = { limit: 300, windowMs: HOUR_MS } as const;

/** The numbers the operator serves: all digits, a fixed length, one of the prefixes. */
export interface OperatorRange {
  readonly prefixes: readonly string[];
  readonly length: number;
}

export const DEFAULT_RANGE: OperatorRange = { prefixes: ['79'], length: 11 };

export function inRange(range: OperatorRange, msisdn: string): boolean {
  return (
    msisdn.length === range.length &&
    /^[0-9]+$/.test(msisdn) &&
    range.prefixes.some((prefix) => msisdn.startsWith(prefix))
  );
}

/** An SMS the service sent: the phone's inbox, which the control API reads for tests. */
export interface Sms {
  readonly msisdn: string;
  readonly code: string;
  readonly text: string;
  readonly sentAt: number;
}

export type Refusal = {
  readonly ok: false;
  readonly code: ServiceErrorCode;
  readonly message: string;
};
export type Outcome<T> = ({ readonly ok: true } & T) | Refusal;

function refuse(code: ServiceErrorCode, message: string): Refusal {
  return { ok: false, code, message };
}

/** The hash under which a session is stored; the token itself is never kept. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * The text of the code SMS. With the app's host its last line binds the code to that site, in the
 * origin-bound form "@host #code" that browsers read to offer or fill the code (WebOTP, the
 * one-time-code autofill); that form names a host only, never a port.
 */
export function codeSmsText(code: string, host?: string): string {
  const text = `код ${code} для входа в «Заслон». Никому его не сообщайте.`;
  return host === undefined ? text : `${text}\n@${isIP(host) === 6 ? `[${host}]` : host} #${code}`;
}

export class SignIn {
  private key: Buffer;

  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly range: OperatorRange,
    private readonly deliver: (sms: Sms) => void,
    private readonly sessions: SessionLimits,
    private readonly clientCodes: ClientCodes,
  ) {
    this.key = this.codeKey();
  }

  /**
   * Sends a fresh one-time code by SMS, unless the number or the rate limits forbid it: those of
   * the number and those of the client address `client` asks from. `host` is the Host header the
   * request came with, the app's own host.
   */
  requestCode(msisdn: string, client: string, host?: string): Outcome<object> {
    if (!inRange(this.range, msisdn))
      return refuse(ServiceError.wrongOperator, Texts.wrongOperator);
    const now = this.clock.now();
    const clientWait = this.clientCodes.wait(client, now);
    if (clientWait > 0)
      return refuse(ServiceError.limitExceed, Texts.limitExceed(Math.ceil(clientWait / 60_000)));
    const recent = this.store.codeIssuesSince(msisdn, now - HOUR_MS);
    const oldest = recent[0];
    if (recent.length >= CODES_PER_HOUR && oldest !== undefined) {
      const minutes = Math.max(1, Math.ceil((oldest + HOUR_MS - now) / 60_000));
      return refuse(ServiceError.limitExceed, Texts.limitExceed(minutes));
    }
    const last = recent[recent.length - 1];
    if (last !== undefined && now - last < RESEND_AFTER_MS) {
      const seconds = Math.max(1, Math.ceil((last + RESEND_AFTER_MS - now) / 1000));
      return refuse(ServiceError.reGenerationDeny, Texts.reGeneration(seconds));
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.store.transaction(() => {
      this.store.putCode(msisdn, this.codeHash(msisdn, code), now);
      this.store.pruneCodeIssues(now - HOUR_MS);
      this.clientCodes.record(client, now);
    });
    this.deliver({
      msisdn,
      code,
      text: codeSmsText(code, host === undefined ? undefined : hostName(host)),
      sentAt: now,
    });
    return { ok: true };
  }

  /** Checks the code; on success the code is spent and a new session token is issued. */
  login(msisdn: string, code: string): Outcome<{ readonly token: string }> {
    if (!inRange(this.range, msisdn))
      return refuse(ServiceError.wrongOperator, Texts.wrongOperator);
    const stored = this.store.code(msisdn);
    if (!stored) return refuse(ServiceError.authFailed, Texts.noCode);
    const now = this.clock.now();
    if (now - stored.issuedAt >= CODE_LIFETIME_MS) {
      this.store.deleteCode(msisdn);
      return refuse(ServiceError.authFailed, Texts.codeExpired);
    }
    if (stored.wrongAttempts >= MAX_WRONG_ATTEMPTS) {
      this.store.deleteCode(msisdn);
      return refuse(ServiceError.authFailed, Texts.codeBurnt);
    }
    if (this.matches(stored.hash, this.codeHash(msisdn, code))) {
      this.store.deleteCode(msisdn);
      const token = randomBytes(32).toString('base64url');
      this.store.pruneSessions(now - this.sessions.lifetimeMs, now - this.sessions.idleMs);
      this.store.addSession(tokenHash(token), msisdn, now);
      return { ok: true, token };
    }
    const left = MAX_WRONG_ATTEMPTS - stored.wrongAttempts - 1;
    if (left <= 0) {
      this.store.deleteCode(msisdn);
      return refuse(ServiceError.authFailed, Texts.codeBurnt);
    }
    this.store.countWrongAttempt(msisdn);
    return refuse(ServiceError.authFailed, Texts.wrongCode(left));
  }

  /** Picks the code key up again after the data was wiped. */
  reload(): void {
    this.key = this.codeKey();
  }

  /**
   * The number signed in with `token`, if the token belongs to a live session; the request that
   * asks counts as the session's use. A session idle or old past its limits ends here.
   */
  sessionMsisdn(token: string): string | undefined {
    if (token === '') return undefined;
    const hash = tokenHash(token);
    const session = this.store.session(hash);
    if (!session) return undefined;
    const now = this.clock.now();
    if (
      now - session.createdAt >= this.sessions.lifetimeMs ||
      now - session.lastUsedAt >= this.sessions.idleMs
    ) {
      this.store.deleteSession(hash);
      return undefined;
    }
    // Written at most once a second: a burst of requests costs one write, the idle time a second.
    if (now - session.lastUsedAt >= 1_000) this.store.touchSession(hash, now);
    return session.msisdn;
  }

  private codeHash(msisdn: string, code: string): string {
    return createHmac('sha256', this.key).update(`${msisdn}:${code}`, 'utf8').digest('hex');
  }

  private matches(a: string, b: string): boolean {
    const left = Buffer.from(a, 'hex');
    const right = Buffer.from(b, 'hex');
    return left.length === right.length && timingSafeEqual(left, right);
  }

  // Codes are kept only as keyed hashes; the key lives with the data so codes survive a restart.
  private codeKey(): Buffer {
    const existing = this.store.setting('code_key');
    if (existing) return Buffer.from(existing, 'hex');
    const fresh = randomBytes(32);
    this.store.setSetting('code_key', fresh.toString('hex'));
    return fresh;
  }
}
