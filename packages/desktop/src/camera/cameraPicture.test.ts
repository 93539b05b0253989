/*
 * Checks the fake camera from both ends: the drawn picture is read back with a separate QR
 * decoder, and the video's bytes are compared one by one. Between the two, the geometry tests
 * repeat the scanner page's scaling, to show that the largest code allowed still lies inside the
 * cut-out.
 */
import jsQR from 'jsqr';

import { cutOutRect } from '@tavrin-zizu/core/qrScan';
import { phone } from '../browser/launchBrowser';
import { cameraPicture, fitsTheCutOut, viewSize, type CameraPicture } from './cameraPicture';
import { y4mStill } from './y4m';

/** One view of the picture as the RGBA pixels jsQR reads. */
function viewPixels(picture: CameraPicture, index: number): Uint8ClampedArray {
  const { view } = picture.views[index]!;
  const rgba = new Uint8ClampedArray(view.width * view.height * 4);
  for (let y = 0; y < view.height; y += 1) {
    for (let x = 0; x < view.width; x += 1) {
      // A row of the picture runs through all the views, so rows step by the picture's width, not
      // the view's. With three codes, pixel (0, 2) of view 1 is at 2 × 1440 + 480 = 3360.
      const value = picture.luma[(view.y + y) * picture.width + view.x + x]!;
      rgba.set([value, value, value, 255], (y * view.width + x) * 4);
    }
  }
  return rgba;
}

/**
 * The most bytes a level M code of 77 modules holds. With the quiet zone that is 85 modules, and
 * floor(264 / 85) = 3 pixels each, the least that is allowed.
 */
const longest = 'x'.repeat(412);

describe('the fake camera picture', () => {
  const texts = ['a "quoted" \'text\' \\ with a\nline break', '', 'héllo ✓ 二維碼', longest];

  test.each(texts)('each view holds exactly its code: %j', (text) => {
    const picture = cameraPicture(['before', text, 'after']);
    expect(picture.width).toBe(3 * viewSize.width);
    expect(picture.views.map((shown) => shown.text)).toEqual(['before', text, 'after']);
    // The neighbours are read too, so a view cut at the wrong offset would show another view's
    // text or none.
    for (const index of [0, 1, 2]) {
      const read = jsQR(viewPixels(picture, index), viewSize.width, viewSize.height);
      expect(read?.data).toBe(picture.views[index]!.text);
    }
  });

  test('a code shown on the phone fits the cut-out, at its largest too', () => {
    const { viewport } = phone;
    // The scanner page scales a view to cover the page, centred.
    const scale = Math.max(viewport.width / viewSize.width, viewport.height / viewSize.height);
    const { code, view } = cameraPicture([longest]).views[0]!;
    // The halved difference is zero on the side that sets the scale and zero or negative on the
    // other, where the view overhangs the page equally at both ends.
    const shown = {
      x: (viewport.width - view.width * scale) / 2 + (code.x - view.x) * scale,
      y: (viewport.height - view.height * scale) / 2 + (code.y - view.y) * scale,
      width: code.width * scale,
      height: code.height * scale,
    };
    const cut = cutOutRect(viewport);
    expect(shown.x).toBeGreaterThan(cut.x);
    expect(shown.y).toBeGreaterThan(cut.y);
    expect(shown.x + shown.width).toBeLessThan(cut.x + cut.width);
    expect(shown.y + shown.height).toBeLessThan(cut.y + cut.height);
  });

  test('a text too long for a code in the cut-out is refused', () => {
    expect(fitsTheCutOut(longest)).toBe(true);
    // One byte more needs 81 modules: floor(264 / 89) = 2 pixels, below the minimum.
    expect(fitsTheCutOut(`${longest}x`)).toBe(false);
    // No QR code holds 5000 bytes: here the encoder throws, and that too must come out as false.
    expect(fitsTheCutOut('x'.repeat(5000))).toBe(false);
    expect(() => cameraPicture([`${longest}x`])).toThrow('too long to fit the cut-out');
  });
});

describe('the Y4M video', () => {
  test('one frame: the header, then the luma plane and neutral colour planes at a quarter size each', () => {
    const luma = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);
    const video = y4mStill({ width: 4, height: 2, luma });
    const header = 'YUV4MPEG2 W4 H2 F10:1 Ip A1:1 C420jpeg\nFRAME\n';
    expect(video.subarray(0, header.length).toString('ascii')).toBe(header);
    // The 4 × 2 picture has 8 luma bytes, then two colour planes of 2 × 1, which makes four bytes
    // of 128.
    expect([...video.subarray(header.length)]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 128, 128, 128, 128]);
  });

  test.each([
    [{ width: 3, height: 2, luma: new Uint8Array(6) }, 'even sides'],
    [{ width: 2, height: 2, luma: new Uint8Array(3) }, 'one luma byte per pixel'],
  ])('a picture that 4:2:0 cannot hold is refused: %o', (picture, message) => {
    // Each picture breaks one rule only: 3 × 2 has its 6 bytes but an odd side, 2 × 2 has even
    // sides but 3 bytes for 4 pixels.
    expect(() => y4mStill(picture)).toThrow(message);
  });
});
