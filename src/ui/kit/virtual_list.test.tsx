/*
 * Renders a virtual list under faked element heights and compares two ways of opening it at a
 * remembered offset. Without a least row height the list has its whole length at once and serves
 * as the reference; with one, a long list starts shorter and reaches the same height and rows
 * after painting. The fakes sit on the shared prototype, so they are undone at the end.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ScrollMemory, VirtualList } from './virtual_list';

const ROW = 57;
const restore: (() => void)[] = [];

beforeAll(() => {
  // jsdom lays nothing out: rows take their usual height, the scrolling area a phone's.
  const height = (element: HTMLElement) =>
    element.getAttribute('role') !== 'listitem'
      ? 700
      : element.classList.contains('zs-vlist__row--divided')
        ? ROW
        : ROW - 1;
  for (const name of ['offsetHeight', 'clientHeight'] as const) {
    // A property inherited from further up the chain has no own descriptor here; its undo deletes
    // the fake, which uncovers the inherited one again.
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return height(this);
      },
    });
    restore.push(() =>
      own
        ? Object.defineProperty(HTMLElement.prototype, name, own)
        : delete (HTMLElement.prototype as Partial<Record<typeof name, number>>)[name],
    );
  }
});
afterAll(() => restore.forEach((undo) => undo()));

const rowKey = (index: number) => index;
const renderRow = (index: number) => `row ${index}`;

function showList(count: number, offset: number, { knowsLeastHeight = true } = {}) {
  const memory = new ScrollMemory();
  // Set before the render, so the list finds the offset on its first pass.
  memory.offset = offset;
  const view = render(
    <div style={{ overflowY: 'auto' }}>
      <VirtualList
        count={count}
        rowKey={rowKey}
        estimateSize={ROW - 1}
        {...(knowsLeastHeight ? { minRowSize: ROW - 1 } : {})}
        renderRow={renderRow}
        memory={memory}
      />
    </div>,
  );
  const list = view.container.querySelector<HTMLElement>('[role="list"]')!;
  return {
    height: () => parseFloat(list.style.height),
    drawn: () => [...list.querySelectorAll('[role="listitem"]')].map((row) => row.textContent),
  };
}

/**
 * The timer is set inside the frame callback, so it fires after that frame's callbacks have run;
 * `act` applies the state updates made meanwhile.
 */
const painted = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));

describe('VirtualList', () => {
  it('places a long list only down to its first screen, then its whole length once painted', async () => {
    const placedAtOnce = showList(100_000, 50_000 * ROW, { knowsLeastHeight: false });
    // Read out before `cleanup` unmounts the list.
    const whole = { height: placedAtOnce.height(), drawn: placedAtOnce.drawn() };
    cleanup();

    const list = showList(100_000, 50_000 * ROW);
    expect(list.drawn()).toEqual(whole.drawn);
    // The offset is 50,000 rows of 57, and a 700-high area holds about twelve such rows, so row
    // 50010 belongs on the first screen.
    expect(whole.drawn).toContain('row 50010');
    // That is 2,907,000, about half of what 100,000 rows take.
    expect(list.height()).toBeLessThan(51_000 * ROW);
    await painted();
    await painted();
    expect(list.height()).toBe(whole.height);
    expect(list.drawn()).toEqual(whole.drawn);
  });

  it('places a list of up to a thousand rows whole from the start', () => {
    // Both lists stay mounted together; each helper looks only inside its own container.
    expect(showList(1_000, 0).height()).toBe(
      showList(1_000, 0, { knowsLeastHeight: false }).height(),
    );
  });
});
