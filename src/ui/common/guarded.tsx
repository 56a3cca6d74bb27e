import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Button } from '../kit/style/button';
import { TextStyles } from '../kit/style/text_styles';
import './guarded.css';

type UiErrorHandler = (error: unknown, componentStack?: string) => Promise<void>;

let uiErrorHandler: UiErrorHandler | undefined;

/** Start-up installs crash reporting's recorder of render errors here, once it is ready. */
export function installUiErrorHandler(handler: UiErrorHandler): void {
  uiErrorHandler = handler;
}

interface GuardedState {
  readonly failed: boolean;
}

/**
 * Catches render errors below it, reports them, and shows a short notice with "Повторить", which
 * draws the content again. Around each screen it keeps the rest of the app (the navigator, the
 * system back) working; around the app it is the last resort.
 */
export class Guarded extends Component<{ children: ReactNode }, GuardedState> {
  override state: GuardedState = { failed: false };

  static getDerivedStateFromError(): GuardedState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const handler = uiErrorHandler;
    if (handler) void handler(error, info.componentStack ?? undefined).catch(() => {});
    else console.error(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="guarded-failure">
        <p style={TextStyles.base()}>Что-то пошло не так.</p>
        <Button
          style="dark50pt"
          title="Повторить"
          onPress={() => this.setState({ failed: false })}
        />
      </div>
    );
  }
}
