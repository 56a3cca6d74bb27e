import { AppSmsError, type AppSmsErrorType } from '../../model/app_sms_error';
import { CharsetException, decodeBody } from '../charset';
import { ApiException, UnknownReason } from '../exception';
import { parseJson } from '../json_codec';
import { FormatException } from '../mapper';
import type { ReplyReader } from './app_sms_response';
import {
  compactOf,
  LIST_READERS,
  usualCompactOf,
  type CompactList,
  type ListItem,
  type ListKind,
} from './list_replies';
import { mapException } from './map_exception';

/** A list reply to read on the worker's thread. */
export interface DecodeRequest {
  readonly id: number;
  readonly list: ListKind;
  readonly body: Uint8Array;
  readonly contentType: string | undefined;
}

export type DecodeReply =
  | { readonly id: number; readonly compact: CompactList }
  | { readonly id: number; readonly failure: WireFailure };

/** The error classes a reply's reading can fail with, which the other side makes again. */
const ERRORS = {
  FormatException,
  CharsetException,
  SyntaxError,
  RangeError,
  TypeError,
  Error,
} as const;
type ErrorClass = keyof typeof ERRORS;

interface WireError {
  readonly of: ErrorClass;
  readonly name: string;
  readonly message: string;
}

/** How a reading failed, as plain data: the failure itself cannot cross between threads. */
export type WireFailure =
  | { readonly as: 'service'; readonly type: AppSmsErrorType; readonly message: string }
  | { readonly as: 'unknown'; readonly cause: WireError }
  | { readonly as: 'thrown'; readonly error: WireError };

function wireError(error: unknown): WireError {
  if (!(error instanceof Error)) return { of: 'Error', name: 'Error', message: String(error) };
  const of = (Object.keys(ERRORS) as ErrorClass[]).find((name) => error instanceof ERRORS[name]);
  return { of: of ?? 'Error', name: error.name, message: error.message };
}

function errorOf(wire: WireError): Error {
  const error = new ERRORS[wire.of](wire.message);
  if (error.name !== wire.name) error.name = wire.name;
  return error;
}

export function wireFailure(failure: unknown): WireFailure {
  if (failure instanceof ApiException) {
    const reason = (failure as ApiException).reason;
    if (reason instanceof AppSmsError)
      return { as: 'service', type: reason.type, message: reason.message };
    if (reason instanceof UnknownReason) return { as: 'unknown', cause: wireError(reason._info) };
  }
  return { as: 'thrown', error: wireError(failure) };
}

/** The failure `wire` stands for: of the same class, with the same name and message. */
export function failureOf(wire: WireFailure): Error {
  switch (wire.as) {
    case 'service':
      return new ApiException(new AppSmsError(wire.type, wire.message));
    case 'unknown':
      return new ApiException(new UnknownReason(errorOf(wire.cause)));
    case 'thrown':
      return errorOf(wire.error);
  }
}

/**
 * The senders of a reply of the usual form, parsed without first scanning how its numbers are
 * written: the senders' reader reads no number, so that changes nothing of the list. Any other
 * reply, one that does not parse included, is undefined, to be read the usual way.
 */
function usualSenders(text: string): CompactList | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  return usualCompactOf('senders', json);
}

/** Reads the reply exactly as the transport does on the main thread: text, JSON, then the list. */
export function decodeRequest(request: DecodeRequest): DecodeReply {
  const { id, list } = request;
  try {
    const text = decodeBody(request.body, request.contentType);
    const usual = list === 'senders' ? usualSenders(text) : undefined;
    if (usual) return { id, compact: usual };
    const json = parseJson(text);
    const reader = LIST_READERS[list].reader as ReplyReader<readonly ListItem[ListKind][]>;
    const compact = usualCompactOf(list, json) ?? compactOf(list, mapException(reader)(json));
    return { id, compact };
  } catch (failure) {
    return { id, failure: wireFailure(failure) };
  }
}

/** The buffers a reply hands over instead of copying. */
export function transferablesOf(reply: DecodeReply): Transferable[] {
  if (!('compact' in reply)) return [];
  const { compact } = reply;
  return [compact.list === 'senders' ? compact.blocked.buffer : compact.timestamps.buffer];
}
