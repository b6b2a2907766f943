/*
 * Types the plugin that draws the emblem into the page, and the two pure text helpers it calls for
 * the inline drawing and the icon link.
 */
import type { Plugin } from 'vite';

export function inlineEmblem(source: string, size: number, label: string): string;
export function iconLink(source: string): string;
export function startEmblemPlugin(options: {
  readonly path: string;
  readonly size: number;
  readonly label: string;
}): Plugin;
