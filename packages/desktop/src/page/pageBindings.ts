import { randomBytes } from 'node:crypto';

import type { CDPSession } from 'playwright-core';

import { isPageAddress } from '@tavrin-zizu/core/webContainer';
import { navigationGuardScript } from './navigationGuardScript';

/**
 * The page's two ways to the host: the bridge's binding, which only the channel objects reach,
 * and the navigation guard's, which carries addresses of other apps that the page asked for.
 * Their names are random, but not the token: a script that sees a name learns nothing from it.
 */
export class PageBindings {
  readonly bridgeName = `__tzBridge${randomBytes(8).toString('hex')}`;
  readonly guardName = `__tzGuard${randomBytes(8).toString('hex')}`;
  private readonly guardToken = randomBytes(16).toString('hex');

  /**
   * The bridge's port for the channel script. The binding is taken off the window of every
   * document before any page script runs: only the channel objects, defined in trusted documents
   * alone, can reach it.
   */
  get bridgePortExpression(): string {
    const binding = JSON.stringify(this.bridgeName);
    return `(function () { var port = window[${binding}]; try { delete window[${binding}]; } catch (e) {} return port; })()`;
  }

  /** Adds both bindings and the guard's script to a session. */
  async install(cdp: CDPSession): Promise<void> {
    await cdp.send('Runtime.addBinding', { name: this.bridgeName });
    await cdp.send('Runtime.addBinding', { name: this.guardName });
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: navigationGuardScript({ bindingName: this.guardName, token: this.guardToken }),
      runImmediately: true,
    });
  }

  /**
   * The address the guard cancelled, from what it posted, or undefined for anything else. Only
   * addresses the guard cancels come here; anything else the page could load itself.
   */
  guardedAddress(payload: string): string | undefined {
    if (!payload.startsWith(this.guardToken)) return undefined;
    const url = payload.slice(this.guardToken.length);
    return isPageAddress(url) ? undefined : url;
  }
}
