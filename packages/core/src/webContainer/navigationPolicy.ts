import { launchAddress } from '../handlers/externalLinks';
import { errorText } from '../errorText';
import { logLine } from '../log';
import type { NavigationDelegate, NavigationRequest, UrlLauncher } from '../platform';
import { intentFallbackUrl, isPageAddress, isTrustedAddress } from './pageAddresses';

export interface NavigationPolicyOptions {
  readonly launcher: UrlLauncher;
  readonly trustedOrigins: readonly string[];
  /** Loads a web address in the app's own view, as the address bar's Go does. */
  readonly loadInView: (address: string) => void;
}

/**
 * Where the page's navigations go. Web addresses load in the view; an address of another app
 * goes to the URL launcher, and the page stays as it was; an `intent:` address no app opens loads
 * its http(s) fallback in the view. A new window of a trusted origin loads in the view (the app
 * has one view); any other opens outside the app, so the application is never replaced by a
 * page that has no bridge and no way back.
 */
export function createNavigationPolicy({
  launcher,
  trustedOrigins,
  loadInView,
}: NavigationPolicyOptions): NavigationDelegate {
  /** Resolves once the launcher has answered; never rejects. */
  const launchOutside = async (url: string): Promise<boolean> => {
    try {
      return await launcher.launch(launchAddress(url));
    } catch (error) {
      logLine(`Opening ${url} outside the app failed: ${errorText(error)}`);
      return false;
    }
  };
  const openOtherApp = async (url: string): Promise<void> => {
    if (await launchOutside(url)) return;
    const fallback = intentFallbackUrl(url);
    if (fallback !== null) loadInView(fallback);
  };
  return {
    shouldLoadInView({ url, isMainFrame }: NavigationRequest): boolean {
      if (isPageAddress(url)) return true;
      // A frame cannot load it either; only the page's own navigation may open another app.
      if (isMainFrame) void openOtherApp(url);
      return false;
    },
    openWindow(url: string): void {
      if (isTrustedAddress(url, trustedOrigins)) {
        loadInView(url);
        return;
      }
      if (isPageAddress(url)) void launchOutside(url);
      else void openOtherApp(url);
    },
  };
}
