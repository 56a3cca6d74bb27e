/*
 * Renders MessagesView in jsdom from hand-made view models, then checks what the page holds and
 * which actions reach a mock dispatch. All cases but the one with a tricky sender name go through
 * show, which fixes the sender and hands back the mock, the rendered view and the refresh
 * controller. No reducer runs here: a dispatched action changes nothing on screen, so a case that
 * needs a second state renders it itself. Cases that replace the clock restore it in a finally
 * block, or a failed assertion would leave it faked for the cases after it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Message } from '../../model/message';
import { ShortNumber } from '../../model/short_number';
import { RefreshController } from '../kit/refresh_controller';
import { ScrollMemory } from '../kit/virtual_list';
import { Action, State, ViewModel } from './model';
import { BODY_PIECE } from './message_body';
import { EMPTY_HISTORY, MessagesView } from './view';

const sender = ShortNumber.create({ number: 'PIZZA', status: 'blocked' });
/**
 * Timestamps are in seconds: 1600000000 is 12:26:40 UTC on 13 September 2020, and 1598918400 is
 * midnight UTC on 1 September. The second keeps that date only in zones at or ahead of UTC.
 */
const messages = [
  Message.create({ timestamp: 1600000000, body: 'Скидка 50% на пиццу' }),
  Message.create({ timestamp: 1598918400, body: 'Только сегодня' }),
];

beforeAll(() => {
  // jsdom lays nothing out; give the scrolling area a phone's height so rows get drawn.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // Defined on HTMLElement.prototype, this getter hides the one inherited from Element, so all
    // HTML elements report 700, not just the scrolling area. It stays in place for the whole file.
    get: () => 700,
  });
});

/**
 * Leaving messages out means that nothing was loaded yet, which the view treats differently from
 * an empty array. The default controller is created anew for each call, so no spinner carries over
 * between cases.
 */
function show(
  fields: Partial<Omit<ViewModel, 'type' | 'number'>>,
  controller = new RefreshController(),
) {
  const dispatch = vi.fn();
  const viewModel = ViewModel.create({ state: State.idle(), number: sender, ...fields });
  const view = render(
    <MessagesView
      viewModel={viewModel}
      dispatch={dispatch}
      memory={new ScrollMemory()}
      controller={controller}
    />,
  );
  return { dispatch, view, controller };
}

