/**
 * Types for TypeScript callers of `build.mjs`, which is plain JavaScript.
 */
export const testPagesBase: string;
export function buildTestPages(outDir: string): Promise<void>;
