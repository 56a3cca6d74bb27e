/*
 * Checks that the view renders the child at the index its enclosing `TabScope` selects, both at
 * first and after changes. The tests call `select` on the controller directly, inside `act`, so
 * that React has re-rendered before the next expectation.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TabController } from './tab_controller';
import { HintView } from './hint_view';
import { TabScope } from './tab_scope';

/**
 * Passing null for `second` makes an empty second child; leaving it out gives the default text.
 */
function hints(controller: TabController, second: string | null = 'Белый список') {
  return (
    <TabScope controller={controller}>
      <HintView>
        {[<p key="0">Черный список</p>, second === null ? null : <p key="1">{second}</p>]}
      </HintView>
    </TabScope>
  );
}

describe('HintView', () => {
  it('shows the child of the selected tab and follows the selection', () => {
    const controller = new TabController(2);
    render(hints(controller));
    expect(screen.getByText('Черный список')).toBeInTheDocument();
    act(() => controller.select(1));
    expect(screen.queryByText('Черный список')).toBeNull();
    expect(screen.getByText('Белый список')).toBeInTheDocument();
  });

  it('starts on the index the selection already has and shows nothing for an empty child', () => {
    // The controller starts on index 1, whose child is null, so not even a wrapper element may
    // appear.
    const { container } = render(hints(new TabController(2, 1), null));
    expect(container).toBeEmptyDOMElement();
  });

  it('listens to a new selection when rebuilt with another controller', () => {
    const first = new TabController(2);
    const second = new TabController(2, 1);
    const view = render(hints(first));
    view.rerender(hints(second, 'Новый'));
    expect(screen.getByText('Новый')).toBeInTheDocument();
    // The replaced controller ends on 1 and the new one on 0, so the first child appears only if
    // the view follows the new one.
    act(() => first.select(1));
    act(() => second.select(0));
    expect(screen.getByText('Черный список')).toBeInTheDocument();
  });
});
