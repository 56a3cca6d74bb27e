/*
 * Renders the button in each of its named styles and reads back the inline styles that end up on
 * the DOM element, once with an action and once without. The presence of `onPress` is the switch
 * between the two: without it the button is disabled and its title and border turn grey. A last
 * test sends a click and counts the calls.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Button, type ButtonStyleName } from './button';

/**
 * Reads the three inline longhands that `buttonStyle` sets one by one, so a borderless style still
 * yields a full string, "0px none transparent".
 */
function borderOf(element: HTMLElement): string {
  const { borderWidth, borderStyle, borderColor } = element.style;
  return `${borderWidth} ${borderStyle} ${borderColor}`;
}

describe('Button', () => {
  it.each<[ButtonStyleName, string, string, string, string]>([
    // style, min height, fill, title enabled, border enabled
    ['dark50pt', '3.125rem', 'rgb(31, 34, 41)', 'rgb(255, 255, 255)', '0px none transparent'],
    ['white50pt', '3rem', 'rgb(255, 255, 255)', 'rgb(31, 34, 41)', '1px solid rgb(31, 34, 41)'],
    [
      'paleItalic50pt',
      '3rem',
      'rgb(232, 232, 237)',
      'rgb(31, 34, 41)',
      '1px solid rgb(31, 34, 41)',
    ],
  ])('%s draws its height, fill, title colour and border', (name, height, fill, title, border) => {
    render(<Button style={name} title="Далее" onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Далее' });
    expect(button).toBeEnabled();
    // Heights are points divided by 16: 50 gives 3.125rem and 48 gives 3rem.
    expect(button.style.minHeight).toBe(height);
    expect(button.style.borderRadius).toBe('25px');
    expect(button).toHaveStyle({ backgroundColor: fill, color: title, fontWeight: '700' });
    expect(borderOf(button)).toBe(border);
  });

  it.each<ButtonStyleName>(['dark50pt', 'white50pt', 'paleItalic50pt'])(
    '%s without an action is disabled and greys its title and border',
    (name) => {
      render(<Button style={name} title="Далее" />);
      const button = screen.getByRole('button', { name: 'Далее' });
      expect(button).toBeDisabled();
      expect(button).toHaveStyle({ color: 'rgb(143, 144, 148)' });
      // The dark style has no border to grey, so its fill is checked instead: it stays ink even
      // when disabled.
      if (name !== 'dark50pt') expect(borderOf(button)).toBe('1px solid rgb(143, 144, 148)');
      else expect(button).toHaveStyle({ backgroundColor: 'rgb(31, 34, 41)' });
    },
  );

  it('calls its action on a press', () => {
    const press = vi.fn();
    render(<Button style="white50pt" title="Отмена" onPress={press} />);
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    expect(press).toHaveBeenCalledTimes(1);
  });
});
