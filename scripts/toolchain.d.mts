export function missingBuildTools(found?: (command: string) => boolean): string[];
export function nativeBuildHint(npmErrors: string, missing: readonly string[]): string | undefined;
