import type { Page } from 'playwright-core';

import type { DesktopHost } from '@tavrin-zizu/desktop/host/startDesktopHost';

/** Every function the app may call in the page. */
const pageFunctions = [
  'barcodeScanResult',
  'onLaunchUrlError',
  'onCanLaunchUrl',
  'onCanLaunchUrlError',
  'onGetPushIdCallback',
  'onGetPushIdError',
  'onGetAppInfoCallback',
  'onGetAppInfoError',
  'getGeoLocationCallback',
  'getGeoLocationErrorCallback',
  'onImageSelected',
  'onImageSelectedError',
  'onSaveImageSuccess',
  'onSaveImageError',
  'onSetSentryUserSuccess',
  'onSetSentryUserError',
  'onClearSentryUserSuccess',
  'onClearSentryUserError',
  'backPressed',
  'onDeeplink',
  'onDeeplinkError',
];

/** A page whose functions record each call, by name, with its arguments exactly as received. */
export const recordingPage = `<!doctype html><title>recording page</title><script>
  window.calls = [];
  ${pageFunctions
    .map(
      (name) => `function ${name}() { window.calls.push([${JSON.stringify(name)}].concat([].slice.call(arguments))); }`,
    )
    .join('\n  ')}
</script>`;

/** One call of a page function: its name, then its arguments. */
export type PageCall = readonly unknown[];

export function pageCalls(host: DesktopHost): Promise<PageCall[]> {
  return host.page.evaluate<PageCall[]>('window.calls');
}

/** Every call so far, once there are at least `count`. */
export async function receivedCalls(page: Page, count: number): Promise<PageCall[]> {
  await page.waitForFunction(`window.calls.length >= ${count}`);
  return page.evaluate<PageCall[]>('window.calls');
}

/** Posts `text` on `channel` and resolves with the next call the page receives. */
export async function replyTo(host: DesktopHost, channel: string, text: string): Promise<PageCall> {
  const before = (await pageCalls(host)).length;
  await host.page.evaluate(`${channel}.postMessage(${JSON.stringify(text)})`);
  await host.page.waitForFunction(`window.calls.length > ${before}`);
  const calls = await pageCalls(host);
  const reply = calls[before];
  if (!reply) throw new Error(`no reply to ${channel}`);
  return reply;
}
