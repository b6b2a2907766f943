// The zoom and offset of a picture the user can zoom and pan, as pure steps: zooming keeps the
// point under the fingers (or the pointer) where it is.

export const minZoom = 0.5;
export const maxZoom = 4;

export interface ZoomPan {
  readonly scale: number;
  /** Offset of the picture's top-left corner in the view, in pixels. */
  readonly x: number;
  readonly y: number;
}

export const unzoomed: ZoomPan = { scale: 1, x: 0, y: 0 };

/** Multiplies the zoom by `factor`, within the bounds, around the view point (`fx`, `fy`). */
export function zoomAround(view: ZoomPan, factor: number, fx: number, fy: number): ZoomPan {
  const scale = Math.min(maxZoom, Math.max(minZoom, view.scale * factor));
  const ratio = scale / view.scale;
  return { scale, x: fx - (fx - view.x) * ratio, y: fy - (fy - view.y) * ratio };
}

export function panBy(view: ZoomPan, dx: number, dy: number): ZoomPan {
  return { scale: view.scale, x: view.x + dx, y: view.y + dy };
}
