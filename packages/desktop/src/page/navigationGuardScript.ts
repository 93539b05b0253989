import { pageSchemes } from '@tavrin-zizu/core/webContainer';

export interface NavigationGuardScriptOptions {
  /** The binding the host hears the asked-for addresses on; taken off the window at once. */
  readonly bindingName: string;
  /** Prefixes each report, so that nothing but this script is heard on the binding. */
  readonly token: string;
}

/**
 * Runs first in every document, of any origin: a navigation of the document to an address the
 * view does not load (a `tel:` link, `location.href = 'mailto:…'`, a form to `sms:`) is cancelled
 * in the page and reported to the host, which hands it to the app. So Chromium never starts one,
 * and never gives one to the computer's own handlers. The report carries nothing but the address:
 * the host knows the frame from the binding call itself.
 */
export function navigationGuardScript({ bindingName, token }: NavigationGuardScriptOptions): string {
  const binding = JSON.stringify(bindingName);
  return `(function () {
  var port = window[${binding}];
  try { delete window[${binding}]; } catch (e) {}
  var nav = window.navigation;
  if (typeof port !== 'function' || !nav || typeof nav.addEventListener !== 'function') return;
  var schemes = ${JSON.stringify(pageSchemes)};
  var prefix = ${JSON.stringify(token)};
  var call = Function.prototype.call;
  nav.addEventListener('navigate', function (event) {
    var url = String(event.destination && event.destination.url);
    var colon = url.indexOf(':');
    var scheme = colon > 0 ? url.slice(0, colon).toLowerCase() : '';
    if (scheme === '' || schemes.indexOf(scheme) !== -1) return;
    event.preventDefault();
    call.call(port, window, prefix + url);
  });
})();`;
}
