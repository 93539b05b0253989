/** The look of the scanner's overlay, in logical pixels, the same on every screen size. */
export const scanOverlay = {
  cutOutSize: 300,
  /** Black at 50 % outside the cut-out. */
  outsideColor: 'rgba(0, 0, 0, 0.5)',
  frameColor: 'rgb(244, 67, 54)',
  frameWidth: 8,
  frameMarkLength: 30,
  cornerRadius: 8,
} as const;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The cut-out of a camera view of `view` size: centred, of the same size however large the view. */
export function cutOutRect(view: Size): Rect {
  const size = scanOverlay.cutOutSize;
  return { x: (view.width - size) / 2, y: (view.height - size) / 2, width: size, height: size };
}

/** Rounding slack for the reported bounds, which come as whole device pixels scaled to the view. */
const boundsTolerance = 1;

/**
 * Whether a code found at `bounds` (in the camera view's coordinates) counts: the camera looks for
 * codes only inside the cut-out, so a code must lie wholly within it. A code reported without a
 * position (an empty rectangle) is given the benefit of the doubt, as its place is unknown.
 */
export function liesInCutOut(bounds: Rect, view: Size): boolean {
  if (bounds.width <= 0 && bounds.height <= 0) return true;
  const cutOut = cutOutRect(view);
  return (
    bounds.x >= cutOut.x - boundsTolerance &&
    bounds.y >= cutOut.y - boundsTolerance &&
    bounds.x + bounds.width <= cutOut.x + cutOut.width + boundsTolerance &&
    bounds.y + bounds.height <= cutOut.y + cutOut.height + boundsTolerance
  );
}
