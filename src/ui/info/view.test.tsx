import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Action } from './model';
import { InfoView } from './view';

describe('InfoView', () => {
  it('explains the service and names the self-care site as plain text', () => {
    render(<InfoView dispatch={vi.fn()} selfCareHost="lk.operator.example" />);
    expect(screen.getByRole('heading', { name: 'Об услуге' })).toBeVisible();
    expect(
      screen.getByText(
        'Тексты рекламных SMS-сообщений начинают отображаться в приложении через 60 минут после поступления.',
      ),
    ).toBeVisible();
    const off = screen.getByText(/Отключить услугу вы можете в своем личном кабинете/);
    expect(off).toHaveTextContent(
      'Отключить услугу вы можете в своем личном кабинете lk.operator.example.',
    );
    expect(screen.queryByRole('link')).toBeNull();
  });

  it.each([
    ['Назад', Action.backPressed()],
    ['Помощь', Action.tutorialPressed()],
    ['Выйти из приложения', Action.logoutPressed()],
  ])('sends the action of the %s button', async (name, action) => {
    const dispatch = vi.fn();
    render(<InfoView dispatch={dispatch} selfCareHost="lk" />);
    await userEvent.click(screen.getByRole('button', { name }));
    expect(dispatch.mock.calls).toEqual([[action]]);
  });
});
