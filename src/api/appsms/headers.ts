import { revealToken, type SessionToken } from '../../model/session_token';

export const CONTENT_TYPE_JSON = 'application/json';

/** `Content-Type` then `X-SESSION-ID`, the order every JSON request with a session sends. */
export function jsonSessionHeaders(token: SessionToken): ReadonlyMap<string, string> {
  return new Map([
    ['Content-Type', CONTENT_TYPE_JSON],
    ['X-SESSION-ID', revealToken(token)],
  ]);
}

export function sessionHeaders(token: SessionToken): ReadonlyMap<string, string> {
  return new Map([['X-SESSION-ID', revealToken(token)]]);
}
