/*
 * Drives a `CodeStream` directly, with no camera or controller, and compares what subscribers
 * collected in plain arrays. Delivery is synchronous, so the arrays can be checked right after
 * `deliver`, without awaiting anything.
 */
import type { ScannedCode } from '../platform';
import { CodeStream } from './CodeStream';

function streamWithSubscriber() {
  const stream = new CodeStream();
  const codes: ScannedCode[] = [];
  const subscription = stream.subscribe((code) => codes.push(code));
  return { stream, codes, subscription };
}

describe('CodeStream', () => {
  test('hands each code to every subscriber in the order read, a listener subscribed twice twice', () => {
    const { stream, codes } = streamWithSubscriber();
    const twice: ScannedCode[] = [];
    const listener = (code: ScannedCode) => twice.push(code);
    stream.subscribe(listener);
    // `subscribe` wraps the listener anew on each call; added to the set unwrapped, the second
    // would be merged with the first and each code would arrive once.
    stream.subscribe(listener);
    stream.deliver({ text: 'a' });
    stream.deliver({ text: null });
    expect(codes).toEqual([{ text: 'a' }, { text: null }]);
    expect(twice).toEqual([{ text: 'a' }, { text: 'a' }, { text: null }, { text: null }]);
  });

  test('a cancelled subscription gets nothing more; the others still do', () => {
    const { stream, codes, subscription } = streamWithSubscriber();
    const other: ScannedCode[] = [];
    stream.subscribe((code) => other.push(code));
    stream.deliver({ text: 'a' });
    subscription.cancel();
    stream.deliver({ text: 'b' });
    expect(codes).toEqual([{ text: 'a' }]);
    expect(other).toEqual([{ text: 'a' }, { text: 'b' }]);
  });

  // Both ways out silence the stream, but only `end` sets `hasEnded`; a stopped stream still
  // reports false there.
  test.each([
    ['stopped', (stream: CodeStream) => stream.stop(), false],
    ['ended', (stream: CodeStream) => stream.end(), true],
  ])('once %s, no code passes, to old or new subscribers', (_state, leave, ended) => {
    const { stream, codes } = streamWithSubscriber();
    leave(stream);
    const late: ScannedCode[] = [];
    // After `stop` this listener is still registered and `deliver` holds the code back; after
    // `end` it is not registered at all.
    stream.subscribe((code) => late.push(code));
    stream.deliver({ text: 'a' });
    expect([codes, late]).toEqual([[], []]);
    expect([stream.isLive, stream.hasEnded]).toEqual([false, ended]);
  });
});
