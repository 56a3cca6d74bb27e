import { useId } from 'react';
import { from, type Observable } from 'rxjs';
import { Button } from './style/button';
import { TextStyles } from './style/text_styles';
import type { NavigationContext } from './alert';
import { withoutIsolates } from './display_name';
import { BottomSheetRoute, type CloseSheet } from './bottom_sheet_route';

function ConfirmationSheet({
  message,
  confirmTitle,
  cancelTitle,
  close,
}: {
  readonly message: string;
  readonly confirmTitle: string;
  readonly cancelTitle: string;
  readonly close: CloseSheet<boolean>;
}) {
  const messageId = useId();
  return (
    <div
      aria-describedby={messageId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        padding: '24px 16px calc(24px + env(safe-area-inset-bottom, 0px))',
        paddingLeft: 'calc(16px + env(safe-area-inset-left, 0px))',
        paddingRight: 'calc(16px + env(safe-area-inset-right, 0px))',
      }}
    >
      <p
        id={messageId}
        style={{
          ...TextStyles.h3(),
          margin: '0 0 24px',
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {message}
      </p>
      <div style={{ marginBottom: 16 }}>
        <Button style="dark50pt" title={confirmTitle} onPress={() => close(true)} />
      </div>
      <Button style="white50pt" title={cancelTitle} onPress={() => close(false)} />
    </div>
  );
}

/**
 * Asks the user to confirm one operation in a bottom sheet on the context's navigator. Resolves
 * when the sheet closes: true for the confirm button, false for the cancel button, undefined when
 * it was dismissed (a tap above it, a downward drag, the back action).
 */
export function createBottomSheet(
  context: NavigationContext,
  cancelTitle: string,
  confirmTitle: string,
  message: string,
): Promise<boolean | undefined> {
  const route = new BottomSheetRoute<boolean>({
    // The isolate marks only affect how the question is drawn; the spoken label leaves them out.
    label: withoutIsolates(message),
    content: (close) => (
      <ConfirmationSheet
        message={message}
        confirmTitle={confirmTitle}
        cancelTitle={cancelTitle}
        close={close}
      />
    ),
  });
  return context.navigator.push(route);
}

/**
 * `createBottomSheet` at once, as a stream: its answer once, then completion. Unsubscribing
 * leaves the sheet open.
 */
export function createRxBottomSheet(
  context: NavigationContext,
  cancelTitle: string,
  confirmTitle: string,
  message: string,
): Observable<boolean | undefined> {
  return from(createBottomSheet(context, cancelTitle, confirmTitle, message));
}
