/** How far a finger may drift, in density-independent pixels, and still make a tap rather than a scroll. */
export const tapSlop = 10;

export interface TouchPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Tells single taps from scrolls, drags and touches of several fingers, fed with the touch events
 * a view watches go by to the views inside it.
 */
export class SingleTapTracker {
  private start: TouchPoint | null = null;

  /** A finger went down; `fingers` counts all the fingers on the screen now. */
  down(point: TouchPoint, fingers: number): void {
    this.start = fingers === 1 ? point : null;
  }

  moved(point: TouchPoint): void {
    if (this.start && !isNear(this.start, point)) this.start = null;
  }

  /** A finger came up, leaving `fingersLeft` on the screen; true when that ends a single tap. */
  up(point: TouchPoint, fingersLeft: number): boolean {
    const start = this.start;
    this.start = null;
    return start !== null && fingersLeft === 0 && isNear(start, point);
  }

  /** The system took the touch away (for example to scroll natively): no tap. */
  cancelled(): void {
    this.start = null;
  }
}

function isNear(a: TouchPoint, b: TouchPoint): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) <= tapSlop;
}
