/*
 * Subscribes two recorders to one simulated phone's link stream and cancels them in turn, checking
 * what `deliver` returns, who received each link and what was noted.
 */
import { testDevice } from './testDevice';

describe('app links delivered by hand', () => {
  test('reach every current subscriber, in order, until it cancels; with nobody listening they are dropped', () => {
    const { platform, log } = testDevice();
    const first: string[] = [];
    const second: string[] = [];
    const one = platform.appLinks.listen((link) => first.push(link));
    const two = platform.appLinks.listen((link) => second.push(link));
    expect(platform.appLinks.deliver('https://a.test/1')).toBe(true);
    // Cancelling removes only this subscription's listener; the other remains, so the next
    // delivery still returns true.
    one.cancel();
    expect(platform.appLinks.deliver('https://a.test/2')).toBe(true);
    two.cancel();
    expect(platform.appLinks.deliver('https://a.test/3')).toBe(false);
    expect(first).toEqual(['https://a.test/1']);
    expect(second).toEqual(['https://a.test/1', 'https://a.test/2']);
    // One note per delivery, not per subscriber: the first link reached two listeners yet appears
    // once.
    expect(log.notes).toEqual([
      '[appLinks] link routed to the app: https://a.test/1',
      '[appLinks] link routed to the app: https://a.test/2',
      '[appLinks] nobody listens for links; dropped: https://a.test/3',
    ]);
  });
});
