import { clampPosition, snapPosition } from '../bugBoxGeometry';

const screen = { width: 375, height: 812 };

describe('floating button position', () => {
  it.each([
    [
      { x: -40, y: 10 },
      { x: 0, y: 56 },
    ],
    [
      { x: 400, y: 900 },
      { x: 325, y: 712 },
    ],
    [
      { x: 120, y: 300 },
      { x: 120, y: 300 },
    ],
  ])('dragging to %j stops at %j', (p, expected) => {
    expect(clampPosition(p, screen)).toEqual(expected);
  });

  it.each([
    [
      { x: 162, y: 300 },
      { x: 0, y: 300 },
    ],
    [
      { x: 163, y: 20 },
      { x: 325, y: 56 },
    ],
    [
      { x: 324, y: 2000 },
      { x: 325, y: 712 },
    ],
  ])('releasing at %j snaps to %j', (p, expected) => {
    expect(snapPosition(p, screen)).toEqual(expected);
  });
});
