/**
 * Matched exactly: `/garage/` is not a page path.
 */
export declare const pagePaths: readonly string[];
