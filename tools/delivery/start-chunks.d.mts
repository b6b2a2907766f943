/*
 * Types the function that turns the start's ordered layers into code-splitting groups, one for
 * each layer after the first.
 */
import type { Rolldown } from 'vite';

export function startLayerGroups(
  layers: readonly (readonly [string, string])[],
  priority: number,
): Rolldown.CodeSplittingGroup[];
