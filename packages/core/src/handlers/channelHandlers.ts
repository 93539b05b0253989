import type { PageController, ScreenContext, ShellPlatform } from '../platform';
import { handleGetAppInfo, handleGetPushId } from './appInfo';
import { handleScanBarcode } from './barcodeScan';
import { acceptMessage, type BridgeMessage } from '../pageBridge/BridgeMessage';
import { handleClearSentryUser, handleSetSentryUser } from './errorTrackingUser';
import { handleCanLaunchUrl, handleLaunchUrl } from './externalLinks';
import { handleGetGeoLocation } from './geolocation';
import { handleSaveImage } from './imageSaving';
import { handleSelectImage } from './imageSelection';
import { channelNames, type ChannelName } from '../contract/pageContract';
import type { PieceReplyTarget } from './pieceReplies';
import { handleHideUrlBar, handleShowUrlBar, type UrlBar } from './urlBar';

/** What the handlers work with: the host's ports, where replies go, and the screen's address bar. */
export interface ChannelServices extends UrlBar {
  readonly platform: ShellPlatform;
  /** The app's own name, as `getAppInfo` tells it. */
  readonly appIdentifier: string;
  readonly replies: PieceReplyTarget;
}

export type ChannelHandler = (message: BridgeMessage, context: ScreenContext) => void | Promise<void>;

/** One handler for each channel of the page contract: a channel without one does not compile. */
export type ChannelHandlers = { readonly [C in ChannelName]: ChannelHandler };

/** Each channel's handler by its name: `handle` and the channel's. */
export type NamedChannelHandlers = {
  readonly [C in ChannelName as `handle${Capitalize<C>}`]: (...args: never[]) => unknown;
};

/** A channel of the contract without its `handle<Channel>` does not compile. */
export const namedChannelHandlers = {
  handleScanBarcode,
  handleLaunchUrl,
  handleCanLaunchUrl,
  handleGetPushId,
  handleGetAppInfo,
  handleGetGeoLocation,
  handleSelectImage,
  handleSaveImage,
  handleShowUrlBar,
  handleHideUrlBar,
  handleSetSentryUser,
  handleClearSentryUser,
} satisfies NamedChannelHandlers;

/** The table `createChannelHandlers` makes, each handler with its own parameters. */
export type ChannelHandlerTable = ReturnType<typeof createChannelHandlers>;

/**
 * The handler of every channel, keyed by its name. Each reads the ports when a message comes, so
 * a handler sees the platform as it is then.
 */
export function createChannelHandlers(services: ChannelServices) {
  const { platform, replies } = services;
  return {
    scanBarcode: (_message: BridgeMessage, context: ScreenContext) => handleScanBarcode(replies, context),
    launchUrl: (message: BridgeMessage) => handleLaunchUrl(replies, platform.urlLauncher, message.text),
    canLaunchUrl: (message: BridgeMessage) => handleCanLaunchUrl(replies, platform.urlLauncher, message.text),
    getPushId: (_message: BridgeMessage) => handleGetPushId(replies, platform.pushMessaging),
    getAppInfo: (_message: BridgeMessage) => {
      const { packageInfo, pushMessaging } = platform;
      return handleGetAppInfo(replies, { packageInfo, pushMessaging, appIdentifier: services.appIdentifier });
    },
    getGeoLocation: (_message: BridgeMessage) => handleGetGeoLocation(replies, platform.location),
    selectImage: (_message: BridgeMessage, context: ScreenContext) => handleSelectImage(replies, platform, context),
    saveImage: (message: BridgeMessage) => handleSaveImage(replies, platform, message.text),
    showUrlBar: (_message: BridgeMessage) => handleShowUrlBar(services),
    hideUrlBar: (_message: BridgeMessage) => handleHideUrlBar(services),
    setSentryUser: (message: BridgeMessage) => handleSetSentryUser(replies, platform.errorTracking, message.text),
    clearSentryUser: (_message: BridgeMessage) => handleClearSentryUser(replies, platform.errorTracking),
  } satisfies ChannelHandlers;
}

/**
 * Adds every channel of the contract to the page, in the contract's order. A message reaches its
 * handler only when it is accepted (see `acceptMessage`).
 */
export function addChannels(
  controller: PageController,
  handlers: ChannelHandlers,
  trustedOrigins: readonly string[],
  context: ScreenContext,
): void {
  for (const name of channelNames) {
    const handler = handlers[name];
    controller.addChannel(name, (incoming) => {
      const message = acceptMessage(name, incoming, trustedOrigins);
      // An async handler's own uncaught failure is left to the uncaught-error hooks.
      if (message) void handler(message, context);
    });
  }
}
