/**
 * The web view's message port. The captured function is bound once, so later changes the page
 * makes to `window.ReactNativeWebView` do not reach the channel objects.
 */
export const reactNativePostExpression =
  "(function () { var port = window.ReactNativeWebView; var post = port && port.postMessage; return typeof post === 'function' ? post.bind(port) : undefined; })()";

/**
 * The first line of the channel script: the origins the patched react-native-webview restricts
 * the script to when it registers it as a document-start script (patches/ at the project's root).
 * A comment to the page's engine.
 */
export function documentStartOriginsLine(trustedOrigins: readonly string[]): string {
  return `// document-start-origins: ${trustedOrigins.join(' ')}\n`;
}
