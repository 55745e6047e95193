/**
 * The zoom's transformation: a uniform scale about the top-left corner of the zoomed box, then a
 * move. Screen point = box point × scale + (x, y). The box always covers its frame: the scale stays
 * within 1 and the largest factor, and no edge of the box comes inside the frame.
 */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const IDENTITY: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });

export interface Size {
  width: number;
  height: number;
}

/** The zoom brought within the scale range and moved so that the box covers the frame. */
export function clampZoom(z: Zoom, frame: Size, maxScale: number): Zoom {
  const scale = Math.min(Math.max(z.scale, 1), Math.max(1, maxScale));
  const within = (v: number, len: number) => Math.min(0, Math.max(len * (1 - scale), v));
  return { scale, x: within(z.x, frame.width), y: within(z.y, frame.height) };
}

/** The box point under a frame point. */
export function boxPoint(z: Zoom, px: number, py: number): [number, number] {
  return [(px - z.x) / z.scale, (py - z.y) / z.scale];
}

/**
 * A pinch step: the box point that was under the fingers when the pinch began (`anchor`) stays under
 * their midpoint now (`px`, `py`, frame coordinates) at the new scale, so moving both fingers also moves the box.
 */
export function pinchTo(
  anchor: [number, number],
  px: number,
  py: number,
  scale: number,
  frame: Size,
  maxScale: number,
): Zoom {
  return clampZoom({ scale, x: px - anchor[0] * scale, y: py - anchor[1] * scale }, frame, maxScale);
}

/** A pan by (dx, dy) screen pixels. */
export function panBy(z: Zoom, dx: number, dy: number, frame: Size, maxScale: number): Zoom {
  return clampZoom({ scale: z.scale, x: z.x + dx, y: z.y + dy }, frame, maxScale);
}

/** The zoom as a CSS transform (with the box's transform origin at its top-left corner). */
export function zoomCss(z: Zoom): string {
  return `matrix(${z.scale}, 0, 0, ${z.scale}, ${z.x}, ${z.y})`;
}
