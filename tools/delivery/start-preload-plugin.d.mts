/*
 * Types the preload plugin and the bundle walk behind it, which throws when no chunk holds a
 * requested module.
 */
import type { Plugin } from 'vite';

export function startChunkFiles(bundle: object, modules: readonly string[]): string[];
export function startPreloadPlugin(paths: readonly string[]): Plugin;
