/*
 * Draws the screen of one sender's messages from a view model and turns presses, pulls and retries
 * into actions for dispatch. The state together with the presence of messages picks the busy view,
 * the error view or the list, and History in turn picks between the empty text and a virtual list.
 * The list's scroll memory and the refresh controller come from the caller, so they can outlive a
 * mount. The only state kept here is whether the title overflows, measured from the DOM after
 * layout.
 */
import { memo, useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { messageTime } from '../kit/date_utils';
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
import { MessageBody } from './message_body';
import { Action, type ViewModel } from './model';
import './messages.css';

export const EMPTY_HISTORY =
  'История SMS-сообщений начинает храниться с момента подключения услуги. При отключении услуги история SMS-сообщений удаляется без возможности восстановления.';

export interface MessagesViewProps {
  readonly viewModel: ViewModel;
  readonly dispatch: (action: Action) => void;
  readonly memory: ScrollMemory;
  /**
   * The view never starts the spinner itself; it hands the controller to RefreshView and stops it
   * when a load has ended.
   */
  readonly controller: RefreshController;
}

/** The SMS held back from one sender, newest as the service lists them, and the way to unblock it. */
export function MessagesView({ viewModel, dispatch, memory, controller }: MessagesViewProps) {
  const { state, number, messages, keptAt } = viewModel;
  // Serves both the pull and the retry button, so either way the same Refresh action is sent.
  const refresh = useCallback(() => dispatch(Action.refresh()), [dispatch]);
  const page = useRef<HTMLElement>(null);
  const clamped = useClampedTitle(page);
  // A spinner started by a pull keeps spinning while the reload runs.
  useLayoutEffect(() => {
    // Runs on mount too, so a controller still spinning from before is stopped if the screen opens
    // in a state other than Processing.
    if (state.type !== 'Processing') controller.setRefreshing(false);
  }, [controller, state]);
  // Messages once loaded stay on screen through a reload or its failure; the busy and error views
  // are only for when there are none. An empty array counts as loaded, since only undefined fails
  // the test.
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
  // The mark is tested against undefined and not for truth, so a time of 0 would still be drawn.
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
  // A new key function makes the list measure every row again: a new one only with new messages.
  const rowKey = useCallback(
    (index: number) => (index === 0 ? 'header' : `${index}:${messages[index - 1]!.timestamp}`),
    [messages],
  );
  // This early return has to stay below useCallback: hooks must run in the same order on every
  // render, whether or not there are messages.
  if (messages.length === 0)
    return (
      <div className="zs-messages__empty">
        <Img name="icNoSms" />
        <p style={{ ...TextStyles.h3(), margin: '24px 16px 0', textAlign: 'center' }}>
          {EMPTY_HISTORY}
        </p>
      </div>
    );
  // Row 0 is the header, so row i shows messages[i - 1]. With three messages there are four rows,
  // and dividedAbove holds for rows 2 and 3: between messages, but not between the header and the
  // first one. The index in the key keeps two messages with the same timestamp apart.
  return (
    <VirtualList
      count={messages.length + 1}
      rowKey={rowKey}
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

// Rows are drawn again as the list scrolls; a message, a record that never changes, is not.
const MessageItem = memo(function MessageItem({ message }: { readonly message: Message }) {
  // The timestamp is in seconds and Date takes milliseconds, hence the factor of 1000.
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
    // The title element is drawn by AppBar, so it is found by its class. Should that class change,
    // nothing fails: the result just stays false and the full name is not shown below the bar.
    const title = page.current?.querySelector<HTMLElement>('.zs-app-bar__title');
    if (!title || typeof ResizeObserver === 'undefined') return;
    // One pixel of difference is tolerated, as both heights are rounded: 49 against 48 is not
    // clamped, 50 against 48 is.
    const check = () => setClamped(title.scrollHeight > title.clientHeight + 1);
    // Measured at once inside the layout effect, so a long name has its section before the first
    // paint. The observer then repeats the check when the title's box changes size, as on a turn
    // of the screen.
    check();
    const observer = new ResizeObserver(check);
    observer.observe(title);
    return () => observer.disconnect();
  }, [page]);
  return clamped;
}
