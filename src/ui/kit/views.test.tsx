/*
 * Renders the error and loading views and checks what a user meets: texts, colours, the retry
 * action, and how the loading veil treats input. The veil has to stop taps from reaching the page
 * under it while the field being typed in keeps its focus.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorView } from './error_view';
import { LoadingView } from './loading_view';

describe('ErrorView', () => {
  it('shows the picture, title, message and a retry button in the pale style', () => {
    const retry = vi.fn();
    const { container } = render(
      <ErrorView
        title="Произошла ошибка"
        message={'Сервис недоступен.\nПопробуйте позже.'}
        buttonTitle="Попробовать еще раз"
        onRetry={retry}
      />,
    );
    const region = screen.getByRole('region', { name: 'Произошла ошибка' });
    expect(region).toHaveStyle({ backgroundColor: 'rgb(232, 232, 237)' });
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/ic_error\.png$/);
    expect(screen.getByRole('heading', { name: 'Произошла ошибка' })).toHaveStyle({
      fontSize: '20px',
      color: 'rgb(31, 34, 41)',
    });
    // `getByText` collapses whitespace when matching, so the line break is checked on the raw
    // `textContent`.
    expect(screen.getByText(/Сервис недоступен\./).textContent).toBe(
      'Сервис недоступен.\nПопробуйте позже.',
    );
    const button = screen.getByRole('button', { name: 'Попробовать еще раз' });
    expect(button).toHaveAttribute('data-style', 'paleItalic50pt');
    fireEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingView', () => {
  it('veils its area in half-transparent white around a dark spinner of stroke 4', () => {
    render(<LoadingView />);
    const veil = screen.getByTestId('loading-view');
    expect(veil).toHaveStyle({ position: 'absolute', backgroundColor: 'rgba(255, 255, 255, 0.5)' });
    const spinner = screen.getByRole('progressbar', { name: 'Загрузка' });
    const circle = spinner.querySelector('circle');
    // The stroke is an SVG attribute and keeps its hex form, unlike the colours read through
    // `toHaveStyle`.
    expect(circle).toHaveAttribute('stroke', '#1F2229');
    expect(circle).toHaveAttribute('stroke-width', '4');
  });

  it('takes the taps meant for the page below but leaves the focus where it is', () => {
    const pressed = vi.fn();
    render(
      <div style={{ position: 'relative' }} onClick={pressed}>
        <input aria-label="Номер телефона" />
        <LoadingView />
      </div>,
    );
    const field = screen.getByRole('textbox', { name: 'Номер телефона' });
    field.focus();
    const veil = screen.getByTestId('loading-view');
    // `fireEvent` returns false when a handler called `preventDefault`. In a browser that default
    // is what moves the focus; the simulated event moves none, so this result carries the proof
    // more than the focus check below.
    expect(fireEvent.mouseDown(veil)).toBe(false);
    fireEvent.click(veil);
    // React would bubble the click from the veil to the wrapping div, so silence here means the
    // veil stopped it.
    expect(pressed).not.toHaveBeenCalled();
    expect(field).toHaveFocus();
  });
});
