import {
  memo,
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
  useDeferredValue,
} from 'react';
import type { ShortNumber, ShortNumberStatus } from '../../model/short_number';
import type { SendersByList } from '../../model/senders_by_list';
import { Img } from '../kit/img';
import { TextStyles } from '../kit/style/text_styles';
import { ErrorView } from '../kit/error_view';
import { LoadingView } from '../kit/loading_view';
import type { RefreshController } from '../kit/refresh_controller';
import { RefreshView } from '../kit/refresh_view';
import { AppBar, IconButton } from '../kit/app_bar';
import { BlackListHint, WhiteListHint } from './hints';
import { Action, type ModelState, type ViewModel } from './model';
import { usePageIndex, usePager } from './pager';
import type { TabController } from '../kit/tab_controller';
import { HintView } from '../kit/hint_view';
import { TabScope } from '../kit/tab_scope';
import { SenderRow } from './sender_row';
import { TAB_LABELS, TabBar } from './tab_bar';
import { VirtualList, type ScrollMemory } from '../kit/virtual_list';
import { useAfterPaint } from '../kit/after_paint';
import { KeptMark } from '../common/kept_mark';
import { SearchField } from './search_field';
import { isSearching, senderSearch } from './sender_search';
import { MoveNotices } from './move_notice';
import './numbers.css';

export type RefreshControllers = Readonly<Record<ShortNumberStatus, RefreshController>>;
export type ScrollMemories = Readonly<Record<ShortNumberStatus, ScrollMemory>>;

const STATUSES = ['blocked', 'unblocked'] as const satisfies readonly ShortNumberStatus[];
const EMPTY_TEXT: Record<ShortNumberStatus, string> = {
  blocked: 'Черный список пуст',
  unblocked: 'Белый список пуст',
};
const NOT_FOUND_TEXT = 'Ничего не найдено';
// A row is 56 high at the least, and its divider line a pixel more; rows are measured as drawn,
// this sizes the rest, and rows of one or two lines at the usual font size are just that.
const ROW_ESTIMATE = 56;
// Room under the last row for the notices of moves, which float over the foot of the list.
const NOTICE_ROOM = 80;
const NOTICE_STEP = 56;

export interface NumbersViewProps {
  readonly viewModel: ViewModel;
  readonly dispatch: (action: Action) => void;
  readonly controllers: RefreshControllers;
  /** The selected tab: 0 the black list, 1 the white list. */
  readonly tabs: TabController;
  /** The page of the black list hint. */
  readonly hintPage: TabController;
  readonly scroll: ScrollMemories;
}

function syncSpinners(state: ModelState, controllers: RefreshControllers): void {
  if (state.type === 'Processing') {
    // A plain reload leaves the spinners alone: one started by a pull keeps spinning.
    if (state.isNotBlocking === true) for (const s of STATUSES) controllers[s].setRefreshing(true);
    return;
  }
  for (const s of STATUSES) controllers[s].setRefreshing(false);
}

/** What a screen reader hears of a search: how many each list holds. */
function foundText(found: SendersByList): string {
  const { blocked, unblocked } = found;
  if (blocked.length + unblocked.length === 0) return NOT_FOUND_TEXT;
  return `Найдено в Черном списке: ${blocked.length}, в Белом списке: ${unblocked.length}`;
}

