import type { PageController, ScreenContext, ShellPlatform } from '../platform';
import { answerGetAppInfo, answerGetPushId } from './appInfo';
import { handleScanBarcode } from './barcodeScan';
import { acceptMessage, type BridgeMessage } from './BridgeMessage';
import { answerClearSentryUser, answerSetSentryUser } from './errorTrackingUser';
import { answerCanLaunchUrl, answerLaunchUrl } from './externalLinks';
import { answerGetGeoLocation } from './geolocation';
import { answerSaveImage } from './imageSaving';
import { answerSelectImage } from './imageSelection';
import { channelNames, type ChannelName } from './pageContract';
import type { PieceReplyTarget } from './pieceReplies';

/** What the handlers work with: the host's ports, where replies go, and the screen's address bar. */
export interface ChannelServices {
  readonly platform: ShellPlatform;
  /** The app's own name, as `getAppInfo` tells it. */
  readonly appIdentifier: string;
  readonly replies: PieceReplyTarget;
  setUrlBarVisible(visible: boolean): void;
}

export type ChannelHandler = (message: BridgeMessage, context: ScreenContext) => void | Promise<void>;

/** One handler for each channel of the page contract: a channel without one does not compile. */
export type ChannelHandlers = { readonly [C in ChannelName]: ChannelHandler };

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
    launchUrl: (message: BridgeMessage) => answerLaunchUrl(replies, platform.urlLauncher, message.text),
    canLaunchUrl: (message: BridgeMessage) => answerCanLaunchUrl(replies, platform.urlLauncher, message.text),
    getPushId: (_message: BridgeMessage) => answerGetPushId(replies, platform.pushMessaging),
    getAppInfo: (_message: BridgeMessage) => {
      const { packageInfo, pushMessaging } = platform;
      return answerGetAppInfo(replies, { packageInfo, pushMessaging, appIdentifier: services.appIdentifier });
    },
    getGeoLocation: (_message: BridgeMessage) => answerGetGeoLocation(replies, platform.location),
    selectImage: (_message: BridgeMessage, context: ScreenContext) => answerSelectImage(replies, platform, context),
    saveImage: (message: BridgeMessage) => answerSaveImage(replies, platform, message.text),
    showUrlBar: (_message: BridgeMessage) => services.setUrlBarVisible(true),
    hideUrlBar: (_message: BridgeMessage) => services.setUrlBarVisible(false),
    setSentryUser: (message: BridgeMessage) => answerSetSentryUser(replies, platform.errorTracking, message.text),
    clearSentryUser: (_message: BridgeMessage) => answerClearSentryUser(replies, platform.errorTracking),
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
