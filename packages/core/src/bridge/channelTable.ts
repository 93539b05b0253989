import type { ScreenContext } from '../platform';
import type { BridgeMessage } from './BridgeMessage';

/**
 * The channels the page can post on, in registration order. Each name is served by the
 * `WebContainerState` operation named "handle" plus the name with a capital.
 */
export const channelNames = [
  'scanBarcode',
  'launchUrl',
  'canLaunchUrl',
  'getPushId',
  'getAppInfo',
  'getGeoLocation',
  'selectImage',
  'saveImage',
  'showUrlBar',
  'hideUrlBar',
  'setSentryUser',
  'clearSentryUser',
] as const;

export type ChannelName = (typeof channelNames)[number];

export type ChannelHandler = (message: BridgeMessage, context: ScreenContext) => void | Promise<void>;

/** Makes the compiler insist that every channel of the table has its handler. */
export type ChannelHandlers = { readonly [N in ChannelName as `handle${Capitalize<N>}`]: ChannelHandler };

export function handlerNameOf<N extends ChannelName>(name: N): `handle${Capitalize<N>}` {
  return `handle${name.charAt(0).toUpperCase()}${name.slice(1)}` as `handle${Capitalize<N>}`;
}
