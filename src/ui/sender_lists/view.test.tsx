/*
 * Drives `NumbersView` from outside: a view model goes in, and the tests read back the DOM and the
 * actions given to a mock `dispatch`. Nothing answers those actions, so a change of data shows
 * only after the test rerenders with new fields. Tabs, refresh spinners and scroll positions live
 * in controller objects that are made beside the view and stay the same across rerenders. The page
 * of the unselected tab may be drawn later than the visible one, which is why many checks on it
 * wait.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ShortNumber, type ShortNumberStatus } from '../../model/short_number';
import { RefreshController } from '../kit/refresh_controller';
import { Action, ModelState, ViewModel } from './model';
import { TabController } from '../kit/tab_controller';
import { NumbersView } from './view';
import { ScrollMemory } from '../kit/virtual_list';
import { stubCarouselGlobals } from '../../test/carousel_stubs';

const sender = (number: string, status: ShortNumberStatus) =>
  ShortNumber.create({ number, status });
/**
 * The unblocked sender stands between two blocked ones, so a split that lost the reply's order
 * would show. Tests also refer to these by index.
 */
const numbers = [
  sender('PIZZA', 'blocked'),
  sender('MEGAFON', 'unblocked'),
  sender('Ozon', 'blocked'),
];

beforeAll(() => {
  // jsdom lays nothing out; give scrolling areas a phone's height so rows get drawn.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // Defined on the prototype, this gives the same height to all HTML elements, and nothing here
    // restores it, so it holds for the whole file.
    get: () => 700,
  });
  stubCarouselGlobals();
});

/**
 * Built anew for each test that does not pass its own, so a selected tab or a running spinner does
 * not leak into the next one.
 */
function page() {
  return {
    controllers: { blocked: new RefreshController(), unblocked: new RefreshController() },
    tabs: new TabController(2),
    hintPage: new TabController(2),
    scroll: { blocked: new ScrollMemory(), unblocked: new ScrollMemory() },
  };
}

/**
 * Renders the view once. Pass `objects` when the test has to act on a controller itself, as the
 * white list hint does to select a tab.
 */
function show(fields: Partial<Omit<ViewModel, 'type'>> = {}, objects = page()) {
  const dispatch = vi.fn();
  // Later spreads win: defaults, then the fields given to `show`, then those of this call. A
  // rerender therefore builds on the first fields, not on the previous rerender. After `show({
  // numbers })`, a rerender with a query followed by one without it has an empty query again.
  const viewModel = (more: Partial<Omit<ViewModel, 'type'>>) =>
    ViewModel.create({
      state: ModelState.idle(),
      blackHint: false,
      whiteHint: false,
      query: '',
      notices: [],
      ...fields,
      ...more,
    });
  const view = render(<NumbersView viewModel={viewModel({})} dispatch={dispatch} {...objects} />);
  // The same `dispatch` and controllers are passed again, so React updates the mounted view
  // instead of starting a new one.
  const rerender = (more: Partial<Omit<ViewModel, 'type'>>) =>
    view.rerender(<NumbersView viewModel={viewModel(more)} dispatch={dispatch} {...objects} />);
  return { dispatch, objects, rerender };
}

// The tab that is not selected is inert, which role queries skip even with `hidden`.
const panel = (name: string) => {
  const found = document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${name}"]`);
  // Fails with the page's name instead of a null error further on.
  if (!found) throw new Error(`no tab page ${name}`);
  return found;
};
/**
 * Gives an empty array when the page has no rows. The text is the bare name, because the row's
 * buttons hold icons without text.
 */
const rows = (name: string) =>
  within(panel(name))
    .queryAllByRole('listitem', { hidden: true })
    .map((row) => row.textContent);

