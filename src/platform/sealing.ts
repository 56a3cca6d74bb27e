import { assertNever } from '../lib/record';
import { workerRequests, type RequestPort } from '../lib/worker_requests';
import { fromBase64, seal, toBase64, unseal, type KeptName } from './kept_store';

/** How a store keeps its sealed entries: as bytes (IndexedDB), or as base64 text (files). */
export interface SealedForms {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly base64: string;
}
export type SealedForm = keyof SealedForms;

/**
 * Seals and opens kept entries in `seal`'s format, on whichever thread does the work. `unseal`
 * answers nothing for an entry that does not open (a wrong key, another name, altered bytes, not
 * sealed at all); any other failure rejects, so that the store keeps the entry.
 */
export interface Sealing<F extends SealedForm = 'bytes'> {
  seal(key: CryptoKey, name: KeptName, text: string): Promise<SealedForms[F]>;
  unseal(key: CryptoKey, name: KeptName, sealed: unknown): Promise<string | undefined>;
}

function bytesSealing(subtle: SubtleCrypto): Sealing<'bytes'> {
  return {
    seal: (key, name, text) => seal(key, name, text, subtle),
    unseal: (key, name, sealed) => unseal(key, name, sealed, subtle),
  };
}

function base64Sealing(subtle: SubtleCrypto): Sealing<'base64'> {
  return {
    seal: async (key, name, text) => toBase64(await seal(key, name, text, subtle)),
    unseal: async (key, name, sealed) => {
      const bytes = typeof sealed === 'string' ? fromBase64(sealed) : undefined;
      return bytes === undefined ? undefined : unseal(key, name, bytes, subtle);
    },
  };
}

/** The sealing done on the calling thread. */
export function inThreadSealing<F extends SealedForm>(
  form: F,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Sealing<F> {
  const f: SealedForm = form;
  switch (f) {
    case 'bytes':
      return bytesSealing(subtle) as Sealing<F>;
    case 'base64':
      return base64Sealing(subtle) as Sealing<F>;
    default:
      return assertNever(f);
  }
}

type Task =
  | { readonly op: 'seal'; readonly key: CryptoKey; readonly name: KeptName; readonly text: string }
  | {
      readonly op: 'unseal';
      readonly key: CryptoKey;
      readonly name: KeptName;
      readonly sealed: unknown;
    };

/** What a store asks the sealing worker to do. */
export type SealingRequest = { readonly id: number; readonly form: SealedForm } & Task;

/** A failure as plain data, made again on the other side with its name and message. */
interface WireError {
  readonly dom: boolean;
  readonly name: string;
  readonly message: string;
}

export type SealingReply =
  | { readonly id: number; readonly done: SealedForms[SealedForm] | undefined }
  | { readonly id: number; readonly failure: WireError };

function wireError(error: unknown): WireError {
  if (error instanceof DOMException) return { dom: true, name: error.name, message: error.message };
  if (error instanceof Error) return { dom: false, name: error.name, message: error.message };
  return { dom: false, name: 'Error', message: String(error) };
}

function errorOf(wire: WireError): Error {
  if (wire.dom) return new DOMException(wire.message, wire.name);
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}

/** The worker's answer to `request`, on the worker's thread; it never rejects. */
export async function answerSealing(
  request: SealingRequest,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<SealingReply> {
  try {
    const sealing = inThreadSealing(request.form, subtle);
    switch (request.op) {
      case 'seal':
        return {
          id: request.id,
          done: await sealing.seal(request.key, request.name, request.text),
        };
      case 'unseal':
        return {
          id: request.id,
          done: await sealing.unseal(request.key, request.name, request.sealed),
        };
      default:
        return assertNever(request);
    }
  } catch (error) {
    return { id: request.id, failure: wireError(error) };
  }
}

/** The sealed bytes go back by transfer: the worker has no more use for them. */
export function transferablesOf(reply: SealingReply): Transferable[] {
  return 'done' in reply && reply.done instanceof Uint8Array ? [reply.done.buffer] : [];
}

/** What the sealing needs of a `Worker`. */
export type SealingPort = RequestPort<SealingRequest, SealingReply>;

/**
 * The sealing done on a worker's thread, which is started when first wanted and kept. Once the
 * worker cannot start, fails, or a message cannot cross to it, `here` does all the work, the
 * requests the worker left unanswered included.
 */
export function workerSealing<F extends SealedForm>(
  form: F,
  start: () => SealingPort,
  here: Sealing<F> = inThreadSealing(form),
): Sealing<F> {
  const requests = workerRequests(start);
  // By copy, never by transfer: should the worker fail, `here` still has what it needs.
  const ask = (task: Task) => requests.ask({ form, ...task });

  const outcome = (reply: SealingReply) => {
    if ('failure' in reply) throw errorOf(reply.failure);
    return reply.done;
  };

  return {
    async seal(key, name, text) {
      const reply = await ask({ op: 'seal', key, name, text });
      if (reply === undefined) return here.seal(key, name, text);
      return outcome(reply) as SealedForms[F];
    },
    async unseal(key, name, sealed) {
      // Nothing else can be an entry of this form: not worth a trip.
      const fits = form === 'bytes' ? sealed instanceof Uint8Array : typeof sealed === 'string';
      const reply = fits ? await ask({ op: 'unseal', key, name, sealed }) : undefined;
      if (reply === undefined) return here.unseal(key, name, sealed);
      return outcome(reply) as string | undefined;
    },
  };
}
