import type { Page } from '@playwright/test';

/** Where the journeys find the screens' main parts, by role and Russian name. */
export const lists = (page: Page) => page.getByRole('main', { name: 'Рекламные рассылки' });

export const tabPage = (page: Page, name: 'Черный список' | 'Белый список') =>
  page.locator(`[role="tabpanel"][aria-label="${name}"]`);

export const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Номер телефона' });

export const codeField = (page: Page) => page.getByRole('textbox', { name: 'Код из SMS' });