describe('NumbersView', () => {
  it('splits the senders by list, in the order of the reply', () => {
    show({ numbers });
    expect(rows('Черный список')).toEqual(['PIZZA', 'Ozon']);
    expect(rows('Белый список')).toEqual(['MEGAFON']);
  });

  it('gives a blocked sender a messages and a move button, a white one only a move button', async () => {
    const { dispatch } = show({ numbers });
    const black = within(panel('Черный список'));
    await userEvent.click(black.getByRole('button', { name: 'SMS от PIZZA' }));
    await userEvent.click(black.getByRole('button', { name: 'В Белый список: PIZZA' }));
    const white = within(panel('Белый список'));
    expect(white.queryByRole('button', { name: /SMS от/, hidden: true })).toBeNull();
    // `hidden` is needed as the white page is not the selected one; without it the role query
    // would skip its buttons.
    expect(white.getAllByRole('button', { hidden: true })).toHaveLength(1);
    // Comparing the whole call list also proves that a press sends one action and no more.
    expect(dispatch.mock.calls).toEqual([
      [Action.messagesPressed({ shortNumber: numbers[0]! })],
      [Action.changeNumberPressed({ shortNumber: numbers[0]! })],
    ]);
  });

  it('isolates each name, marks what it hides, and hands the service the name unchanged', async () => {
    // Holds a zero-width space and a right-to-left override, two characters that cannot be seen in
    // a plain rendering.
    const tricky = sender('Pi\u200Bzzetto\u202E', 'blocked');
    const { dispatch } = show({ numbers: [tricky] });
    const row = within(panel('Черный список')).getByRole('listitem');
    expect(row.querySelector('bdi')?.textContent).toBe('Pi⟨U+200B⟩zzetto⟨U+202E⟩');
    await userEvent.click(
      within(row).getByRole('button', { name: 'В Белый список: Pi⟨U+200B⟩zzetto⟨U+202E⟩' }),
    );
    // The label shows the marked name, yet the action carries the original sender; sending the
    // marked text would name a different sender.
    expect(dispatch.mock.calls).toEqual([[Action.changeNumberPressed({ shortNumber: tricky })]]);
  });

  it('switches tabs from the tab bar and keeps the tab across rebuilds', async () => {
    const { rerender } = show({ numbers });
    const [blackTab, whiteTab] = screen.getAllByRole('tab');
    expect(blackTab).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(whiteTab!);
    expect(whiteTab).toHaveAttribute('aria-selected', 'true');
    // `aria-hidden` is there as soon as the click is done, while `inert` may follow later and is
    // waited for.
    expect(panel('Черный список')).toHaveAttribute('aria-hidden', 'true');
    // The page left takes no focus and no taps; the page shown does.
    await waitFor(() => expect(panel('Черный список')).toHaveAttribute('inert'));
    expect(panel('Белый список')).not.toHaveAttribute('inert');
    // The selected tab is not part of the view model, so this rerender says nothing about it; it
    // survives in the shared `TabController`.
    rerender({ numbers: [...numbers, sender('NEW', 'unblocked')] });
    expect(screen.getAllByRole('tab')[1]).toHaveAttribute('aria-selected', 'true');
    expect(rows('Белый список')).toEqual(['MEGAFON', 'NEW']);
  });

  it('keeps the rows it shares with a reply that replaces the whole list', () => {
    const { rerender } = show({ numbers });
    // Keeps the DOM node itself, to be compared by identity after the list is replaced.
    const ozon = within(panel('Черный список')).getByText('Ozon').closest('[role="listitem"]');
    // All senders come from new `create` calls, so the rows have to be matched by something other
    // than the old array or its positions: "Ozon" moves from second to first.
    rerender({
      numbers: [
        sender('PIZZA', 'unblocked'),
        sender('MEGAFON', 'unblocked'),
        sender('Ozon', 'blocked'),
      ],
    });
    expect(rows('Черный список')).toEqual(['Ozon']);
    expect(within(panel('Черный список')).getByText('Ozon').closest('[role="listitem"]')).toBe(
      ozon,
    );
  });

  // Columns are the case, the sender that leaves, and the button that should then hold the focus.
  // The black list is "PIZZA", "Ozon", so removing the first leaves a row below and removing the
  // second only a row above. The focus stays on the same kind of button, the move button.
  it.each([
    ['the row below when a sender leaves the list', 'PIZZA', 'В Белый список: Ozon'],
    ['the row above when the last sender leaves it', 'Ozon', 'В Белый список: PIZZA'],
  ])('hands the focus of a removed row to %s', (_case, moved, focusedAfter) => {
    const { rerender } = show({ numbers });
    const black = within(panel('Черный список'));
    // `act` lets React finish any update that the focus event sets off before the rows change.
    act(() => black.getByRole('button', { name: `В Белый список: ${moved}` }).focus());
    rerender({
      numbers: numbers.map((s) => (s.number === moved ? sender(moved, 'unblocked') : s)),
    });
    expect(document.activeElement).toBe(black.getByRole('button', { name: focusedAfter }));
  });

  it('leaves the focus alone when it went elsewhere before the row was removed', () => {
    const { rerender } = show({ numbers });
    const black = within(panel('Черный список'));
    act(() => black.getByRole('button', { name: 'SMS от PIZZA' }).focus());
    const tab = screen.getByRole('tab', { name: 'Белый список' });
    // The row had the focus a moment ago, so this tells a view that looks at the present focus
    // from one that merely remembers the last focused row.
    act(() => tab.focus());
    rerender({
      numbers: numbers.map((s) => (s.number === 'PIZZA' ? sender('PIZZA', 'unblocked') : s)),
    });
    expect(document.activeElement).toBe(tab);
  });

  it('brings the tab out of sight up to date once the visible one is painted', async () => {
    const { rerender } = show({ numbers });
    rerender({ numbers: [...numbers, sender('NEW', 'unblocked')] });
    expect(rows('Черный список')).toEqual(['PIZZA', 'Ozon']);
    // The white page is not selected here, so its new row is waited for. In the tab switching test
    // above the same row is read at once, the white page being the visible one.
    await waitFor(() => expect(rows('Белый список')).toEqual(['MEGAFON', 'NEW']));
  });

  it('shows each list’s empty text, still pullable', () => {
    show({ numbers: [] });
    expect(within(panel('Черный список')).getByText('Черный список пуст')).toBeInTheDocument();
    expect(within(panel('Белый список')).getByText('Белый список пуст')).toBeInTheDocument();
    // The scrolling region must be present even without rows, since there is no list to find in
    // its place.
    expect(
      within(panel('Черный список')).getByRole('region', { name: 'Черный список', hidden: true }),
    ).toBeInTheDocument();
  });

  // Columns are the case, the view model's fields, and which of the three views both tab pages
  // must show. The last two rows differ only in `numbers`: the same error gives way to the lists
  // once there are any.
  it.each([
    ['busy views before the first reply', { state: ModelState.processing() }, 'loading'],
    [
      'error views with a retry when nothing loaded',
      { state: ModelState.error({ text: 'Сбой' }) },
      'error',
    ],
    [
      'the lists when a reload fails',
      { state: ModelState.error({ text: 'Сбой' }), numbers },
      'list',
    ],
  ] as const)('shows %s', (_, fields, expected) => {
    show(fields);
    for (const name of ['Черный список', 'Белый список']) {
      const inPanel = within(panel(name));
      // Comparing presence with the expected kind checks both ways: the wanted view is there and
      // the other two are not.
      expect(inPanel.queryByTestId('loading-view') !== null).toBe(expected === 'loading');
      expect(inPanel.queryByText('Сбой') !== null).toBe(expected === 'error');
      expect(inPanel.queryByRole('list', { hidden: true }) !== null).toBe(expected === 'list');
    }
  });

  it('retries from the error view', async () => {
    const { dispatch } = show({ state: ModelState.error({ text: 'Сбой' }) });
    await userEvent.click(
      within(panel('Черный список')).getByRole('button', { name: 'Попробовать еще раз' }),
    );
    // Exactly one refresh, although both pages show an error view.
    expect(dispatch.mock.calls).toEqual([[Action.refresh()]]);
  });

  it('spins both lists while a move runs and stops them with the reply', () => {
    const { objects, rerender } = show({ numbers });
    rerender({ numbers, state: ModelState.processing({ isNotBlocking: true }) });
    expect(objects.controllers.blocked.refreshing).toBe(true);
    expect(objects.controllers.unblocked.refreshing).toBe(true);
    // Losing the `isNotBlocking` flag midway must not stop the spinners; they run until the state
    // is no longer processing.
    rerender({ numbers, state: ModelState.processing() });
    expect(objects.controllers.blocked.refreshing).toBe(true);
    rerender({ numbers, state: ModelState.error({ text: 'x' }) });
    expect(objects.controllers.blocked.refreshing).toBe(false);
    expect(objects.controllers.unblocked.refreshing).toBe(false);
  });

  it('marks kept lists with the time they were fetched, also while a retry runs', () => {
    // Faking `Date` alone leaves real timers running, which React and the testing library may
    // need.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-05-14T18:30:00+03:00'));
      // The expected label reads 14:05, the clock time at the +03:00 offset written here, and
      // "now" falls later on the same day.
      const keptAt = Date.parse('2026-05-14T14:05:00+03:00');
      // The search's count and the move notice are statuses too.
      const marks = () =>
        screen.queryAllByRole('status').filter((s) => s.textContent.includes('Нет связи'));
      const { dispatch, rerender } = show({ numbers });
      expect(marks()).toEqual([]);
      rerender({ numbers, keptAt });
      expect(marks().map((m) => m.textContent)).toEqual(['Нет связи. Списки на 14:05']);
      expect(rows('Черный список')).toEqual(['PIZZA', 'Ozon']);
      rerender({ numbers, keptAt, state: ModelState.processing() });
      expect(marks().map((m) => m.textContent)).toEqual(['Нет связи. Списки на 14:05']);
      // Leaving `keptAt` out removes it, because a rerender builds on the fields first given to
      // `show`.
      rerender({ numbers });
      expect(marks()).toEqual([]);
      expect(screen.queryByText(/Нет связи/)).toBeNull();
      expect(dispatch).not.toHaveBeenCalled();
    } finally {
      // Runs even when a check above throws; otherwise the fixed clock would carry over into later
      // tests.
      vi.useRealTimers();
    }
  });

  it('opens the information page', async () => {
    const { dispatch } = show({ numbers });
    await userEvent.click(screen.getByRole('button', { name: 'Информация' }));
    expect(dispatch.mock.calls).toEqual([[Action.infoPressed()]]);
  });
});