/** The two sender lists in tabs, with their hints on first use. */
export function NumbersView({
  viewModel,
  dispatch,
  controllers,
  tabs,
  hintPage,
  scroll,
}: NumbersViewProps) {
  const { state, numbers, blackHint, whiteHint, keptAt, query, notices } = viewModel;
  // The visible list follows each key in the frame that shows it; the tab out of sight follows
  // once that frame is painted.
  const search = useMemo(() => senderSearch(numbers), [numbers]);
  const found = useMemo(() => search(query), [search, query]);
  const searching = isSearching(query) && numbers !== undefined;
  const noticeCount = notices.length;
  const content = useMemo(
    (): PageContent => ({ state, loaded: numbers !== undefined, found, searching, noticeCount }),
    [state, numbers, found, searching, noticeCount],
  );
  // The tab out of sight follows once the visible one is painted, so a long reply shows sooner.
  const offScreen = useAfterPaint(content);
  // The screen itself changes with the tab only while a hint is up; the tab bar and the pages
  // follow the selection on their own, so a tab switch redraws just them.
  const hinting = useSyncExternalStore(
    useCallback((notify: () => void) => tabs.subscribe(notify), [tabs]),
    () => (tabs.index === 0 && blackHint) || (tabs.index === 1 && whiteHint),
  );
  const id = useId();
  const panelIds = useMemo(() => [`${id}-blocked`, `${id}-unblocked`] as const, [id]);

  useLayoutEffect(() => syncSpinners(state, controllers), [state, controllers]);

  const refresh = useCallback(() => dispatch(Action.refresh()), [dispatch]);
  const onMessages = useCallback(
    (shortNumber: ShortNumber) => dispatch(Action.messagesPressed({ shortNumber })),
    [dispatch],
  );
  const onMove = useCallback(
    (shortNumber: ShortNumber) => dispatch(Action.changeNumberPressed({ shortNumber })),
    [dispatch],
  );
  const onQuery = useCallback(
    (q: string) => dispatch(Action.queryChanged({ query: q })),
    [dispatch],
  );
  const onUndo = useCallback(
    (sender: ShortNumber) => dispatch(Action.undoPressed({ sender })),
    [dispatch],
  );
  const onHold = useCallback(
    (sender: ShortNumber, held: boolean) => dispatch(Action.noticeHeld({ sender, held })),
    [dispatch],
  );

  return (
    <TabScope controller={tabs}>
      <main className="zs-numbers" aria-label="Рекламные рассылки">
        <div className="zs-numbers__screen" inert={hinting}>
          <AppBar
            title="Заслон"
            actions={
              <IconButton label="Информация" onPress={() => dispatch(Action.infoPressed())}>
                <Img name="icInfoDefault" width={24} height={24} />
              </IconButton>
            }
          />
          <SearchField query={query} onChange={onQuery} />
          <p className="zk-visually-hidden" role="status">
            <span>{searching ? foundText(found) : ''}</span>
          </p>
          <SelectedTabBar
            tabs={tabs}
            panelIds={panelIds}
            blocked={searching ? found.blocked.length : undefined}
            unblocked={searching ? found.unblocked.length : undefined}
          />
          {keptAt === undefined ? null : <KeptMark what="Списки" at={keptAt} />}
          <TabPages
            tabs={tabs}
            panelIds={panelIds}
            content={content}
            offScreen={offScreen}
            controllers={controllers}
            scroll={scroll}
            onRefresh={refresh}
            onMessages={onMessages}
            onMove={onMove}
          />
          <MoveNotices senders={notices} onUndo={onUndo} onHold={onHold} />
        </div>
        <HintView>
          {[
            blackHint ? (
              <BlackListHint
                key="blocked"
                page={hintPage}
                onClose={() => dispatch(Action.skipTutorialPressed({ status: 'blocked' }))}
              />
            ) : null,
            whiteHint ? (
              <WhiteListHint
                key="unblocked"
                onClose={() => dispatch(Action.skipTutorialPressed({ status: 'unblocked' }))}
              />
            ) : null,
          ]}
        </HintView>
      </main>
    </TabScope>
  );
}

interface SelectedTabBarProps {
  readonly tabs: TabController;
  readonly panelIds: readonly [string, string];
  /** How many of each list a search finds; absent when nothing is searched. */
  readonly blocked: number | undefined;
  readonly unblocked: number | undefined;
}

const SelectedTabBar = memo(function SelectedTabBar({
  tabs,
  panelIds,
  blocked,
  unblocked,
}: SelectedTabBarProps) {
  const index = usePageIndex(tabs);
  const counts =
    blocked === undefined || unblocked === undefined ? undefined : ([blocked, unblocked] as const);
  return (
    <TabBar index={index} onSelect={(i) => tabs.select(i)} panelIds={panelIds} counts={counts} />
  );
});