describe('MessagesView', () => {
  it('lists the messages under the header, each with its local time', () => {
    show({ messages });
    const list = screen.getByRole('list', { name: 'Последние заблокированные SMS' });
    const items = within(list).getAllByRole('listitem');
    // Two messages give three items, because the header is itself a row of the list. The hour is
    // left open as it depends on the zone of the machine, while the minutes, 26 and 00, hold in
    // any zone a whole number of hours from UTC.
    expect(items.map((item) => item.textContent)).toEqual([
      'Последние заблокированные SMS',
      expect.stringMatching(/^Воскресенье, 13 сентября 2020 г., \d\d:26Скидка 50% на пиццу$/),
      expect.stringMatching(/^Вторник, 1 сентября 2020 г., \d\d:00Только сегодня$/),
    ]);
    expect(screen.getByRole('heading', { name: 'PIZZA' })).toBeVisible();
  });

  it.each([
    ['earlier today', '2026-05-14T14:05:00+03:00', 'Нет связи. История на 14:05'],
    ['on an earlier day', '2026-05-02T09:30:00+03:00', 'Нет связи. История на 2 мая, 09:30'],
  ])('marks messages kept %s, above the list', (_, time, text) => {
    // Only Date is replaced; timers stay real, so whatever the render schedules still runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-05-14T18:30:00+03:00'));
      // Date.parse gives milliseconds, the unit of keptAt, unlike the seconds of a message's
      // timestamp.
      show({ messages, keptAt: Date.parse(time) });
      const mark = screen.getByRole('status');
      expect(mark).toHaveTextContent(text);
      expect(screen.getByRole('list', { name: 'Последние заблокированные SMS' })).toBeVisible();
      // The result is a bit mask. Comparing it whole, not testing one bit, also rules out that the
      // list sits inside the mark, which would add the contained-by bit.
      expect(mark.compareDocumentPosition(screen.getByRole('list'))).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws every body whole, a long one in pieces that keep its words and lines', () => {
    const word = 'Я'.repeat(1_000_000);
    // The phrase with its space is 7 characters and repeat drops the fraction of 200,000 / 7, so
    // it occurs 28,571 times: 199,997 characters, then a line break and the last word.
    const words = `${'скидка '.repeat(200_000 / 7)}\nконец`;
    const huge = [
      Message.create({ timestamp: 1600000000, body: word }),
      Message.create({ timestamp: 1600000001, body: words }),
      Message.create({ timestamp: 1600000002, body: 'Коротко' }),
    ];
    // The clock must be faked before the render, or the timer that brings in the rest of a long
    // body would be a real one and advancing the fake clock would not reach it.
    vi.useFakeTimers();
    try {
      show({ messages: huge });
      // These elements are read again after the timers have run, so the check below also needs the
      // view to fill the same nodes and not replace them.
      const bodies = [...document.querySelectorAll('.zs-message__body')];
      // The first frame holds a head of more than a screenful; the rest follows at once after it.
      expect(bodies[0]!.textContent).toBe('Я'.repeat(4 * BODY_PIECE));
      act(() => {
        vi.advanceTimersByTime(50);
      });
      expect(bodies.map((body) => body.textContent)).toEqual([word, words, 'Коротко']);
    } finally {
      vi.useRealTimers();
    }
    const bodies = [...document.querySelectorAll('.zs-message__body')];
    const pieces = bodies.map((body) => [...body.querySelectorAll('.zs-message__piece')]);
    // The unbroken word fills its pieces exactly, so BODY_PIECE has to divide 1,000,000. The short
    // body has no piece elements at all; its text stands directly in the body.
    expect(pieces.map((p) => p.length)).toEqual([1_000_000 / BODY_PIECE, expect.any(Number), 0]);
    // Cut where the text breaks anyway: between words, so that find-in-page meets each one whole.
    for (const piece of pieces[1]!.slice(0, -1))
      expect(piece.textContent).toMatch(/^скидка( скидка)* $/);
    // Each piece waits with a height of its own lines until it is laid out.
    expect((pieces[0]![0] as HTMLElement).style.containIntrinsicBlockSize).toMatch(/^auto \d/);
  });

  it('isolates the sender in the title and shows what it hides', () => {
    // U+200B is a zero-width space and U+202E turns the following text right to left; neither
    // shows by itself. The view is rendered directly because show always uses the common sender.
    const tricky = ShortNumber.create({ number: 'Pi\u200Bzzetto\u202E', status: 'blocked' });
    render(
      <MessagesView
        viewModel={ViewModel.create({ state: State.idle(), number: tricky, messages })}
        dispatch={vi.fn()}
        memory={new ScrollMemory()}
        controller={new RefreshController()}
      />,
    );
    const title = screen.getByRole('heading', { level: 1 });
    expect(title.querySelector('bdi')?.textContent).toBe('Pi⟨U+200B⟩zzetto⟨U+202E⟩');
    expect(screen.getByRole('main')).toHaveAccessibleName('Pi⟨U+200B⟩zzetto⟨U+202E⟩');
  });

  it('tells an empty history without a header', () => {
    show({ messages: [] });
    expect(screen.getByText(EMPTY_HISTORY)).toBeVisible();
    expect(screen.queryByText('Последние заблокированные SMS')).toBeNull();
  });

  it.each([
    ['busy while the first load runs', { state: State.processing() }, 'loading'],
    [
      'the error with a retry when nothing was loaded',
      { state: State.error({ text: 'Сбой' }) },
      'error',
    ],
    ['the list when a reload fails', { state: State.error({ text: 'Сбой' }), messages }, 'list'],
    ['the list while a reload runs', { state: State.processing(), messages }, 'list'],
  ] as const)('shows %s', (_, fields, expected) => {
    show(fields);
    // Each of the three views is compared with a boolean, so a case also fails when a second view
    // appears beside the expected one.
    expect(screen.queryByTestId('loading-view') !== null).toBe(expected === 'loading');
    expect(screen.queryByRole('region', { name: 'Произошла ошибка' }) !== null).toBe(
      expected === 'error',
    );
    expect(screen.queryByRole('list') !== null).toBe(expected === 'list');
  });

  it('retries from the error view', async () => {
    const { dispatch } = show({ state: State.error({ text: 'Сбой' }) });
    expect(screen.getByText('Сбой')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Попробовать еще раз' }));
    // Comparing the whole call list proves that nothing else was dispatched, not even on mount.
    expect(dispatch.mock.calls).toEqual([[Action.refresh()]]);
  });

  it.each([
    ['Назад', Action.backPressed()],
    ['В Белый список', Action.changeNumberPressed({ shortNumber: sender })],
  ])('sends the action of the %s button', async (name, action) => {
    const { dispatch } = show({ messages });
    await userEvent.click(screen.getByRole('button', { name }));
    expect(dispatch.mock.calls).toEqual([[action]]);
  });

  it('ends a pull’s spinner when the reply is in, and keeps it while the reload runs', () => {
    const controller = new RefreshController();
    // Stands in for a pull by the user: it leaves the controller refreshing, as the first
    // assertion confirms after a render in the Processing state.
    void controller.onRefresh(() => undefined);
    const { view } = show({ state: State.processing(), messages }, controller);
    expect(controller.refreshing).toBe(true);
    // The same controller has to be passed again, since the spinner's state lives in it and not in
    // the view.
    view.rerender(
      <MessagesView
        viewModel={ViewModel.create({ state: State.idle(), number: sender, messages })}
        dispatch={vi.fn()}
        memory={new ScrollMemory()}
        controller={controller}
      />,
    );
    expect(controller.refreshing).toBe(false);
  });
});
