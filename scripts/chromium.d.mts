export class ChromiumPathError extends Error {}
export function chromiumPath(): string | undefined;
