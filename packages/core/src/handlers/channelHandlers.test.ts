/*
 * Holds the handler table and the named handlers against the page contract, so that neither lacks
 * a channel or has one too many. Names are compared at run time, and the mapped types at compile
 * time, where an expected error that no longer occurs is itself an error. No handler is called, so
 * the services are empty stubs.
 */
import { createFakePlatform, testSettings } from '../../testing/fakePlatform';
import {
  createChannelHandlers,
  namedChannelHandlers,
  type ChannelHandlers,
  type NamedChannelHandlers,
} from './channelHandlers';
import { channelNames } from '../contract/pageContract';

describe('the channel handler table', () => {
  const handlers = createChannelHandlers({
    platform: createFakePlatform(),
    appIdentifier: testSettings.appIdentifier,
    replies: { reply: () => {}, replyInPieces: () => Promise.resolve() },
    setUrlBarVisible: () => {},
  });

  test('holds a handler for each channel of the page contract, and for nothing else', () => {
    // Both sides are sorted because the table's own order doesn't matter: `addChannels` takes its
    // order from `channelNames`.
    expect(Object.keys(handlers).sort()).toEqual([...channelNames].sort());
    for (const name of channelNames) expect(handlers[name]).toBeInstanceOf(Function);
  });

  test('a table lacking the handler of a contract channel does not compile', () => {
    const { scanBarcode: _missing, ...others } = handlers;
    // @ts-expect-error -- the contract's scanBarcode has no handler here
    const incomplete: ChannelHandlers = others;
    // Confirms only that the member was left out; the type check happens on the assignment above.
    expect(incomplete).not.toHaveProperty('scanBarcode');
  });

  test('names the handler of each channel handle<Channel>', () => {
    // For example, "scanBarcode" gives "handleScanBarcode".
    const names = channelNames.map((name) => `handle${name[0]?.toUpperCase()}${name.slice(1)}`);
    expect(Object.keys(namedChannelHandlers).sort()).toEqual(names.sort());
    for (const handler of Object.values(namedChannelHandlers)) expect(handler).toBeInstanceOf(Function);
  });

  test('a contract channel without its handle<Channel> does not compile', () => {
    const { handleScanBarcode: _missing, ...others } = namedChannelHandlers;
    // @ts-expect-error -- the contract's scanBarcode has no handleScanBarcode here
    const incomplete: NamedChannelHandlers = others;
    expect(incomplete).not.toHaveProperty('handleScanBarcode');
  });
});
