/*
 * Drives a DesktopQrScanController with a recording camera in place of a scanner page. Codes go in
 * through deliver and come out at the subscribers, while the recorded calls show which operations
 * reached the camera. Each case builds its own controller, so stopping or releasing one does not
 * affect the next.
 */
import type { ScannedCode } from '@tavrin-zizu/core/platform';
import { DesktopQrScanController } from './DesktopQrScanController';

function controller() {
  const calls = { stops: 0, flash: [] as boolean[] };
  const made = new DesktopQrScanController({
    stop: async () => {
      calls.stops += 1;
    },
    flashSwitched: (on) => calls.flash.push(on),
  });
  const codes: ScannedCode[] = [];
  const subscription = made.subscribeToCodes((code) => codes.push(code));
  return { made, calls, codes, subscription };
}

describe('the desktop scanner controller', () => {
  test('codes pass until the camera is stopped, which stops the page camera once', async () => {
    const { made, calls, codes } = controller();
    made.deliver({ text: 'a' });
    await made.stopCamera();
    // The second call finds the stream no longer live and returns before it reaches the camera, so
    // the count stays at 1.
    await made.stopCamera();
    made.deliver({ text: 'b' });
    expect(codes).toEqual([{ text: 'a' }]);
    expect(calls.stops).toBe(1);
  });

  test('a cancelled subscription gets nothing more; another one still does', () => {
    const { made, codes, subscription } = controller();
    const other: ScannedCode[] = [];
    made.subscribeToCodes((code) => other.push(code));
    subscription.cancel();
    made.deliver({ text: 'a' });
    expect(codes).toEqual([]);
    expect(other).toEqual([{ text: 'a' }]);
  });

  test('the flash switches on and off, and is told each time', async () => {
    const { made, calls } = controller();
    await expect(made.toggleFlash()).resolves.toBe(true);
    await expect(made.toggleFlash()).resolves.toBe(false);
    expect(calls.flash).toEqual([true, false]);
  });

  test('once released, the stream has ended and the camera is not touched', async () => {
    const { made, calls, codes } = controller();
    made.release();
    const late: ScannedCode[] = [];
    made.subscribeToCodes((code) => late.push(code));
    made.deliver({ text: 'a' });
    await made.stopCamera();
    // toggleFlash is async, so its throw arrives as a rejection; it comes before the torch is
    // switched, which leaves the flash list empty.
    await expect(made.toggleFlash()).rejects.toThrow('removed');
    expect([codes, late, calls]).toEqual([[], [], { stops: 0, flash: [] }]);
  });
});
