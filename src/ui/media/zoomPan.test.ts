/*
 * Checks that `zoomAround` holds the picture point under the focus still, both between the zoom
 * bounds and at them, with `onScreen` turning picture points into view points from offset and
 * scale alone.
 */
import { describe, expect, it } from 'vitest';
import { maxZoom, minZoom, panBy, unzoomed, zoomAround } from './zoomPan';
import type { ZoomPan } from './zoomPan';

/** Where a picture point lands in the view. */
function onScreen(view: ZoomPan, px: number, py: number): [number, number] {
  return [view.x + px * view.scale, view.y + py * view.scale];
}

describe('zoomAround', () => {
  it('keeps the point under the focus in place', () => {
    // The start is scale 1.5 at (-40, 25), so doubling around (120, 80) gives scale 3 at (-200,
    // -30).
    const start = panBy(zoomAround(unzoomed, 1.5, 0, 0), -40, 25);
    const focus: [number, number] = [120, 80];
    const picturePoint = [(120 - start.x) / start.scale, (80 - start.y) / start.scale] as const;
    const zoomed = zoomAround(start, 2, ...focus);
    expect(zoomed.scale).toBe(3);
    const [x, y] = onScreen(zoomed, ...picturePoint);
    expect(x).toBeCloseTo(120, 9);
    expect(y).toBeCloseTo(80, 9);
  });

  it.each([
    [10, maxZoom],
    [0.01, minZoom],
  ])('stops at the bounds (factor %d)', (factor, bound) => {
    const zoomed = zoomAround(unzoomed, factor, 50, 50);
    expect(zoomed.scale).toBe(bound);
    // The focus still holds at the bound.
    expect(onScreen(zoomed, 50, 50)).toEqual([50, 50]);
  });

  it('does not move at a bound when asked to go beyond it', () => {
    const atMax = zoomAround(unzoomed, maxZoom, 10, 10);
    // The scale is already 4, so the ratio is 1 and the offset stays (-30, -30) whatever the
    // focus.
    expect(zoomAround(atMax, 2, 300, 200)).toEqual(atMax);
  });
});
