import type { Slicer } from '../../lib/slices';
import { SplitList } from '../../model/senders_by_list';
import type { ShortNumber } from '../../model/short_number';
import { decodeBody } from '../charset';
import { ApiException, UnknownReason } from '../exception';
import { parseJson, parseJsonAs } from '../json_codec';
import { arrayFailure } from '../mapper';
import { LayoutScanner, type ListLayout } from '../reply_layout';
import { LIST_READERS, sameOr, type ListItem, type ListKind } from './list_replies';
import { mapException } from './map_exception';

const SCAN_STEP = 256 * 1024;
const CHECK_EVERY = 256;

/**
 * Reads a list reply here, a slice at a time: the text scanned for where the list lies, the list
 * parsed a piece at a time and its items read one by one. A text the scan cannot place, or
 * that does not parse, is read whole, as the transport reads it, so that its failure is the very
 * one the transport gives.
 */
export async function decodeSliced<K extends ListKind>(
  list: K,
  body: Uint8Array,
  contentType: string | undefined,
  options: {
    readonly slices: Slicer;
    readonly previous?: readonly ListItem[K][] | undefined;
    readonly pieceSize?: number;
  },
): Promise<readonly ListItem[K][]> {
  const { slices, previous } = options;
  const reader = LIST_READERS[list];
  const text = decodeBody(body, contentType);
  if (slices.due) await slices.pause();
  const scanner = new LayoutScanner(text, options.pieceSize);
  while (!scanner.step(SCAN_STEP)) if (slices.due) await slices.pause();
  const { lossless, list: layout } = scanner.layout();
  const parsed = layout && (await parsePieces(text, layout, lossless, slices));
  if (!parsed) return mapException(reader.reader)(parseJson(text));

  let response;
  try {
    response = reader.reader(parsed.envelope);
  } catch (failure) {
    throw new ApiException(new UnknownReason(failure));
  }
  if (response.type === 'ResponseError') throw new ApiException(response.error);
  const items: ListItem[K][] = new Array<ListItem[K]>(parsed.elements.length);
  // Senders are split by list as they are read, as on the worker's side.
  const split = list === 'senders' ? new SplitList() : undefined;
  for (let i = 0; i < parsed.elements.length; i++) {
    if (i % CHECK_EVERY === 0 && slices.due) await slices.pause();
    let item: ListItem[K];
    try {
      item = reader.element(parsed.elements[i]);
    } catch (failure) {
      throw new ApiException(new UnknownReason(arrayFailure(reader.key, failure)));
    }
    items[i] = sameOr(item, previous?.[i]);
    split?.add(items[i] as ShortNumber);
  }
  split?.splitOf(items as ShortNumber[]);
  return items;
}

/**
 * The reply with its list left empty, and the list's elements, parsed a piece at a time; nothing
 * when any part does not parse or holds other than the scan counted.
 */
async function parsePieces(
  text: string,
  layout: ListLayout,
  lossless: boolean,
  slices: Slicer,
): Promise<{ envelope: unknown; elements: unknown[] } | undefined> {
  const { open, close, cuts, count, pieceSize } = layout;
  try {
    const envelope = parseJsonAs(`${text.slice(0, open)}[]${text.slice(close + 1)}`, lossless);
    const elements: unknown[] = [];
    const bounds = [open, ...cuts, close];
    for (let p = 0; p + 1 < bounds.length; p++) {
      if (slices.due) await slices.pause();
      const piece = parseJsonAs(`[${text.slice(bounds[p]! + 1, bounds[p + 1])}]`, lossless);
      const expected = p + 2 < bounds.length ? pieceSize : count - pieceSize * cuts.length;
      if (!Array.isArray(piece) || piece.length !== expected) return undefined;
      for (const element of piece) elements.push(element);
    }
    return { envelope, elements };
  } catch {
    return undefined;
  }
}
