import { create, type QRCode } from 'qrcode';

import type { Rect } from '@tavrin-zizu/core/qrScan';

/**
 * The fake camera's picture: one phone-shaped view per code, side by side, each with its code in
 * the middle on a white card. A scanner page shows one view at a time, so each scanner opened can
 * be given a code of its own from one video that Chromium plays for the whole browser.
 */
export const viewSize = { width: 480, height: 960 } as const;

/**
 * The widest a code is drawn, quiet zone included, in picture pixels. The phone's page shows a
 * view at about 0.87 of its size, which puts the code well inside the 300 × 300 cut-out.
 */
const codeSpan = 264;
const quietZoneModules = 4;
/** Thinner modules blur into their neighbours once the picture is scaled to the page. */
const minModulePixels = 3;

/** Video-range luma: Chromium shows 16 as black and 235 as white. */
const luma = { dark: 16, light: 235, scene: 80 } as const;

export interface CodeView {
  readonly text: string;
  /** The view in the picture. */
  readonly view: Rect;
  /** Where the code (with its quiet zone) lies in the picture. */
  readonly code: Rect;
}

/** A grey picture: one luma byte per pixel, row by row. */
export interface CameraPicture {
  readonly width: number;
  readonly height: number;
  readonly luma: Uint8Array;
  readonly views: readonly CodeView[];
}

/** The text as one byte segment of its UTF-8 bytes: an empty text is an empty segment, not an error. */
function qrCodeOf(text: string): QRCode {
  return create([{ data: Buffer.from(text, 'utf8'), mode: 'byte' }], { errorCorrectionLevel: 'M' });
}

function modulePixels(qr: QRCode): number {
  return Math.floor(codeSpan / (qr.modules.size + 2 * quietZoneModules));
}

/** Whether `text` can be shown as a QR code that the scanner page reads inside its cut-out. */
export function fitsTheCutOut(text: string): boolean {
  try {
    return modulePixels(qrCodeOf(text)) >= minModulePixels;
  } catch {
    // More bytes than the largest QR code holds.
    return false;
  }
}

/** Draws `codes` as QR codes, one view each, left to right. */
export function cameraPicture(codes: readonly string[]): CameraPicture {
  if (codes.length === 0) throw new Error('the fake camera needs at least one code to show');
  const width = viewSize.width * codes.length;
  const height = viewSize.height;
  const pixels = new Uint8Array(width * height).fill(luma.scene);
  const fill = (rect: Rect, value: number): void => {
    for (let y = rect.y; y < rect.y + rect.height; y += 1) {
      pixels.fill(value, y * width + rect.x, y * width + rect.x + rect.width);
    }
  };
  const views = codes.map((text, index): CodeView => {
    const qr = qrCodeOf(text);
    const scale = modulePixels(qr);
    if (scale < minModulePixels) throw new Error(`the code ${JSON.stringify(text)} is too long to fit the cut-out`);
    const modules = qr.modules.size;
    const side = (modules + 2 * quietZoneModules) * scale;
    const view = { x: index * viewSize.width, y: 0, ...viewSize };
    const code = {
      x: view.x + Math.floor((view.width - side) / 2),
      y: view.y + Math.floor((view.height - side) / 2),
      width: side,
      height: side,
    };
    fill(code, luma.light);
    const origin = { x: code.x + quietZoneModules * scale, y: code.y + quietZoneModules * scale };
    for (let row = 0; row < modules; row += 1) {
      for (let column = 0; column < modules; column += 1) {
        if (!qr.modules.get(row, column)) continue;
        fill({ x: origin.x + column * scale, y: origin.y + row * scale, width: scale, height: scale }, luma.dark);
      }
    }
    return { text, view, code };
  });
  return { width, height, luma: pixels, views };
}
