import { describe, expect, it } from 'vitest';
import { IDENTITY, boxPoint, clampZoom, panBy, pinchTo } from './zoomMatrix';

const frame = { width: 360, height: 800 };

describe('the zoom transformation', () => {
  it.each([
    ['a scale below 1', { scale: 0.5, x: 10, y: 10 }, { scale: 1, x: 0, y: 0 }],
    ['a scale above the largest', { scale: 6, x: -400, y: -400 }, { scale: 4, x: -400, y: -400 }],
    ['an edge inside the frame', { scale: 2, x: 20, y: -900 }, { scale: 2, x: 0, y: -800 }],
    ['a move within the range', { scale: 2, x: -100, y: -300 }, { scale: 2, x: -100, y: -300 }],
  ])('clamps %s', (_name, z, want) => {
    expect(clampZoom(z, frame, 4)).toEqual(want);
  });

  it('keeps the point under the fingers under them while it scales', () => {
    const start = { scale: 1.5, x: -50, y: -100 };
    const anchor = boxPoint(start, 180, 400);
    const z = pinchTo(anchor, 180, 400, 3, frame, 4);
    expect(z.scale).toBe(3);
    expect(boxPoint(z, 180, 400)).toEqual(anchor);
    // Both fingers moving 30 px to the right carry the box along.
    expect(pinchTo(anchor, 210, 400, 3, frame, 4).x).toBe(z.x + 30);
  });

  it('pans only as far as the box reaches', () => {
    const z = { scale: 2, x: -100, y: -100 };
    expect(panBy(z, 50, -50, frame, 4)).toEqual({ scale: 2, x: -50, y: -150 });
    expect(panBy(z, 500, -5000, frame, 4)).toEqual({ scale: 2, x: 0, y: -800 });
    expect(panBy(IDENTITY, 40, 40, frame, 4)).toEqual(IDENTITY);
  });
});
