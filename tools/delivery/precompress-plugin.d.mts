/*
 * Types the build plugin and the steps it is made from, usable separately.
 */
import type { Plugin } from 'vite';

export const compressible: RegExp;
export function compressedCopies(
  bytes: Uint8Array,
): Promise<{ br: Buffer | null; gz: Buffer | null }>;
export function precompressFolder(folder: string): Promise<string[]>;
export function precompressPlugin(): Plugin;
