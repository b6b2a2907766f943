/**
 * Types the lookup of a Chromium binary and its start flags.
 */
export function chromiumPath(): string;
export function findChromiumOnPath(path?: string): string | undefined;
export function chromiumArgs(): string[];
