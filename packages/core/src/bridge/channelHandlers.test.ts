/*
 * Checks at run time and at compile time that the handler table covers exactly the channels of the
 * page contract.
 */
import { createFakePlatform, testSettings } from '../../testing/fakePlatform';
import { createChannelHandlers, type ChannelHandlers } from './channelHandlers';
import { channelNames } from './pageContract';

describe('the channel handler table', () => {
  const handlers = createChannelHandlers({
    platform: createFakePlatform(),
    appIdentifier: testSettings.appIdentifier,
    replies: { reply: () => {}, replyInPieces: () => Promise.resolve() },
    setUrlBarVisible: () => {},
  });

  test('holds a handler for each channel of the page contract, and for nothing else', () => {
    // Sorting both sides leaves order out of the comparison; addChannels takes its order from
    // channelNames, not from this table.
    expect(Object.keys(handlers).sort()).toEqual([...channelNames].sort());
    for (const name of channelNames) expect(handlers[name]).toBeInstanceOf(Function);
  });

  test('a table lacking the handler of a contract channel does not compile', () => {
    // Should the incomplete table ever fit the type, the unused expect-error directive would
    // itself fail the type check.
    const { scanBarcode: _missing, ...others } = handlers;
    // @ts-expect-error -- the contract's scanBarcode has no handler here
    const incomplete: ChannelHandlers = others;
    expect(incomplete).not.toHaveProperty('scanBarcode');
  });
});
