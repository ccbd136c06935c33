/** Where the developer tools' floating button may sit: inside the screen, snapped to a side. */

export const BUG_BOX_SIZE = 50;
const TOP_MARGIN = 56;
const BOTTOM_MARGIN = 100;

export interface Point {
  x: number;
  y: number;
}

export interface Screen {
  width: number;
  height: number;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), Math.max(min, max));
}

/** The position while dragging: stops at the screen edges. */
export function clampPosition(p: Point, screen: Screen): Point {
  return {
    x: clamp(p.x, 0, screen.width - BUG_BOX_SIZE),
    y: clamp(p.y, TOP_MARGIN, screen.height - BOTTOM_MARGIN),
  };
}

/** The position after a drag: the nearer side, with the height kept inside the screen. */
export function snapPosition(p: Point, screen: Screen): Point {
  const right = screen.width - BUG_BOX_SIZE;
  return {
    x: p.x > right / 2 ? right : 0,
    y: clamp(p.y, TOP_MARGIN, screen.height - BOTTOM_MARGIN),
  };
}
