import { Slicer } from '../../lib/slices';
import { workerRequests, type RequestPort } from '../../lib/worker_requests';
import { SplitList } from '../../model/senders_by_list';
import type { ShortNumber } from '../../model/short_number';
import { decodeBody } from '../charset';
import { ApiException, UnknownReason } from '../exception';
import { parseJson } from '../json_codec';
import type { ReplyDecoding, ReplyMapping } from '../json_api';
import {
  compactLength,
  isListMapping,
  itemOf,
  type CompactList,
  type ListItem,
  type ListKind,
} from './list_replies';
import { failureOf, type DecodeReply, type DecodeRequest } from './list_worker_core';

/** From this size on a list reply is read apart; a shorter one costs less than the trip. */
export const LONG_REPLY_BYTES = 64 * 1024;

const CHECK_EVERY = 256;

/** What the decoding needs of a `Worker`. */
export type WorkerPort = RequestPort<DecodeRequest, DecodeReply>;

export interface ListDecodingOptions {
  /** Starts the worker that reads the replies; without one they are read here, in slices. */
  readonly worker?: () => WorkerPort;
  readonly slicer?: () => Slicer;
  /** How many elements of a list are parsed at once on this thread. */
  readonly pieceSize?: number;
}

/**
 * Long list replies read without holding the page: on a worker's thread when there is one, else
 * on this thread in slices that give way to the page between them. Either way the outcome is the
 * one the transport's own reading gives, failures included, and items equal to the ones the last
 * list of their kind held at their place are those very objects, so that a list after a move
 * differs from the one before only where the move changed it.
 */
export function listDecoding(options: ListDecodingOptions = {}): ReplyDecoding {
  const slicer = options.slicer ?? (() => new Slicer());
  const last: { [K in ListKind]?: WeakRef<readonly ListItem[K][]> } = {};
  const worker = options.worker ? workerReplies(options.worker) : undefined;
  const pieces = options.pieceSize === undefined ? {} : { pieceSize: options.pieceSize };
  // Replies are read one after the other, and while one is being read every list reply waits its
  // turn, however short: a later reply never overtakes an earlier one.
  let tail: Promise<unknown> = Promise.resolve();
  let reading = 0;

  async function decode<K extends ListKind>(
    list: K,
    body: Uint8Array,
    contentType: string | undefined,
  ): Promise<readonly ListItem[K][]> {
    const previous = last[list]?.deref();
    const slices = slicer();
    const compact = await worker?.decode({ list, body, contentType });
    const items =
      compact === undefined
        ? await (
            await import('./sliced_decode')
          ).decodeSliced(list, body, contentType, { slices, previous, ...pieces })
        : await itemsOf(list, compact, slices, previous);
    (last as Record<K, WeakRef<readonly ListItem[K][]>>)[list] = new WeakRef(items);
    return items;
  }

  return {
    takes: (mapping, bytes) => isListMapping(mapping) && (bytes >= LONG_REPLY_BYTES || reading > 0),
    expect: (mapping) => {
      if (isListMapping(mapping)) worker?.start();
    },
    async decode<T>(mapping: ReplyMapping<T>, body: Uint8Array, contentType: string | undefined) {
      if (!isListMapping(mapping)) return mapping(parseJson(decodeBody(body, contentType)));
      const { list } = mapping;
      reading++;
      const read = tail.then(() => decode(list, body, contentType));
      tail = read.then(
        () => reading--,
        () => reading--,
      );
      return (await read) as T;
    },
  };
}

/**
 * The records of `compact`, made a slice at a time; a list of senders is split by list on the way,
 * which its screen then takes instead of going over the list again.
 */
async function itemsOf<K extends ListKind>(
  list: K,
  compact: CompactList,
  slices: Slicer,
  previous: readonly ListItem[K][] | undefined,
): Promise<readonly ListItem[K][]> {
  if (compact.list !== list) throw new Error(`a ${compact.list} reply for a ${list} request`);
  const length = compactLength(compact);
  const items: ListItem[K][] = new Array<ListItem[K]>(length);
  const split = compact.list === 'senders' ? new SplitList() : undefined;
  for (let i = 0; i < length; i++) {
    if (i % CHECK_EVERY === 0 && slices.due) await slices.pause();
    const item = itemOf(compact, i, previous?.[i]) as ListItem[K];
    items[i] = item;
    split?.add(item as ShortNumber);
  }
  split?.splitOf(items as ShortNumber[]);
  return items;
}

/** A worker that broke while it held the only copy of a reply. */
export const LOST = 'The reply was lost with the worker reading it';

/**
 * One worker, started when first wanted; once it breaks, replies are read on this thread, save one
 * it was handed and took down with it, which fails as a lost reply.
 */
function workerReplies(start: () => WorkerPort) {
  const requests = workerRequests(start);
  return {
    start: requests.start,
    /** The list read on the worker; nothing when there is no worker to read it. */
    async decode(request: Omit<DecodeRequest, 'id'>): Promise<CompactList | undefined> {
      // A worker known to run is handed the body rather than a copy: at 100,000 senders the copy
      // holds the page for longer than the worker takes to start reading. A body that shares its
      // buffer with other bytes is copied all the same.
      const { body } = request;
      const moved =
        requests.running &&
        body.buffer instanceof ArrayBuffer &&
        body.byteOffset === 0 &&
        body.byteLength === body.buffer.byteLength;
      const reply = await requests.ask(request, moved ? [body.buffer] : []);
      if (reply === undefined && moved) throw new ApiException(new UnknownReason(new Error(LOST)));
      if (reply === undefined) return undefined;
      if ('failure' in reply) throw failureOf(reply.failure);
      return reply.compact;
    },
  };
}