interface TabPagesProps {
  readonly tabs: TabController;
  readonly panelIds: readonly [string, string];
  /** What the selected page draws. */
  readonly content: PageContent;
  /** What the page out of sight draws. */
  readonly offScreen: PageContent;
  readonly controllers: RefreshControllers;
  readonly scroll: ScrollMemories;
  readonly onRefresh: () => void;
  readonly onMessages: (sender: ShortNumber) => void;
  readonly onMove: (sender: ShortNumber) => void;
}

/** The two lists side by side in the pager; the one out of sight is hidden from every reader. */
const TabPages = memo(function TabPages({
  tabs,
  panelIds,
  content,
  offScreen,
  controllers,
  scroll,
  onRefresh,
  onMessages,
  onMove,
}: TabPagesProps) {
  const { ref, index: tab } = usePager(tabs);
  // Making a page inert or not restyles all of it, so that follows in a render of its own once
  // the switch is drawn: a background render, not a timer, which a held clock would stop.
  const interactive = useDeferredValue(tab);
  return (
    <div className="zs-numbers__pager" ref={ref}>
      <div className="zs-numbers__pages">
        {STATUSES.map((status, i) => (
          <section
            key={status}
            id={panelIds[i]}
            role="tabpanel"
            aria-label={TAB_LABELS[i]}
            aria-hidden={i !== tab}
            inert={i !== interactive}
            className="zs-numbers__page"
          >
            <TabPage
              status={status}
              content={i === tab ? content : offScreen}
              controller={controllers[status]}
              memory={scroll[status]}
              onRefresh={onRefresh}
              onMessages={onMessages}
              onMove={onMove}
            />
          </section>
        ))}
      </div>
    </div>
  );
});

/** What the tab pages draw, apart from the field's text. */
interface PageContent {
  readonly state: ModelState;
  readonly loaded: boolean;
  /** The senders of each list that the search lets through. */
  readonly found: SendersByList;
  readonly searching: boolean;
  readonly noticeCount: number;
}

interface TabPageProps {
  readonly status: ShortNumberStatus;
  readonly content: PageContent;
  readonly controller: RefreshController;
  readonly memory: ScrollMemory;
  readonly onRefresh: () => void;
  readonly onMessages: (sender: ShortNumber) => void;
  readonly onMove: (sender: ShortNumber) => void;
}

const TabPage = memo(function TabPage({
  status,
  content,
  controller,
  memory,
  onRefresh,
  onMessages,
  onMove,
}: TabPageProps) {
  const { state, loaded, searching, noticeCount } = content;
  const senders = content.found[status];
  // A new key function makes the list measure every row again: a new one only with new senders.
  const rowKey = useCallback((index: number) => senders[index]!.number, [senders]);
  if (!loaded && state.type === 'Processing') return <LoadingView />;
  if (!loaded && state.type === 'Error')
    return (
      <ErrorView
        title="Произошла ошибка"
        message={state.text}
        buttonTitle="Попробовать еще раз"
        onRetry={onRefresh}
      />
    );
  return (
    <RefreshView
      controller={controller}
      onRefresh={onRefresh}
      label={TAB_LABELS[status === 'blocked' ? 0 : 1]}
    >
      {senders.length === 0 ? (
        <div className="zs-numbers__empty">
          <p style={{ ...TextStyles.h3(), margin: 0, textAlign: 'center' }}>
            {searching ? NOT_FOUND_TEXT : EMPTY_TEXT[status]}
          </p>
        </div>
      ) : (
        <VirtualList
          count={senders.length}
          rowKey={rowKey}
          estimateSize={ROW_ESTIMATE}
          minRowSize={ROW_ESTIMATE}
          paddingStart={16}
          paddingEnd={noticeCount === 0 ? 0 : NOTICE_ROOM + (noticeCount - 1) * NOTICE_STEP}
          memory={memory}
          renderRow={(index) => (
            <SenderRow sender={senders[index]!} onMessages={onMessages} onMove={onMove} />
          )}
        />
      )}
    </RefreshView>
  );
});
