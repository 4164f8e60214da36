/** The zoom of one gallery picture: a scale (1 = fitted to the screen) and a shift of its centre in pixels. */
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
export const FITTED: Zoom = { scale: 1, x: 0, y: 0 };

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Keeps the scale within range and the shifted picture over the screen. */
export function clampZoom(zoom: Zoom, size: Size): Zoom {
  const scale = Math.min(Math.max(zoom.scale, MIN_SCALE), MAX_SCALE);
  if (scale === MIN_SCALE) return FITTED;
  const maxX = ((scale - 1) * size.width) / 2;
  const maxY = ((scale - 1) * size.height) / 2;
  return {
    scale,
    x: Math.min(Math.max(zoom.x, -maxX), maxX),
    y: Math.min(Math.max(zoom.y, -maxY), maxY),
  };
}

/**
 * Scales by `factor` around `focus` (relative to the screen centre), so that the point under the fingers
 * or the mouse stays where it is.
 */
export function zoomAround(zoom: Zoom, factor: number, focus: { x: number; y: number }, size: Size): Zoom {
  const scale = Math.min(Math.max(zoom.scale * factor, MIN_SCALE), MAX_SCALE);
  const ratio = scale / zoom.scale;
  return clampZoom(
    { scale, x: focus.x - (focus.x - zoom.x) * ratio, y: focus.y - (focus.y - zoom.y) * ratio },
    size,
  );
}