describe('NumbersView hints', () => {
  it('shows the black list hint first, its two pages, and closes it from the second', async () => {
    const { dispatch } = show({ numbers, blackHint: true, whiteHint: true });
    const hint = screen.getByRole('dialog', { name: 'Управляйте Черным списком' });
    // The tab bar is looked up by selector because it lies in an inert part while the hint is
    // open, where role queries would miss it.
    expect(document.querySelector('[role="tablist"]')!.closest('[inert]')).not.toBeNull();
    const pages = hint.querySelectorAll('section');
    expect(pages[1]).toHaveAttribute('aria-hidden', 'true');
    // The first page's button turns to the second page and sends nothing; the second page's button
    // is the one that reports the hint as done.
    await userEvent.click(within(pages[0] as HTMLElement).getByRole('button', { name: 'Понятно' }));
    expect(dispatch).not.toHaveBeenCalled();
    expect(pages[0]).toHaveAttribute('aria-hidden', 'true');
    expect(
      within(pages[1] as HTMLElement).getByText('Просматривайте заблокированные SMS'),
    ).toBeVisible();
    await userEvent.click(within(pages[1] as HTMLElement).getByRole('button', { name: 'Понятно' }));
    expect(dispatch.mock.calls).toEqual([[Action.skipTutorialPressed({ status: 'blocked' })]]);
  });

  it('keeps the white list hint until its tab is selected, then nothing covers the lists', async () => {
    // Made here rather than inside `show`, so that the test can select the white tab through the
    // controller.
    const objects = page();
    const { dispatch, rerender } = show({ numbers, blackHint: false, whiteHint: true }, objects);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => objects.tabs.select(1));
    const hint = screen.getByRole('dialog', { name: 'Управляйте Белым списком' });
    await userEvent.click(within(hint).getByRole('button', { name: 'Понятно' }));
    expect(dispatch.mock.calls).toEqual([[Action.skipTutorialPressed({ status: 'unblocked' })]]);
    // `whiteHint` was true in the first fields, so it has to be set to false explicitly to go
    // away.
    rerender({ numbers, blackHint: false, whiteHint: false });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Here the role query itself can find the tab bar, as nothing inert covers it any more.
    expect(screen.getByRole('tablist').closest('[inert]')).toBeNull();
  });

  it('draws a sample sender under the dimming layer, which takes no actions', () => {
    show({ numbers: [], blackHint: true, whiteHint: false });
    const hint = screen.getByRole('dialog', { name: 'Управляйте Черным списком' });
    // `ignore` leaves out headings and paragraphs, so the match has to be the sample row's own
    // text. With no senders loaded, it cannot come from a real row either.
    expect(within(hint).getByText('Отправитель', { ignore: 'h2,p' })).toBeInTheDocument();
    expect(hint.querySelector('[inert]')).toContainElement(
      within(hint).getByText('Отправитель', { ignore: 'h2,p' }),
    );
  });
});

