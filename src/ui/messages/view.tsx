import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { messageTime } from '../kit/date_utils';
import { textPieces } from '../kit/text_pieces';
import type { Message } from '../../model/message';
import { Img } from '../kit/img';
import { TextStyles } from '../kit/style/text_styles';
import { ErrorView } from '../kit/error_view';
import { LoadingView } from '../kit/loading_view';
import type { RefreshController } from '../kit/refresh_controller';
import { RefreshView } from '../kit/refresh_view';
import { SenderName, senderLabel } from '../common/sender_name';
import { AppBar, BackIcon, IconButton } from '../kit/app_bar';
import type { ScrollMemory } from '../kit/virtual_list';
import { VirtualList } from '../kit/virtual_list';
import { KeptMark } from '../common/kept_mark';
import { Action, type ViewModel } from './model';
import './messages.css';

export const EMPTY_HISTORY =
  'История SMS-сообщений начинает храниться с момента подключения услуги. При отключении услуги история SMS-сообщений удаляется без возможности восстановления.';

export interface MessagesViewProps {
  readonly viewModel: ViewModel;
  readonly dispatch: (action: Action) => void;
  readonly memory: ScrollMemory;
  readonly controller: RefreshController;
}

/** The SMS held back from one sender, newest as the service lists them, and the way to unblock it. */
export function MessagesView({ viewModel, dispatch, memory, controller }: MessagesViewProps) {
  const { state, number, messages, keptAt } = viewModel;
  const refresh = useCallback(() => dispatch(Action.refresh()), [dispatch]);
  const page = useRef<HTMLElement>(null);
  const clamped = useClampedTitle(page);
  // A spinner started by a pull keeps spinning while the reload runs.
  useLayoutEffect(() => {
    if (state.type !== 'Processing') controller.setRefreshing(false);
  }, [controller, state]);
  let body;
  if (state.type === 'Processing' && !messages) body = <LoadingView />;
  else if (state.type === 'Error' && !messages)
    body = (
      <ErrorView
        title="Произошла ошибка"
        message={state.text}
        buttonTitle="Попробовать еще раз"
        onRetry={refresh}
      />
    );
  else
    body = (
      <RefreshView controller={controller} onRefresh={refresh} label="Заблокированные SMS">
        <History messages={messages ?? []} memory={memory} />
      </RefreshView>
    );
  return (
    <main className="zs-messages" aria-label={senderLabel(number.number)} ref={page}>
      <AppBar
        title={<SenderName name={number.number} />}
        leading={
          <IconButton label="Назад" onPress={() => dispatch(Action.backPressed())}>
            <BackIcon />
          </IconButton>
        }
        actions={
          <IconButton
            label="В Белый список"
            onPress={() => dispatch(Action.changeNumberPressed({ shortNumber: number }))}
          >
            <Img name="icWhiteListDefault" width={24} height={24} />
          </IconButton>
        }
      />
      {clamped && (
        // The title shows two lines of a long name; the whole of it is here, scrolling if need be.
        <section className="zs-messages__name" aria-label="Имя отправителя" tabIndex={0}>
          <SenderName name={number.number} style={TextStyles.base()} />
        </section>
      )}
      {keptAt === undefined ? null : <KeptMark what="История" at={keptAt} />}
      <div className="zs-messages__body">{body}</div>
    </main>
  );
}

function History({
  messages,
  memory,
}: {
  readonly messages: readonly Message[];
  readonly memory: ScrollMemory;
}) {
  if (messages.length === 0)
    return (
      <div className="zs-messages__empty">
        <Img name="icNoSms" />
        <p style={{ ...TextStyles.h3(), margin: '24px 16px 0', textAlign: 'center' }}>
          {EMPTY_HISTORY}
        </p>
      </div>
    );
  return (
    <VirtualList
      count={messages.length + 1}
      rowKey={(index) => (index === 0 ? 'header' : `${index}:${messages[index - 1]!.timestamp}`)}
      estimateSize={96}
      paddingStart={16}
      memory={memory}
      dividedAbove={(index) => index > 1}
      label="Последние заблокированные SMS"
      renderRow={(index) =>
        index === 0 ? <Header /> : <MessageItem message={messages[index - 1]!} />
      }
    />
  );
}

function Header() {
  return (
    <h2 className="zs-messages__header" style={TextStyles.h3()}>
      Последние заблокированные SMS
    </h2>
  );
}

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
 * A body drawn whole, however long. A long one is laid out in pieces that the browser skips
 * while they are off screen, so a million characters open as fast as a screenful; every piece is
 * in the page all the same, for find-in-page and selection, and each is laid out in the idle time
 * that follows, for screen readers.
 */
const MessageBody = memo(function MessageBody({ body }: { readonly body: string }) {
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

// Rows are drawn again as the list scrolls; a message, a record that never changes, is not.
const MessageItem = memo(function MessageItem({ message }: { readonly message: Message }) {
  return (
    <div className="zs-message">
      <div style={TextStyles.baseBlueGray()}>{messageTime(new Date(message.timestamp * 1000))}</div>
      <MessageBody body={message.body} />
    </div>
  );
});

/** Whether the page's title is too long for its two lines. */
function useClampedTitle(page: RefObject<HTMLElement | null>): boolean {
  const [clamped, setClamped] = useState(false);
  useLayoutEffect(() => {
    const title = page.current?.querySelector<HTMLElement>('.zs-app-bar__title');
    if (!title || typeof ResizeObserver === 'undefined') return;
    const check = () => setClamped(title.scrollHeight > title.clientHeight + 1);
    check();
    const observer = new ResizeObserver(check);
    observer.observe(title);
    return () => observer.disconnect();
  }, [page]);
  return clamped;
}
