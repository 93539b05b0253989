import { jsonString } from './scriptValues';

/**
 * Scripts the hosts install in the page. They are plain JavaScript for any browser engine, so the
 * same texts run in the phone's web view and in the desktop host's Chromium.
 */

/** An error reported from inside the page; its text is the page's own text of the exception. */
export class PageScriptError extends Error {
  override name = 'PageScriptError';
  override toString(): string {
    return this.message;
  }
}

/** What a channel object posts through the host's message port, as JSON. */
export interface ChannelEnvelope {
  readonly token: string;
  readonly channel: string;
  readonly text: string;
}

/**
 * What a guarded run reports back through the message port when it is acknowledged. It carries no
 * channel token: the page may see it, and a forged one could only misreport the page's own reply.
 */
export interface RunAcknowledgement {
  readonly run: string;
  readonly ok: boolean;
  readonly error?: string;
}

export interface ChannelObjectsOptions {
  readonly channelNames: readonly string[];
  /** Per-launch secret; messages without it are dropped by the host. */
  readonly token: string;
  /** A JavaScript expression giving a function of one string: the host's message port. */
  readonly postExpression: string;
}

/**
 * Defines a frozen `window.<channel>` object with `postMessage(text)` for each channel, replacing
 * built-ins of the same name. The port, the token and `JSON.stringify` are captured in a closure
 * when the script runs (before any page script): nothing on `window` leads to the token, so the
 * page can neither replace a channel nor forge a message of another frame.
 */
export function channelObjectsScript(options: ChannelObjectsOptions): string {
  const names = JSON.stringify(options.channelNames);
  return `(function () {
  var post = ${options.postExpression};
  if (typeof post !== 'function') return;
  var token = ${jsonString(options.token)};
  var stringify = JSON.stringify;
  var freeze = Object.freeze;
  var define = Object.defineProperty;
  var names = ${names};
  for (var i = 0; i < names.length; i++) {
    (function (name) {
      var channel = freeze({
        postMessage: function (text) {
          post(stringify({ token: token, channel: name, text: String(text) }));
        }
      });
      try {
        define(window, name, { value: channel, enumerable: true, configurable: false, writable: false });
      } catch (e) {}
    })(names[i]);
  }
})();`;
}

export interface GuardedRunOptions {
  readonly script: string;
  readonly trustedOrigins: readonly string[];
  /** When given, the outcome is posted back through the captured port instead of thrown. */
  readonly acknowledge?: {
    readonly runId: string;
    /** A JavaScript expression giving a function of one string: the host's message port. */
    readonly postExpression: string;
  };
}

/**
 * Wraps a reply script so that it runs only in a page of a trusted origin. Without `acknowledge`
 * a refusal or a failure is thrown (for hosts that see the evaluation's exception); with it, the
 * outcome is posted back keyed by the run id (for web views that report nothing of a script).
 */
export function guardedRunScript(options: GuardedRunOptions): string {
  // A plain loop with ===: the page may have replaced Array.prototype methods, but not these.
  const guard = `var trusted = ${JSON.stringify(options.trustedOrigins)};
  var origin = window.location.origin;
  var isTrusted = false;
  for (var i = 0; i < trusted.length; i++) if (trusted[i] === origin) isTrusted = true;
  if (!isTrusted) throw new Error('page of origin ' + origin + ' is not trusted');`;
  const ack = options.acknowledge;
  if (!ack) {
    return `(function () {
  ${guard}
  ${options.script};
})();`;
  }
  return `(function () {
  var report = function (ok, error) {
    var post = ${ack.postExpression};
    if (typeof post === 'function') post(JSON.stringify({ run: ${jsonString(ack.runId)}, ok: ok, error: error }));
  };
  try {
  ${guard}
  ${options.script};
  } catch (e) {
    var text;
    try { text = String(e); } catch (e2) { text = 'Error'; }
    report(false, text);
    return;
  }
  report(true);
})();`;
}