describe('NumbersView search', () => {
  // For "ёл" these give one match in the black list ("Ёлка-Торг") and two in the white ("ЕЛЬНИК",
  // "Зелёный чай"), so swapped counts would be noticed.
  const found = [
    sender('Ёлка-Торг', 'blocked'),
    sender('ЛунаМаркет', 'blocked'),
    sender('ЕЛЬНИК', 'unblocked'),
    sender('Зелёный чай', 'unblocked'),
    sender('FitOkta', 'unblocked'),
  ];
  const field = () => screen.getByRole('searchbox', { name: 'Имя отправителя' });
  const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
  // Joining with a bar makes an extra status region visible: two empty ones would give "|" rather
  // than "". With none at all `getAllByRole` throws, so an expected empty string means one region,
  // present and silent.
  const status = () =>
    screen
      .getAllByRole('status')
      .map((region) => region.textContent)
      .join('|');

  it('sends what is typed, and shows the query the view model holds', () => {
    const { dispatch, rerender } = show({ numbers: found });
    // Sets the whole text in one event. The input is controlled and the mock never updates
    // `query`, so separate key presses would not add up to "ёл".
    fireEvent.change(field(), { target: { value: 'ёл' } });
    expect(dispatch.mock.calls).toEqual([[Action.queryChanged({ query: 'ёл' })]]);
    rerender({ numbers: found, query: 'ёл' });
    expect(field()).toHaveValue('ёл');
  });

  it('narrows both lists after the key, and counts the matches in the tab titles', async () => {
    const { rerender } = show({ numbers: found });
    expect(tabNames()).toEqual(['Черный список', 'Белый список']);
    rerender({ numbers: found, query: 'ЁЛ' });
    // The field shows the query at once, while the rows may follow a little later and are waited
    // for.
    expect(field()).toHaveValue('ЁЛ');
    await waitFor(() => expect(rows('Черный список')).toEqual(['Ёлка-Торг']));
    await waitFor(() => expect(rows('Белый список')).toEqual(['ЕЛЬНИК', 'Зелёный чай']));
    expect(tabNames()).toEqual(['Черный список 1', 'Белый список 2']);
    expect(status()).toBe('Найдено в Черном списке: 1, в Белом списке: 2');
    // Spaces alone count as no search, so the counts disappear and the full lists return.
    rerender({ numbers: found, query: '  ' });
    await waitFor(() => expect(tabNames()).toEqual(['Черный список', 'Белый список']));
    expect(rows('Черный список')).toEqual(['Ёлка-Торг', 'ЛунаМаркет']);
    expect(status()).toBe('');
  });

  it('tells an empty result in each list and to screen readers', async () => {
    show({ numbers: found, query: 'pizza' });
    expect(within(panel('Черный список')).getByText('Ничего не найдено')).toBeInTheDocument();
    await waitFor(() =>
      expect(within(panel('Белый список')).getByText('Ничего не найдено')).toBeInTheDocument(),
    );
    // A search without matches shows zeros; the counts are left out only when nothing is searched
    // or nothing is loaded.
    expect(tabNames()).toEqual(['Черный список 0', 'Белый список 0']);
    expect(status()).toBe('Ничего не найдено');
  });

  it('shows no counts before the lists are loaded', () => {
    // There is a query but no `numbers`: a count of 0 would wrongly say that the search had found
    // nothing.
    show({ state: ModelState.processing(), query: 'ёл' });
    expect(tabNames()).toEqual(['Черный список', 'Белый список']);
  });

  it.each([
    [
      'the clear button',
      () => userEvent.click(screen.getByRole('button', { name: 'Очистить поиск' })),
    ],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('empties the query with %s, the focus staying in the field', async (_, clear) => {
    const { dispatch } = show({ numbers: found, query: 'луна' });
    act(() => field().focus());
    await clear();
    // One action for either way of clearing. The click first takes the focus to the button, so the
    // next check proves that it was handed back.
    expect(dispatch.mock.calls).toEqual([[Action.queryChanged({ query: '' })]]);
    expect(field()).toHaveFocus();
  });

  it('offers no clear button and sends nothing on Escape with nothing typed', async () => {
    const { dispatch } = show({ numbers: found });
    expect(screen.queryByRole('button', { name: 'Очистить поиск' })).toBeNull();
    act(() => field().focus());
    await userEvent.keyboard('{Escape}');
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('puts the phone keyboard away on its search key, the lists already filtered', async () => {
    const { dispatch } = show({ numbers: found, query: 'луна' });
    act(() => field().focus());
    // The form has no submit button; Enter submits it because it holds a single text field, and
    // the submit handler then blurs the input.
    await userEvent.keyboard('{Enter}');
    expect(field()).not.toHaveFocus();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('moves and opens the messages of the senders found', async () => {
    const { dispatch } = show({ numbers: found, query: 'луна' });
    const black = within(panel('Черный список'));
    await userEvent.click(black.getByRole('button', { name: 'SMS от ЛунаМаркет' }));
    await userEvent.click(black.getByRole('button', { name: 'В Белый список: ЛунаМаркет' }));
    // The action must carry the sender behind the filtered row: it is the first row on screen but
    // the second of `found`.
    expect(dispatch.mock.calls).toEqual([
      [Action.messagesPressed({ shortNumber: found[1]! })],
      [Action.changeNumberPressed({ shortNumber: found[1]! })],
    ]);
  });
});

describe('NumbersView move notices', () => {
  // A notice is simply the sender after its move, its status naming the list it is in now.
  const moved = sender('ЛунаМаркет', 'unblocked');
  const other = sender('Pizzetto', 'blocked');
  const log = () => screen.getByRole('log', { name: 'Переносы' });

  it.each([
    [moved, '«ЛунаМаркет» в Белом списке'],
    [sender('ЛунаМаркет', 'blocked'), '«ЛунаМаркет» в Черном списке'],
  ])('names the sender and its list: %o', (who, text) => {
    show({ numbers, notices: [who] });
    expect(log()).toHaveTextContent(text);
    expect(log().querySelector('bdi')).toHaveTextContent('ЛунаМаркет');
  });

  it('keeps its live region while nothing shows, so each new notice is announced', () => {
    const { rerender } = show({ numbers });
    const region = log();
    expect(region).toBeEmptyDOMElement();
    expect(screen.queryByRole('button', { name: 'Отменить' })).toBeNull();
    rerender({ numbers, notices: [moved] });
    // The same node must stay in place, since screen readers announce changes inside a live region
    // they already know; one inserted together with its text can go unread.
    expect(log()).toBe(region);
    expect(region).toHaveTextContent('«ЛунаМаркет» в Белом списке');
  });

  it('shows one notice per move, oldest first, each with its own "Отменить"', async () => {
    const { dispatch } = show({ numbers, notices: [moved, other] });
    const undos = screen.getAllByRole('button', { name: 'Отменить' });
    expect(undos.map((b) => b.textContent)).toEqual(['Отменить', 'Отменить']);
    expect(undos[0]).toHaveAccessibleDescription('«ЛунаМаркет» в Белом списке');
    expect(undos[1]).toHaveAccessibleDescription('«Pizzetto» в Черном списке');
    await userEvent.click(undos[1]!);
    // `toContainEqual`, because the click also puts the focus on the button and so sends a hold
    // action besides the undo.
    expect(dispatch.mock.calls).toContainEqual([Action.undoPressed({ sender: other })]);
  });

  it('undoes on "Отменить", and holds while the focus is on it', async () => {
    const { dispatch } = show({ numbers, notices: [moved] });
    const undo = screen.getByRole('button', { name: 'Отменить' });
    expect(undo).toHaveAccessibleDescription('«ЛунаМаркет» в Белом списке');
    await userEvent.click(undo);
    // The mock leaves the notice on screen after the undo, so its button still has the focus to
    // lose. The expected order is hold on focus, undo on click, release on blur.
    act(() => screen.getByRole('button', { name: 'Информация' }).focus());
    expect(dispatch.mock.calls).toEqual([
      [Action.noticeHeld({ sender: moved, held: true })],
      [Action.undoPressed({ sender: moved })],
      [Action.noticeHeld({ sender: moved, held: false })],
    ]);
  });

  it('leaves room under the last row while notices show, more for more of them', () => {
    const { rerender } = show({ numbers });
    const list = within(panel('Черный список')).getByRole('list', { hidden: true });
    // Reads the inline style, as jsdom computes no layout. A missing height gives NaN, which makes
    // both comparisons below false.
    const height = () => parseFloat(list.style.height);
    const none = height();
    rerender({ numbers, notices: [moved] });
    const one = height();
    rerender({ numbers, notices: [moved, other] });
    // Checked as a pair, so a failure shows which of the two steps did not grow.
    expect([one > none, height() > one]).toEqual([true, true]);
  });
});
