import type { ChannelName } from './contract';

/** The app answered with the channel's error function; `message` is its text, exactly. */
export class PageReplyError extends Error {
  override name = 'PageReplyError';
  constructor(
    readonly channel: ChannelName,
    message: string,
  ) {
    super(message);
  }
}

/** No reply in time: the user backed out, or the request has an outcome that sends nothing. */
export class PageTimeoutError extends Error {
  override name = 'PageTimeoutError';
  constructor(
    readonly channel: ChannelName,
    readonly timeoutMs: number,
  ) {
    super(`No reply on ${channel} within ${timeoutMs} ms; the user may have backed out`);
  }
}

/** `window.<channel>` is not there: the page is not shown in the app, or the build does not serve it. */
export class ChannelUnavailableError extends Error {
  override name = 'ChannelUnavailableError';
  constructor(readonly channel: ChannelName) {
    super(`window.${channel} is not defined: the page is not shown in the app, or the app does not serve it`);
  }
}
