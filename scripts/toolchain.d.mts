/**
 * Types the plain JavaScript helpers that handle Node versions and word elapsed time.
 */
export function pinnedNode(manifest: { devDependencies?: Record<string, unknown> }): string;
export function bootstrapDir(pinned: string, running?: string): string | undefined;
export function canBootstrap(running?: string): boolean;
export function elapsed(ms: number): string;
