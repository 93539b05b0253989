import { jsonString } from './scriptValues';

/**
 * Scripts the hosts install in the page. They are plain JavaScript for any browser engine, so the
 * same texts run in the phone's web view and in the desktop host's Chromium.
 *
 * The page's own scripts may replace any built-in, before or after these scripts run. So a secret
 * (the channel token, a run's keys) is only ever joined to other strings with `+` and handed to the
 * host's port function captured when the script starts; it never passes through `JSON`, a method
 * looked up at call time, or an object the page can reach. Both scripts are strict code, so a page
 * function they call cannot climb to them through `caller` and read their source.
 */

/** An error reported from inside the page; its text is the page's own text of the exception. */
export class PageScriptError extends Error {
  override name = 'PageScriptError';
  override toString(): string {
    return this.message;
  }
}

/**
 * Ends the token (or a run's key) and the channel name in what the page side posts. It occurs in
 * neither: tokens and keys are hex, channel names are identifiers.
 */
export const envelopeSeparator = ':';

/**
 * Sets `isTrusted` to whether the document is of one of `trustedOrigins`. `window.location` and
 * its `origin` cannot be replaced by the page, and a plain loop with `===` uses no built-in the
 * page could have changed.
 */
function originCheck(trustedOrigins: readonly string[]): string {
  return `var trusted = ${JSON.stringify(trustedOrigins)};
  var origin = window.location.origin;
  var isTrusted = false;
  for (var i = 0; i < trusted.length; i++) if (trusted[i] === origin) isTrusted = true;`;
}

export interface ChannelObjectsOptions {
  readonly channelNames: readonly string[];
  /** Per-launch secret; messages without it are dropped by the host. */
  readonly token: string;
  /** Only documents of these origins get the channel objects (and so the token). */
  readonly trustedOrigins: readonly string[];
  /**
   * A JavaScript expression giving a function of one string: the host's message port. It is
   * evaluated in every document, trusted or not, before anything else.
   */
  readonly postExpression: string;
}

/**
 * The name of the document's store for replies that arrive in pieces (`replyPiecesScript`).
 */
export const replyPiecesName = '__tavrinZizuReplyPieces';

/**
 * The store for the pieces of replies in flight, made in each trusted document before any of the
 * page's scripts run. The texts live in the script's closure: the frozen object on `window`
 * (not writable, not configurable, so the page can neither replace it nor plant one of its own
 * first) only appends to, hands over or drops the text of a reply whose key the caller names,
 * and the keys are fresh secrets of the host's. Nothing lists or reads what it holds, and a new
 * document starts with an empty store, so a piece that reaches another document than the pieces
 * before it finds nothing and throws.
 */
function replyPiecesScript(): string {
  return `var pieces = { __proto__: null };
  var Failure = Error;
  var checked = function (key, piece) {
    if (typeof key !== 'string' || typeof piece !== 'string') throw new Failure('a reply piece is a text under a key');
  };
  var held = function (key) {
    var text = pieces[key];
    if (typeof text !== 'string') throw new Failure('the reply lost its earlier pieces: the page was left or reloaded');
    return text;
  };
  var store = freeze({
    __proto__: null,
    start: function (key, piece) { checked(key, piece); pieces[key] = piece; },
    add: function (key, piece) { checked(key, piece); pieces[key] = held(key) + piece; },
    finish: function (key, piece) {
      checked(key, piece);
      var text = held(key) + piece;
      delete pieces[key];
      return text;
    },
    drop: function (key) { delete pieces[key]; }
  });
  try {
    define(window, ${jsonString(replyPiecesName)}, { __proto__: null, value: store, enumerable: false, configurable: false, writable: false });
  } catch (e) {}`;
}

/**
 * Defines a frozen `window.<channel>` object with `postMessage(text)` for each channel, replacing
 * built-ins of the same name, in documents of a trusted origin only, and the document's store for
 * replies in pieces. Each call posts `<token>:<channel>:<text>`. The port, `String`, `Error`,
 * `Object.freeze` and `Object.defineProperty` are captured when the script runs (before any page
 * script): nothing on `window` leads to the token, so the page can neither replace a channel nor
 * forge a message of another frame.
 */
export function channelObjectsScript(options: ChannelObjectsOptions): string {
  const names = JSON.stringify(options.channelNames);
  return `(function () {
  'use strict';
  var post = ${options.postExpression};
  ${originCheck(options.trustedOrigins)}
  if (!isTrusted || typeof post !== 'function') return;
  var prefix = ${jsonString(options.token + envelopeSeparator)};
  var toText = String;
  var freeze = Object.freeze;
  var define = Object.defineProperty;
  var names = ${names};
  ${replyPiecesScript()}
  for (var n = 0; n < names.length; n++) {
    (function (name) {
      var channel = freeze({
        postMessage: function (text) {
          var value = toText(text);
          if (typeof value === 'string') post(prefix + name + ${jsonString(envelopeSeparator)} + value);
        }
      });
      try {
        define(window, name, { __proto__: null, value: channel, enumerable: true, configurable: false, writable: false });
      } catch (e) {}
    })(names[n]);
  }
})();`;
}

/**
 * One unguessable value per outcome of a run. The page learns at most the one of the outcome it
 * reached, so a page that is refused cannot report the run as delivered, and no frame can report
 * on a run at all.
 */
export interface RunKeys {
  readonly done: string;
  readonly failed: string;
  readonly refused: string;
}

export interface GuardedRunOptions {
  readonly script: string;
  readonly trustedOrigins: readonly string[];
  /**
   * When given, the outcome is posted back instead of thrown: `<done>`, `<failed>:<error text>`
   * or `<refused>:<origin>`.
   */
  readonly acknowledge?: {
    readonly keys: RunKeys;
    /** A JavaScript expression giving a function of one string: the host's message port. */
    readonly postExpression: string;
  };
}

/**
 * Wraps a reply script so that it runs only in a page of a trusted origin. Without `acknowledge`
 * a refusal or a failure is thrown (for hosts that see the evaluation's exception); with it, the
 * outcome is posted back under the key of that outcome (for web views that report nothing of a
 * script).
 */
export function guardedRunScript(options: GuardedRunOptions): string {
  const guard = originCheck(options.trustedOrigins);
  const ack = options.acknowledge;
  if (!ack) {
    return `(function () {
  'use strict';
  ${guard}
  if (!isTrusted) throw new Error('page of origin ' + origin + ' is not trusted');
  ${options.script};
})();`;
  }
  const key = (value: string): string => jsonString(value);
  const separator = jsonString(envelopeSeparator);
  return `(function () {
  'use strict';
  ${guard}
  var report = function (value) {
    var post = ${ack.postExpression};
    if (typeof post === 'function') post(value);
  };
  if (!isTrusted) {
    report(${key(ack.keys.refused)} + ${separator} + origin);
    return;
  }
  try {
  ${options.script};
  } catch (e) {
    var text;
    try { text = String(e); } catch (e2) { text = 'Error'; }
    report(${key(ack.keys.failed)} + ${separator} + text);
    return;
  }
  report(${key(ack.keys.done)});
})();`;
}
