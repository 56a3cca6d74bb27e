import { defer } from 'rxjs';
import { assertNever } from '../../lib/record';
import type { NavigationContext } from '../kit/alert';
import { createRxBottomSheet } from '../kit/bottom_sheet';
import { isolatedName } from '../kit/display_name';
import { capText } from '../kit/text_cap';
import type { ShortNumber } from '../../model/short_number';
import type { ConfirmMove } from './routing';

export const CANCEL_TITLE = 'Отмена';

/** Enough of a name to tell the sender; a longer one would push the buttons out of reach. */
export const SHEET_NAME_LIMIT = 100;

const shown = (sender: ShortNumber) => isolatedName(capText(sender.number, SHEET_NAME_LIMIT));

/**
 * The confirm button and the message for moving `sender` to the other list; the name is isolated
 * within the question, so that a right-to-left name cannot reorder the words around it.
 */
export function numbersConfirmation(sender: ShortNumber): {
  readonly confirmTitle: string;
  readonly message: string;
} {
  switch (sender.status) {
    case 'unblocked':
      return {
        confirmTitle: 'Заблокировать',
        message: `Заблокировать номер ${shown(sender)}, добавив в Черный список?`,
      };
    case 'blocked':
      return {
        confirmTitle: 'Ок',
        message: `Разблокировать номер ${shown(sender)}, добавив в Белый список?`,
      };
    default:
      return assertNever(sender.status);
  }
}

/**
 * The block or unblock confirmation for one sender. Nothing shows until the stream for a sender
 * is subscribed; it then emits the answer (true, false, or undefined when dismissed) once.
 */
export function createNumbersBottomSheet(context: NavigationContext): ConfirmMove {
  return (sender) =>
    defer(() => {
      const { confirmTitle, message } = numbersConfirmation(sender);
      return createRxBottomSheet(context, CANCEL_TITLE, confirmTitle, message);
    });
}
