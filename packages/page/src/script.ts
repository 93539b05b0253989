/**
 * The entry of the plain `<script src>` file (`dist/tavrin-zizu-page.js`): the helper for a page
 * without a bundler, as the one global `TavrinZizu`. A bundled page imports the package instead.
 */
import { ChannelUnavailableError, PageReplyError, PageTimeoutError } from './errors';
import { createBridge, defaultTimeoutMs, post, request } from './request';

/** What `window.TavrinZizu` holds. */
export const scriptGlobal = Object.freeze({
  request,
  post,
  createBridge,
  defaultTimeoutMs,
  PageReplyError,
  PageTimeoutError,
  ChannelUnavailableError,
});

export type ScriptGlobal = typeof scriptGlobal;

// One name on the page's global object, and only this one: the page's own functions stay its own.
(globalThis as { TavrinZizu?: ScriptGlobal }).TavrinZizu = scriptGlobal;
