/*
 * Drives the pull-to-refresh area with synthetic touches and with direct calls to its controller,
 * then looks for the labelled spinner and counts refresh actions. Touches lead through the view
 * into the controller, while presenter calls come back through the indicator handle the view
 * registers on mount. Ending a refresh reaches the view through a promise, so those steps use an
 * async act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshController } from './refresh_controller';
import { RefreshView } from './refresh_view';

/**
 * Moves one finger down in five equal steps; the last lands on the full distance, which decides
 * the outcome at touchend. The view damps the movement: 300 gives about 124, past the threshold of
 * 80, while 40 gives about 35.
 */
function pull(area: HTMLElement, distance: number) {
  fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
  for (let step = 1; step <= 5; step++)
    fireEvent.touchMove(area, {
      touches: [{ clientX: 100, clientY: 100 + (distance * step) / 5 }],
    });
  fireEvent.touchEnd(area, { touches: [] });
}

function setup() {
  const controller = new RefreshController();
  const refresh = vi.fn();
  const view = render(
    <RefreshView controller={controller} onRefresh={refresh} label="Черный список">
      <p>Черный список пуст</p>
    </RefreshView>,
  );
  const area = screen.getByRole('region', { name: 'Черный список' });
  return { controller, refresh, area, view };
}

const spinner = () => screen.queryByRole('progressbar', { name: 'Обновление' });

describe('RefreshView', () => {
  it('a long pull refreshes once and spins until the controller says false', async () => {
    const { controller, refresh, area } = setup();
    pull(area, 300);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(spinner()).toBeInTheDocument();
    // The view is still refreshing, so this gesture is dropped at touchstart and the count stays
    // at one.
    pull(area, 300);
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => {
      controller.setRefreshing(false);
      await Promise.resolve();
    });
    expect(spinner()).toBeNull();
  });

  it('a short pull snaps back without refreshing', () => {
    const { refresh, area } = setup();
    pull(area, 40);
    expect(refresh).not.toHaveBeenCalled();
    expect(spinner()).toBeNull();
  });

  it('a pull that starts below the top of the list scrolls instead', () => {
    const { refresh, area } = setup();
    // The scroll position is read at touchstart, so it must be set before the pull begins.
    area.scrollTop = 50;
    pull(area, 300);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('shows the spinner for a refresh the presenter starts, without a refresh action', async () => {
    const { controller, refresh } = setup();
    act(() => controller.setRefreshing(true));
    expect(spinner()?.querySelector('circle')).toHaveAttribute('stroke', '#1F2229');
    expect(refresh).not.toHaveBeenCalled();
    await act(async () => {
      controller.setRefreshing(false);
      await Promise.resolve();
    });
    expect(spinner()).toBeNull();
  });

  it('picks up a refresh started while it was off screen', () => {
    const controller = new RefreshController();
    // No view is mounted yet, so only the flag and the completion are set; the view finds the flag
    // when it mounts and joins that refresh.
    controller.setRefreshing(true);
    const refresh = vi.fn();
    render(
      <RefreshView controller={controller} onRefresh={refresh} label="Белый список">
        <p>Белый список пуст</p>
      </RefreshView>,
    );
    expect(spinner()).toBeInTheDocument();
    expect(refresh).not.toHaveBeenCalled();
  });
});
