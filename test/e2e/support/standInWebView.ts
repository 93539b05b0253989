import type { Page } from 'playwright-core';

import type { NativePageController } from '@tavrin-zizu/app/adapters/NativePageController';

export interface StandInWebViewOptions {
  /** The frame flag the patched web view's listener reports; absent as on the library's fallback path. */
  readonly isMainFrame?: boolean;
  /** What the view's reload does (default: reloads the page). */
  readonly reload?: () => void;
}

/**
 * Plays react-native-webview's part for `controller` in a Chromium page: a message port in every
 * document (`window.ReactNativeWebView`), the channel script at the start of each top document,
 * as the document-start path registers it, and injected scripts run by evaluation. Gives the
 * texts posted to the port, in order.
 */
export async function attachStandInWebView(
  page: Page,
  controller: NativePageController,
  options: StandInWebViewOptions = {},
): Promise<string[]> {
  const atPort: string[] = [];
  const frame = options.isMainFrame === undefined ? {} : { isMainFrame: options.isMainFrame };
  await page.exposeBinding('__webViewPort', (_source, data: string) => {
    atPort.push(data);
    controller.handleMessage({ data, url: page.mainFrame().url(), ...frame });
  });
  await page.addInitScript(
    `window.ReactNativeWebView = { postMessage: function (data) { window.__webViewPort(String(data)); } };`,
  );
  await page.addInitScript(`if (window === window.top) {\n${controller.getConfig().channelScript}\n}`);
  controller.attachView({
    injectJavaScript: (script) => void page.evaluate(script).catch(() => undefined),
    reload: options.reload ?? (() => void page.reload()),
  });
  return atPort;
}
