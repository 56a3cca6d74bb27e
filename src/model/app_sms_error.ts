import { dequal } from 'dequal';

export const AppSmsErrorType = {
  ErrorInternal: 'ErrorInternal',
  ErrorUpdateRequired: 'ErrorUpdateRequired',
  ErrorAuthRequired: 'ErrorAuthRequired',
  ErrorAuthFailed: 'ErrorAuthFailed',
  ErrorWrongOperator: 'ErrorWrongOperator',
  ErrorLimitExceed: 'ErrorLimitExceed',
  ErrorReGenerationDeny: 'ErrorReGenerationDeny',
  ErrorAbonentNotSubscribed: 'ErrorAbonentNotSubscribed',
  ErrorAbonentBlocked: 'ErrorAbonentBlocked',
} as const;
export type AppSmsErrorType = (typeof AppSmsErrorType)[keyof typeof AppSmsErrorType];

const names = new Set<string>(Object.values(AppSmsErrorType));

/** The code whose wire text is exactly `text` (case-sensitive); any other text is an invalid argument. */
export function appSmsErrorTypeValueOf(text: string): AppSmsErrorType {
  if (names.has(text)) return text as AppSmsErrorType;
  throw new RangeError(`No AppSmsErrorType with the name "${text}"`);
}

/**
 * A service error: the envelope's code and its message for the user. A class rather than a tagged
 * record because its own field is called `type`.
 */
export class AppSmsError {
  constructor(
    readonly type: AppSmsErrorType,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof AppSmsError && dequal(this, other);
  }

  toText(level = 0): string {
    const pad = '  '.repeat(level + 1);
    return `AppSmsError {\n${pad}type=${this.type},\n${pad}message=${this.message},\n${'  '.repeat(level)}}`;
  }

  toString(): string {
    return this.toText();
  }
}
