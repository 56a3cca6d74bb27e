import { describe, expect, it } from 'vitest';
import { ShortNumber } from '../model/short_number';
import { InfoScreenRoute } from '../ui/info/page';
import { MessagesScreenRoute } from '../ui/messages/page';
import { NumbersScreenRoute } from '../ui/sender_lists/page';

describe('the system back action', () => {
  it.each([
    ['the sender lists', new NumbersScreenRoute(true), false],
    [
      'the blocked messages',
      new MessagesScreenRoute(ShortNumber.create({ number: 'PIZZA', status: 'blocked' })),
      false,
    ],
    ['the information page', new InfoScreenRoute(), true],
  ])('%s: may it pop the page? %s', (_, route, pops) => {
    expect(route.willPop()).toBe(pops);
  });
});
