import { defer, type Observable } from 'rxjs';
import type { NavigationContext } from '../kit/alert';
import { createRxBottomSheet } from '../kit/bottom_sheet';
import { assertNever } from '../../lib/record';
import type { ShortNumber } from '../../model/short_number';

export const CANCEL_TITLE = 'Отмена';

/** The confirm button and the message for moving `sender` to the other list. */
export function numbersConfirmation(sender: ShortNumber): {
  readonly confirmTitle: string;
  readonly message: string;
} {
  switch (sender.status) {
    case 'unblocked':
      return {
        confirmTitle: 'Заблокировать',
        message: `Заблокировать номер ${sender.number}, добавив в Черный список?`,
      };
    case 'blocked':
      return {
        confirmTitle: 'Ок',
        message: `Разблокировать номер ${sender.number}, добавив в Белый список?`,
      };
    default:
      return assertNever(sender.status);
  }
}

/**
 * The block or unblock confirmation for one sender. Nothing shows until the stream for a sender
 * is subscribed; it then emits the answer (true, false, or undefined when dismissed) once.
 */
export function createNumbersBottomSheet(
  context: NavigationContext,
): (sender: ShortNumber) => Observable<boolean | undefined> {
  return (sender) =>
    defer(() => {
      const { confirmTitle, message } = numbersConfirmation(sender);
      return createRxBottomSheet(context, CANCEL_TITLE, confirmTitle, message);
    });
}
