/*
 * Drives the update notice through a fake platform that plays the moment a new version becomes
 * ready and counts how often one was applied. One test gives the signal after the first render and
 * the other before it, so the notice must cope with both orders.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { AppUpdates } from '../../platform/app_updates';
import { FakePlatform } from '../../platform/fake_services';
import { UpdateNotice } from './update_notice';

describe('update notice', () => {
  it('announces a ready version politely in a region that was there before, and offers it', async () => {
    const fake = new FakePlatform();
    render(<UpdateNotice updates={fake.services().appUpdates} />);
    const region = screen.getByRole('status');
    expect(region).toBeEmptyDOMElement();
    expect(screen.queryByRole('button')).toBeNull();

    act(() => fake.updateReady());
    // The node itself must survive the change: screen readers announce text that appears in a live
    // region they already know.
    expect(screen.getByRole('status')).toBe(region);
    expect(region).toHaveTextContent(/^Доступна новая версия$/);
    await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(fake.updatesApplied).toBe(1);
  });

  it('shows a version that was ready before it was drawn, and stops listening when removed', () => {
    const fake = new FakePlatform();
    fake.updateReady();
    const updates = fake.services().appUpdates;
    let removed = 0;
    const counted: AppUpdates = {
      ...updates,
      onReady: (listener) => {
        const remove = updates.onReady(listener);
        // Counts the removal and still passes it on, so the count shows that the effect's cleanup
        // ran once on unmount.
        return () => (removed++, remove());
      },
    };
    const { unmount } = render(<UpdateNotice updates={counted} />);
    expect(screen.getByRole('status')).toHaveTextContent('Доступна новая версия');
    unmount();
    expect(removed).toBe(1);
  });
});
