import { memo, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { textPieces } from '../kit/text_pieces';
import { TextStyles } from '../kit/style/text_styles';

/** About a phone's screen of text: what a long body is laid out by, as its pieces come into view. */
export const BODY_PIECE = 2000;
// About as many characters as a line of a phone's screen holds, for a piece's height until it is
// laid out; once drawn, a piece keeps the height it had.
const LINE_CHARS = 36;
const LINE_HEIGHT_EM = 1.3;

interface Piece {
  readonly text: string;
  readonly height: string;
}

function piecesOf(body: string): readonly Piece[] {
  return textPieces(body, BODY_PIECE).map((text) => {
    let lines = 0;
    for (const line of text.split('\n')) lines += Math.max(1, Math.ceil(line.length / LINE_CHARS));
    return { text, height: `auto ${lines * LINE_HEIGHT_EM}em` };
  });
}

/**
 * A body drawn whole, however long. A long one is laid out in pieces that the browser skips while
 * they are off screen, so a million characters open as fast as a screenful: the first frame holds
 * the head, every other piece joins it in the first idle time (for find-in-page and selection),
 * and each is laid out in the idle times that follow (for screen readers).
 */
export const MessageBody = memo(function MessageBody({ body }: { readonly body: string }) {
  const pieces = useMemo(() => (body.length > BODY_PIECE ? piecesOf(body) : undefined), [body]);
  const element = useRef<HTMLDivElement>(null);
  const shown = useWhole(pieces?.length ?? 0);
  useDrawnInTime(element, shown);
  return (
    <div className="zs-message__body" style={TextStyles.base()} ref={element}>
      {pieces === undefined
        ? body
        : pieces.slice(0, shown).map((piece, i) => (
            <div
              key={i}
              className="zs-message__piece"
              style={{ containIntrinsicBlockSize: piece.height }}
            >
              {piece.text}
            </div>
          ))}
    </div>
  );
});

type Idle = (run: (deadline: { timeRemaining(): number }) => void) => number;

// Safari has no idle callbacks: a pause, then a short slice of time.
const onIdle: Idle = (run) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run)
    : window.setTimeout(() => {
        const end = performance.now() + 10;
        run({ timeRemaining: () => Math.max(0, end - performance.now()) });
      }, 50);
const cancelIdle = (handle: number) =>
  typeof cancelIdleCallback === 'function' ? cancelIdleCallback(handle) : clearTimeout(handle);

/** How many pieces the first frame holds: more than a screenful, at any text size. */
const HEAD_PIECES = 4;

/** How many of `pieces` are in the page: the head at first, all of them from the first idle time. */
function useWhole(pieces: number): number {
  const [whole, setWhole] = useState(pieces <= HEAD_PIECES);
  useEffect(() => {
    if (whole) return;
    const handle = onIdle(() => setWhole(true));
    return () => cancelIdle(handle);
  }, [whole]);
  return whole ? pieces : HEAD_PIECES;
}

/**
 * Lays out every piece of `body`, a few at a time while the page is idle: a screen reader is given
 * only the text of pieces the browser draws, and the skipped ones would be lost to it.
 */
function useDrawnInTime(body: RefObject<HTMLElement | null>, pieces: number) {
  useEffect(() => {
    const element = body.current;
    if (!element || pieces === 0) return;
    let next = 0;
    let handle = 0;
    const step: Parameters<Idle>[0] = (deadline) => {
      while (next < element.children.length && deadline.timeRemaining() > 4) {
        const piece = element.children[next++] as HTMLElement;
        piece.style.contentVisibility = 'visible';
        // Laid out now, within the idle time, rather than in the next frame.
        void piece.offsetHeight;
      }
      if (next < element.children.length) handle = onIdle(step);
    };
    handle = onIdle(step);
    return () => cancelIdle(handle);
  }, [body, pieces]);
}
