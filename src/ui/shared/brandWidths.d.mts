/**
 * Types the plain JavaScript module of the same name for TypeScript importers.
 */
export const brandWidths: {
  readonly emblem: readonly number[];
  readonly wordmark: readonly number[];
  readonly hero: readonly number[];
};
