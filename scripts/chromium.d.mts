/**
 * Types the Chromium lookup: a path, undefined, or an error.
 */
export class ChromiumPathError extends Error {}
export function chromiumPath(): string | undefined;
export function chromiumPathOrExit(): string | undefined;
