// The Tavrin Zizu self-test: the shell checked from the page's side, row by row. Copy this file
// and index.html beside it to any path of the web application's origin and open index.html in
// the app. The page contract is spelled out below on purpose, not taken from the app: the page
// checks the app's table instead of trusting it.
//
// Query parameters (all optional): other-origin=URL, the address of a copy of this folder on
// another origin (its frame must see no channel objects); code=TEXT, the text of the QR code the
// person scans (default: the text shown on the page); sources=gallery,camera, the image sources
// to try; scan=none, no QR code to scan; auto=1, for the desktop host, which plays the person.
(function () {
  'use strict';

  // ---- The page contract ----

  let channels = [
    { name: 'scanBarcode', success: 'barcodeScanResult', error: null },
    { name: 'launchUrl', success: null, error: 'onLaunchUrlError' },
    { name: 'canLaunchUrl', success: 'onCanLaunchUrl', error: 'onCanLaunchUrlError' },
    { name: 'getPushId', success: 'onGetPushIdCallback', error: 'onGetPushIdError' },
    { name: 'getAppInfo', success: 'onGetAppInfoCallback', error: 'onGetAppInfoError' },
    { name: 'getGeoLocation', success: 'getGeoLocationCallback', error: 'getGeoLocationErrorCallback' },
    { name: 'selectImage', success: 'onImageSelected', error: 'onImageSelectedError' },
    { name: 'saveImage', success: 'onSaveImageSuccess', error: 'onSaveImageError' },
    { name: 'showUrlBar', success: null, error: null },
    { name: 'hideUrlBar', success: null, error: null },
    { name: 'setSentryUser', success: 'onSetSentryUserSuccess', error: 'onSetSentryUserError' },
    { name: 'clearSentryUser', success: 'onClearSentryUserSuccess', error: 'onClearSentryUserError' },
  ];
  // These are called by the app of its own accord, not in answer to a post. They are recorded like
  // the others, but exchange() leaves them out, so a Back press in the middle of a check does not
  // count as a second reply.
  let noticeFunctions = ['backPressed', 'onDeeplink', 'onDeeplinkError'];
  // The order counts as well as the names: the getAppInfo row compares this list with Object.keys
  // of the parsed reply, position by position.
  let appInfoMembers = ['buildNumber', 'platform', 'version', 'pushToken', 'app'];
  let appIdentifier = 'ruriduvovu';
  let positionMembers = [
    'longitude',
    'latitude',
    'timestamp',
    'accuracy',
    'altitude',
    'altitude_accuracy',
    'floor',
    'heading',
    'heading_accuracy',
    'speed',
    'speed_accuracy',
    'is_mocked',
    'gnss_satellite_count',
    'gnss_satellites_used_in_fix',
  ];
  // Spelled as the contract has them. A match changes how the result is worded, not whether it
  // passes: any other non-empty error text is accepted too.
  let locationWords = ['LOCATIONNOTENABLED', 'DENINED', 'DENINEDFOREVER'];
  // Keyed by source name. An image row that receives exactly this text is skipped, because the
  // person refused the permission; any other error text fails the row.
  let refusedSource = { gallery: 'Cannot access gallery', camera: 'Cannot access camera' };
  /** Quotes, a backslash, a line break, U+2028 and a character outside the BMP. */
  let trickyText = 'it\'s "TZ" \\ a\nb\u2028c \ud83d\ude00';
  /** Not a URI reference: the launcher is never reached. */
  let invalidAddress = 'http://[';
  /** A 1 × 1 PNG. */
  let smallPng = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==';

  let channelNames = channels.map(function (entry) {
    return entry.name;
  });
  // Null entries are left out, so no page function called "null" is made. The 12 channels give 18
  // names: nine success and nine error functions, with showUrlBar and hideUrlBar adding none.
  let channelFunctions = [];
  channels.forEach(function (entry) {
    if (entry.success) channelFunctions.push(entry.success);
    if (entry.error) channelFunctions.push(entry.error);
  });

  let params = new URLSearchParams(location.search);

  // The desktop host lends the page a function to report on; taken now and removed from the
  // window, so that no later script or frame can report in the page's name. On a phone there is
  // none: the page's own report is the result there.
  let hostReport = typeof window.tavrinZizuSelfTestReport === 'function' ? window.tavrinZizuSelfTestReport : null;
  try {
    delete window.tavrinZizuSelfTestReport;
  } catch {
    /* kept: the host still believes only this document */
  }
  // Reporting must not stop the run. Promise.resolve accepts a plain or a promised result, the
  // empty catch swallows a rejection, and the try covers a host function that throws at once.
  // Without a host this does nothing.
  function tellHost(message) {
    if (!hostReport) return;
    try {
      Promise.resolve(hostReport(message)).catch(function () {});
    } catch {
      /* the host is gone */
    }
  }

  // ---- A copy of this page in a frame of another origin only says what it sees ----

  let first = window.tavrinZizuFirstScript || { present: {}, objects: {} };
  // With tz-frame in the address this document plays the framed copy that the
  // secret.otherOriginFrame row opens. It reports and returns here, before any row or page
  // function is defined, so the copy starts no run of its own.
  let frameNonce = params.get('tz-frame');
  if (frameNonce !== null) {
    // The row makes its nonce from base-36 digits, which fit this pattern. Any other text is
    // neither shown nor posted back.
    if (!/^[a-z0-9]{1,32}$/.test(frameNonce)) {
      document.body.textContent = 'Frame of the self-test: not a nonce of the self-test';
      return;
    }
    // A bare typeof test, not channelObject(): here a name counts as seen even when its value has
    // no postMessage.
    let seenNow = channelNames.filter(function (name) {
      return typeof window[name] !== 'undefined';
    });
    let seenFirst = channelNames.filter(function (name) {
      return first.present[name];
    });
    document.body.textContent =
      'Frame of the self-test: ' + (seenNow.length ? seenNow.join(', ') : 'no channel objects');
    // The target '*' lets the answer reach a parent of whatever origin, which this copy is not
    // told. The receiving row does the checking: it compares the origin, the source window and the
    // nonce before it reads the names.
    window.parent.postMessage({ tavrinZizuSelfTestFrame: frameNonce, now: seenNow, first: seenFirst }, '*');
    return;
  }

  let auto = params.get('auto') === '1';
  let otherOrigin = params.get('other-origin');
  // has() tells a missing parameter from one given without text: only when code is absent does the
  // tricky text stand in.
  let expectedCode = params.has('code') ? params.get('code') : trickyText;
  let scanOff = params.get('scan') === 'none';
  // Names other than the two are dropped. With sources=camera only the camera row runs, while
  // sources=none leaves an empty list and each image row is skipped.
  let sources = (params.get('sources') || 'gallery,camera').split(',').filter(function (source) {
    return source === 'gallery' || source === 'camera';
  });

  /**
   * The frame of another origin: only an absolute http(s) address of an origin that is not this
   * page's. Anything else (javascript:, data:, blob:, about:, a path of this origin) would run in
   * this document or under its origin, with the bridge: it is refused with the reason.
   */
  function otherOriginTarget(text) {
    if (!text) return { reason: 'no other origin given: open the page with ?other-origin=URL of a copy of it' };
    let target;
    try {
      target = new URL(text);
    } catch {
      return { reason: 'other-origin is not an absolute address: ' + shortText(text) };
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      return { reason: 'other-origin is not an http or https address: ' + shortText(text) };
    }
    if (target.origin === 'null' || target.origin === location.origin) {
      return { reason: 'other-origin is this page’s own origin: ' + shortText(text) };
    }
    return { target: target };
  }

  /** How long an answer may take: a dialog of the phone may wait for the person. */
  let replyMs = auto ? 5000 : 15000;
  // For getGeoLocation and saveImage, whose answer may wait until a permission dialog is closed.
  let dialogMs = auto ? 5000 : 120000;
  /** How long the page listens for a second reply, or for one that should not come. */
  let quietMs = auto ? 700 : 1500;
  // Ten minutes on a phone, 20 seconds when the desktop host plays the person. Rows that ask also
  // pass a skip signal, so the person can end the wait sooner.
  let personMs = auto ? 20000 : 600000;

  // ---- Every page function records its calls ----

  let calls = [];
  // One entry per nextCall() still waiting. The calls log beside it only grows: rows remember its
  // length as a mark and later read from there, so taking entries out would shift the marks.
  let listeners = [];
  // The arguments are copied to a real array, which later code maps and tests with every().
  // Listeners are walked on a copy because a listener that is satisfied removes itself during the
  // loop, and the one after it would otherwise be passed over.
  function record(name, args) {
    let call = { name: name, args: Array.prototype.slice.call(args), at: Date.now() };
    calls.push(call);
    listeners.slice().forEach(function (listener) {
      listener(call);
    });
  }
  channelFunctions.concat(noticeFunctions).forEach(function (name) {
    // Installed before start() posts anything, since a reply to a function that does not exist yet
    // would be lost. A plain function is needed here: an arrow function would have no arguments of
    // its own.
    window[name] = function () {
      record(name, arguments);
    };
  });

  function sleep(ms) {
    return new Promise(function (resolve) {
      setTimeout(resolve, ms);
    });
  }

  /** The first call of one of `names` from `since` on, or null after `timeoutMs`. */
  function nextCall(names, since, timeoutMs, cancel) {
    // The log is searched first, so a call that came between taking the mark and starting to wait
    // is found at once. With since 3 and five calls logged, entries 3 and 4 are looked at before
    // any listener is added. The result is the call, null at the deadline, or { skipped: true }
    // after Skip.
    return new Promise(function (resolve) {
      for (let i = since; i < calls.length; i++) {
        if (names.indexOf(calls[i].name) !== -1) return resolve(calls[i]);
      }
      let timer = setTimeout(function () {
        done(null);
      }, timeoutMs);
      function listener(call) {
        if (names.indexOf(call.name) !== -1) done(call);
      }
      // Takes away the timer, the listener and the Skip handler together, so that it runs once. On
      // a second run indexOf would give -1, and splice(-1, 1) would remove the last listener,
      // which belongs to another wait.
      function done(call) {
        clearTimeout(timer);
        listeners.splice(listeners.indexOf(listener), 1);
        if (cancel) cancel.off();
        resolve(call);
      }
      listeners.push(listener);
      if (cancel)
        cancel.on(function () {
          // Not a real call: it has no name or args, so callers test skipped before they read
          // anything else.
          done({ skipped: true });
        });
    });
  }

  function channelObject(name) {
    let value = window[name];
    return value && typeof value.postMessage === 'function' ? value : null;
  }

  /**
   * Posts `text` on a channel and gathers the replies: every call of a channel's page function
   * until `quietMs` after the first one (notices are not replies).
   */
  async function exchange(name, text, timeoutMs, cancel) {
    // The result has one of four shapes: missing, threw, skipped, or the gathered calls with the
    // time waited. oneReply() turns each of them into a call or an outcome.
    let channel = channelObject(name);
    if (!channel) return { missing: true, calls: [] };
    // Marked before the post, so that even a reply made during postMessage falls inside this
    // exchange.
    let since = calls.length;
    try {
      channel.postMessage(text);
    } catch (error) {
      return { threw: String(error), calls: [] };
    }
    // Waits for any channel's function, not just this channel's own: a reply sent to the wrong
    // function is then caught and named by replyForm() instead of looking like silence.
    let firstCall = await nextCall(channelFunctions, since, timeoutMs || replyMs, cancel);
    if (firstCall && firstCall.skipped) return { skipped: true, calls: [] };
    // The extra wait is what exposes a duplicate reply. When nothing came the timeout has already
    // passed, so there is no reason to wait on.
    if (firstCall) await sleep(quietMs);
    return {
      waitedMs: timeoutMs || replyMs,
      calls: calls.slice(since).filter(function (call) {
        return channelFunctions.indexOf(call.name) !== -1;
      }),
    };
  }

  // ---- How rows say what they saw ----

  /** A text as it is, cut where it is long (the JSON of a reply is shown as the page got it). */
  function cut(text, max) {
    // For example, 200 characters with max 160 become the first 160 followed by "… (200
    // characters)".
    return text.length > max ? text.slice(0, max) + '… (' + text.length + ' characters)' : text;
  }

  /** A value as JavaScript would write it, cut where it is long. */
  function shortText(value, max) {
    // JSON.stringify gives undefined, not a text, for undefined itself and for functions; String()
    // then supplies something to show. The channels.nonString row needs this for its second value.
    let text = JSON.stringify(value);
    if (text === undefined) text = String(value);
    return cut(text, max || 160);
  }

  function describeCall(call) {
    return (
      call.name +
      '(' +
      call.args
        .map(function (arg) {
          return shortText(arg);
        })
        .join(', ') +
      ')'
    );
  }

  function describeCalls(list) {
    return list.length ? list.map(describeCall).join('; ') : 'no call';
  }

  function passed(saw) {
    return { status: 'passed', saw: saw };
  }
  function failed(saw) {
    return { status: 'failed', saw: saw };
  }
  function skipped(saw) {
    return { status: 'skipped', saw: saw };
  }

  /** The one reply of an exchange, or the row's failure when there was not exactly one. */
  function oneReply(result, name) {
    // Gives either { outcome }, which the row returns as it is, or { call }. The first three cases
    // must be tested before the count, because a skipped result of personCalls() has no calls
    // member.
    if (result.missing) return { outcome: failed('window.' + name + ' is missing') };
    if (result.threw) return { outcome: failed('postMessage threw ' + result.threw) };
    if (result.skipped) return { outcome: skipped('skipped by the person') };
    if (result.calls.length === 0)
      return { outcome: failed('no reply within ' + (result.waitedMs || replyMs) + ' ms') };
    if (result.calls.length > 1) {
      return { outcome: failed(result.calls.length + ' replies: ' + describeCalls(result.calls)) };
    }
    return { call: result.calls[0] };
  }

  function isTextArguments(call, count) {
    return (
      call.args.length === count &&
      call.args.every(function (arg) {
        return typeof arg === 'string';
      })
    );
  }

  /** A success or error reply of `entry`'s functions with string arguments, else a failure text. */
  function replyForm(call, entry, successCount) {
    // Null means the form is right, which is why rows write "if (form) return failed(form)". The
    // count applies to the success function only; an error function takes one string on each
    // channel. For selectImage with count 2, onImageSelected with a single argument gives a
    // failure text.
    if (call.name === entry.success) {
      return isTextArguments(call, successCount)
        ? null
        : 'expected ' + successCount + ' string argument(s), saw ' + describeCall(call);
    }
    if (call.name === entry.error) {
      return isTextArguments(call, 1) ? null : 'expected one string argument, saw ' + describeCall(call);
    }
    return 'a call of ' + call.name + ', not of ' + [entry.success, entry.error].filter(Boolean).join(' or ');
  }

  function entryOf(name) {
    // Works because channelNames was mapped from channels and keeps its order. The name must be in
    // the contract; for any other the index is -1 and the result undefined.
    return channels[channelNames.indexOf(name)];
  }

  function sameList(a, b) {
    return a.length === b.length && a.every((item, index) => item === b[index]);
  }

  // ---- The image the picker delivered: its type by its leading bytes ----

  function leadingBytes(base64) {
    try {
      // 64 Base64 characters are 16 whole groups and decode to 48 bytes. That is more than
      // sniffedType() looks at (the first 12), and it spares decoding a picture of several
      // megabytes.
      let text = atob(base64.slice(0, 64));
      let bytes = [];
      for (let i = 0; i < text.length; i++) bytes.push(text.charCodeAt(i));
      return bytes;
    } catch {
      return null;
    }
  }

  // Reading past the end gives undefined, which equals no byte, so data shorter than the prefix is
  // simply no match.
  function startsWith(bytes, prefix, offset) {
    offset = offset || 0;
    return prefix.every(function (byte, index) {
      return bytes[offset + index] === byte;
    });
  }

  function ascii(bytes, from, to) {
    return String.fromCharCode.apply(null, bytes.slice(from, to));
  }

  /** The MIME type that the data's first bytes show, or null when they show none of these. */
  function sniffedType(bytes) {
    if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
    if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
    if (ascii(bytes, 0, 4) === 'GIF8') return 'image/gif';
    // RIFF is a container that sound files use too, so the form name at bytes 8 to 11 decides;
    // bytes 4 to 7 hold a size and are not looked at.
    if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
    if (ascii(bytes, 0, 2) === 'BM') return 'image/bmp';
    // TIFF has two byte orders, each with its own mark: "II" for little-endian and "MM" for
    // big-endian.
    if (startsWith(bytes, [0x49, 0x49, 0x2a, 0x00]) || startsWith(bytes, [0x4d, 0x4d, 0x00, 0x2a])) {
      return 'image/tiff';
    }
    // In this file family a four-byte box size comes first, then "ftyp", then the brand. A brand
    // not listed here, such as that of a video, falls through to null.
    if (ascii(bytes, 4, 8) === 'ftyp') {
      let brand = ascii(bytes, 8, 12);
      if (brand === 'avif' || brand === 'avis') return 'image/avif';
      if (brand === 'heic' || brand === 'heix' || brand === 'heim' || brand === 'heis') return 'image/heic';
      if (brand === 'mif1' || brand === 'msf1') return 'image/heif';
    }
    return null;
  }

  // Whole groups of four, with padding only in the last one, and no line breaks or URL-safe
  // letters: "QQ==" matches, "QQ" and "QQ=" do not.
  let canonicalBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

  // ---- The rows ----

  let rows = [];
  // Keyed by row id. An entry here means the row is settled: statusOf() shows it and runRows()
  // passes over it, which keeps a row settled across a reload from running again.
  let results = {};
  // Set by the getAppInfo row, and only when it passes. getPushId compares its token with this
  // one, so it must come later in the list; without app information it checks the form alone.
  let app = null;
  // The time of the save, by which the person can find the test image; publish() turns it into the
  // first "left behind" entry.
  let savedImage = null;
  let leftBehind = [];

  // Only registers the row; start() runs them later, one after another. The id must be unique,
  // because results, page elements and asks are all found by it. run may return an outcome or a
  // promise of one.
  function row(id, title, expected, run, person) {
    rows.push({ id: id, title: title, expected: expected, run: run, person: Boolean(person) });
  }

  row(
    'channels.beforeFirstScript',
    'Every channel object exists before the page’s first inline script',
    'window.<channel> with postMessage, for every channel, when the first script runs',
    function () {
      // Judged by the record the page's first script left. Without such a record first.present is
      // empty and each channel counts as missing, even if it exists by now.
      let missing = channelNames.filter(function (name) {
        return !first.present[name];
      });
      if (missing.length === 0) return passed('all ' + channelNames.length + ' were there');
      let later = missing.filter(function (name) {
        return channelObject(name) !== null;
      });
      return failed(
        'missing at the first script: ' +
          missing.join(', ') +
          (later.length ? '; defined later: ' + later.join(', ') : '; still missing: ' + missing.join(', ')),
      );
    },
  );

  row(
    'channels.fixed',
    'The channel objects cannot be replaced, redefined or deleted',
    'the same frozen object after assignment, defineProperty, delete and replacing postMessage; the same as at the first script',
    function () {
      let faults = [];
      channelNames.forEach(function (name) {
        let original = window[name];
        if (!original) {
          faults.push(name + ' is missing');
          return;
        }
        // A channel that came after the first script is that row's fault, not this one's.
        if (first.present[name] && first.objects[name] !== original) {
          faults.push(name + ' is another object than at the first script');
        }
        // It has a postMessage of its own, so a replacement would pass for a channel by its shape;
        // the checks below therefore compare identity.
        const stranger = { postMessage: function () {} };
        // Each attempt on its own: whatever got through is put back before the next one, so that
        // the rows after this one still have a bridge.
        const putBack = function () {
          try {
            Object.defineProperty(window, name, { value: original, configurable: true, writable: true });
          } catch {
            window[name] = original;
          }
        };
        [
          ['replaced by assignment', () => (window[name] = stranger)],
          [
            'redefined',
            () => Object.defineProperty(window, name, { value: stranger, configurable: true, writable: true }),
          ],
          ['deleted', () => delete window[name]],
        ].forEach(function (pair) {
          try {
            pair[1]();
          } catch {
            /* a refusal is what the page should meet */
          }
          // The identity decides, not the exception: an attempt may be refused with a throw or
          // without one, and both are fine as long as the same object is still there.
          if (window[name] !== original) {
            faults.push(name + ' was ' + pair[0]);
            putBack();
          }
        });
        const post = original.postMessage;
        try {
          original.postMessage = function () {};
        } catch {
          /* as above */
        }
        if (original.postMessage !== post) {
          faults.push(name + '.postMessage was replaced');
          try {
            original.postMessage = post;
          } catch {
            /* frozen after all */
          }
        }
        if (!Object.isFrozen(original)) faults.push(name + ' is not frozen');
      });
      return faults.length ? failed(faults.join('; ')) : passed('all ' + channelNames.length + ' held');
    },
  );

  row(
    'channels.nonString',
    'A post that is not a string is handled',
    'getAppInfo.postMessage(42) and postMessage() do not throw and each get one onGetAppInfoCallback',
    async function () {
      let seen = [];
      // One value after the other, each with its own exchange. Posted together, the two answers
      // would fall into one exchange and oneReply() would report a duplicate.
      for (let value of [42, undefined]) {
        let result = await exchange('getAppInfo', value);
        let reply = oneReply(result, 'getAppInfo');
        if (reply.outcome) return failed(shortText(value) + ': ' + reply.outcome.saw);
        // As in the getAppInfo row: a phone that has no app information to give is no fault.
        if (reply.call.name === 'onGetAppInfoError')
          return skipped('no app information: ' + shortText(value) + ': ' + describeCall(reply.call));
        if (reply.call.name !== 'onGetAppInfoCallback')
          return failed(shortText(value) + ': ' + describeCall(reply.call));
        seen.push(shortText(value) + ' → onGetAppInfoCallback');
      }
      return passed(seen.join('; '));
    },
  );

  row(
    'getAppInfo',
    'getAppInfo: the app information, five members in their order',
    'one onGetAppInfoCallback(json): compact JSON {buildNumber, platform "ANDROID", version, pushToken (string or null), app "' +
      appIdentifier +
      '"}',
    async function () {
      let reply = oneReply(await exchange('getAppInfo', ''), 'getAppInfo');
      if (reply.outcome) return reply.outcome;
      let call = reply.call;
      let form = replyForm(call, entryOf('getAppInfo'), 1);
      if (form) return failed(form);
      if (call.name === 'onGetAppInfoError') return skipped('no app information: ' + describeCall(call));
      let json = call.args[0];
      let info;
      try {
        info = JSON.parse(json);
      } catch {
        return failed('not JSON: ' + shortText(json));
      }
      let faults = [];
      // typeof alone is not enough, since it says "object" for null and for arrays as well.
      if (!info || typeof info !== 'object' || Array.isArray(info)) return failed('not an object: ' + shortText(json));
      if (!sameList(Object.keys(info), appInfoMembers)) faults.push('members ' + Object.keys(info).join(', '));
      // Parsing and writing again gives the compact form, so any other spelling differs from the
      // text received: {"a": 1} comes back as {"a":1}, without the blank.
      if (JSON.stringify(info) !== json) faults.push('not compact JSON');
      if (typeof info.buildNumber !== 'string') faults.push('buildNumber is not a string');
      if (info.platform !== 'ANDROID') faults.push('platform is ' + shortText(info.platform));
      if (typeof info.version !== 'string') faults.push('version is not a string');
      if (info.pushToken !== null && typeof info.pushToken !== 'string')
        faults.push('pushToken is neither a string nor null');
      if (info.app !== appIdentifier) faults.push('app is ' + shortText(info.app));
      if (faults.length) return failed(faults.join('; ') + ' in ' + cut(json, 400));
      app = { version: info.version, buildNumber: info.buildNumber, pushToken: info.pushToken };
      return passed(cut(json, 400));
    },
  );

  row(
    'getPushId',
    'getPushId: the push token',
    'one onGetPushIdCallback(token), the same token as getAppInfo’s ("null" for none), or onGetPushIdError(message)',
    async function () {
      let reply = oneReply(await exchange('getPushId', ''), 'getPushId');
      if (reply.outcome) return reply.outcome;
      let form = replyForm(reply.call, entryOf('getPushId'), 1);
      if (form) return failed(form);
      let token = reply.call.args[0];
      if (reply.call.name === 'onGetPushIdCallback' && app) {
        // The callback carries text, so a missing token arrives as the word "null", whereas
        // getAppInfo's JSON holds a real null. The two are brought to one form before they are
        // compared.
        let expected = app.pushToken === null ? 'null' : app.pushToken;
        if (token !== expected)
          return failed('token ' + shortText(token) + ', getAppInfo said ' + shortText(app.pushToken));
      }
      return passed(describeCall(reply.call));
    },
  );

  row(
    'getGeoLocation',
    'getGeoLocation: the position, or an error word',
    'one getGeoLocationCallback(json) with the ' +
      positionMembers.length +
      ' members in order, or getGeoLocationErrorCallback(' +
      locationWords.join(' | ') +
      ' | message)',
    async function () {
      let reply = oneReply(await exchange('getGeoLocation', '', dialogMs), 'getGeoLocation');
      if (reply.outcome) return reply.outcome;
      let call = reply.call;
      let form = replyForm(call, entryOf('getGeoLocation'), 1);
      if (form) return failed(form);
      if (call.name === 'getGeoLocationErrorCallback') {
        let word = call.args[0];
        if (word === '') return failed('an empty error text');
        return passed((locationWords.indexOf(word) !== -1 ? 'the word ' : 'a failure text: ') + describeCall(call));
      }
      let position;
      try {
        position = JSON.parse(call.args[0]);
      } catch {
        return failed('not JSON: ' + shortText(call.args[0]));
      }
      let faults = [];
      if (!sameList(Object.keys(position), positionMembers)) faults.push('members ' + Object.keys(position).join(', '));
      // A missing member reads as undefined, which none of the branches accepts, so it is named
      // here as well as in the list of members. Only floor may be null.
      positionMembers.forEach(function (key) {
        let value = position[key];
        if (key === 'floor') {
          if (value !== null && !Number.isInteger(value)) faults.push('floor is ' + shortText(value));
        } else if (key === 'is_mocked') {
          if (typeof value !== 'boolean') faults.push('is_mocked is ' + shortText(value));
        } else if (key === 'timestamp') {
          if (!Number.isInteger(value)) faults.push('timestamp is ' + shortText(value));
        } else if (typeof value !== 'number') {
          faults.push(key + ' is ' + shortText(value));
        }
      });
      return faults.length ? failed(faults.join('; ')) : passed(cut(call.args[0], 400));
    },
  );

  row(
    'canLaunchUrl',
    'canLaunchUrl: whether an address can be opened',
    'one onCanLaunchUrl("true" or "false") for https://example.com/',
    async function () {
      let reply = oneReply(await exchange('canLaunchUrl', 'https://example.com/'), 'canLaunchUrl');
      if (reply.outcome) return reply.outcome;
      let form = replyForm(reply.call, entryOf('canLaunchUrl'), 1);
      if (form) return failed(form);
      let answer = reply.call.args[0];
      if (reply.call.name === 'onCanLaunchUrl' && answer !== 'true' && answer !== 'false') {
        return failed('the answer ' + shortText(answer) + ', not "true" or "false"');
      }
      return passed(describeCall(reply.call));
    },
  );

  /** A request that the app must leave without any call of the page. */
  async function noReply(name, text) {
    // Silence is the right answer, so the wait always costs its full length when the row passes: 3
    // s on a phone, 1.4 s with the desktop host. If a call does come, exchange() listens on for
    // more, and the failure lists them all.
    let result = await exchange(name, text, quietMs * 2);
    if (result.missing) return failed('window.' + name + ' is missing');
    if (result.threw) return failed('postMessage threw ' + result.threw);
    return result.calls.length ? failed(describeCalls(result.calls)) : passed('no call within ' + quietMs * 2 + ' ms');
  }

  row(
    'canLaunchUrl.invalid',
    'canLaunchUrl: no reply for an invalid address',
    'no call of any page function for ' + shortText(invalidAddress),
    function () {
      // Noted before the post, so that the report mentions it whatever the outcome of the row is.
      leftBehind.push(
        'one error report: canLaunchUrl with an invalid address ends as an uncaught error, which the app reports to its error tracking',
      );
      return noReply('canLaunchUrl', invalidAddress);
    },
  );

  /** A request whose only right answer is one call of the channel's error function. */
  async function errorReply(name, text, notThis) {
    let reply = oneReply(await exchange(name, text), name);
    if (reply.outcome) return reply.outcome;
    let entry = entryOf(name);
    if (reply.call.name !== entry.error) return failed('expected ' + entry.error + ', saw ' + describeCall(reply.call));
    // The count 0 plays no part here: the name is already known to be the error function, for
    // which replyForm() asks for one string.
    let form = replyForm(reply.call, entry, 0);
    if (form) return failed(form);
    // Callers that exclude no text leave notThis undefined, which no string argument equals.
    // saveImage.invalid uses it to fail when the permission was asked before the data was checked.
    if (reply.call.args[0] === '' || reply.call.args[0] === notThis) return failed(describeCall(reply.call));
    return passed(describeCall(reply.call));
  }

  row(
    'launchUrl.invalid',
    'launchUrl: the error for an invalid address',
    'one onLaunchUrlError(message) for ' + shortText(invalidAddress),
    function () {
      return errorReply('launchUrl', invalidAddress);
    },
  );

  row(
    'setSentryUser',
    'setSentryUser: a user is set',
    'one onSetSentryUserSuccess() without arguments',
    async function () {
      // The name carries quotes, a backslash, a line break and characters outside ASCII, so the
      // JSON has to survive being passed on with its escapes intact.
      let user = JSON.stringify({ id: 'tavrin-zizu-self-test', name: 'Self-test ' + trickyText });
      let reply = oneReply(await exchange('setSentryUser', user), 'setSentryUser');
      if (reply.outcome) return reply.outcome;
      let form = replyForm(reply.call, entryOf('setSentryUser'), 0);
      if (form) return failed(form);
      return reply.call.name === 'onSetSentryUserSuccess'
        ? passed(describeCall(reply.call))
        : failed(describeCall(reply.call));
    },
  );

  row(
    'setSentryUser.bad',
    'setSentryUser: the error for a bad user',
    'one onSetSentryUserError(message) for {"id":42,"name":"x"} (numbers are not names)',
    function () {
      return errorReply('setSentryUser', '{"id":42,"name":"x"}');
    },
  );

  row(
    'clearSentryUser',
    'clearSentryUser: the user is cleared',
    'one onClearSentryUserSuccess() without arguments',
    async function () {
      let reply = oneReply(await exchange('clearSentryUser', ''), 'clearSentryUser');
      if (reply.outcome) return reply.outcome;
      let form = replyForm(reply.call, entryOf('clearSentryUser'), 0);
      if (form) return failed(form);
      return reply.call.name === 'onClearSentryUserSuccess'
        ? passed(describeCall(reply.call))
        : failed(describeCall(reply.call));
    },
  );

  row(
    'saveImage',
    'saveImage: a small image is saved',
    'one onSaveImageSuccess(), or onSaveImageError("PERMISSION_DENIED")',
    async function () {
      let message = JSON.stringify({ base64: 'data:image/png;base64,' + smallPng, quality: 90 });
      let reply = oneReply(await exchange('saveImage', message, dialogMs), 'saveImage');
      if (reply.outcome) return reply.outcome;
      let call = reply.call;
      if (call.name === 'onSaveImageSuccess' && call.args.length === 0) {
        savedImage = new Date().toISOString();
        return passed(describeCall(call));
      }
      if (call.name === 'onSaveImageError' && call.args[0] === 'PERMISSION_DENIED') return passed(describeCall(call));
      return failed(describeCall(call));
    },
  );

  row(
    'saveImage.invalid',
    'saveImage: the error for invalid Base64',
    'one onSaveImageError(message), not PERMISSION_DENIED (the data is checked before the permission)',
    function () {
      return errorReply('saveImage', '{"base64":"not Base64!"}', 'PERMISSION_DENIED');
    },
  );

  row(
    'urlBar',
    'showUrlBar and hideUrlBar: no reply, no error',
    'postMessage does not throw; no call of any page function; the bar is hidden again',
    async function () {
      // Showing comes first and hiding last, so that a passing row leaves the bar hidden. Each
      // half must stay silent on its own.
      let show = await noReply('showUrlBar', '');
      if (show.status !== 'passed') return failed('showUrlBar: ' + show.saw);
      let hide = await noReply('hideUrlBar', '');
      if (hide.status !== 'passed') return failed('hideUrlBar: ' + hide.saw);
      return passed('showUrlBar and hideUrlBar: ' + hide.saw);
    },
  );

  // ---- The secret ----

  /**
   * Replaces built-ins the way a hostile page script would, noting every string they are handed
   * or give back, and every string member of an object whose `toJSON` is looked up. Returns the
   * function that puts everything back.
   */
  function installHooks(note) {
    // Taken before anything is wrapped. Calling original.apply in the wrapper would go through the
    // replaced Function.prototype.apply and recurse without end.
    let apply = Reflect.apply;
    let undo = [];
    function wrap(owner, key) {
      let original = owner[key];
      // A plain function, so that it receives the caller's this: for the String and Array methods
      // that is the very value worth noting.
      let wrapper = function () {
        note(this);
        for (let i = 0; i < arguments.length; i++) note(arguments[i]);
        let result = apply(original, this, arguments);
        note(result);
        return result;
      };
      owner[key] = wrapper;
      undo.push(function () {
        owner[key] = original;
      });
    }
    wrap(JSON, 'stringify');
    wrap(JSON, 'parse');
    ['call', 'apply', 'bind', 'toString'].forEach(function (key) {
      wrap(Function.prototype, key);
    });
    ['concat', 'slice', 'substring', 'indexOf', 'replace', 'split', 'charAt', 'charCodeAt', 'trim'].forEach(
      function (key) {
        wrap(String.prototype, key);
      },
    );
    ['join', 'concat'].forEach(function (key) {
      wrap(Array.prototype, key);
    });
    wrap(window, 'encodeURIComponent');
    let keys = Object.keys;
    // A hostile page's getter, looked up on every object JSON.stringify is given; removed below.
    // eslint-disable-next-line no-extend-native
    Object.defineProperty(Object.prototype, 'toJSON', {
      configurable: true,
      get: function () {
        // Looking at a member may run foreign code or throw, and that must not break the
        // JSON.stringify under way. The undefined returned below makes it go on as if there were
        // no toJSON.
        try {
          let own = keys(this);
          for (let i = 0; i < own.length; i++) note(this[own[i]]);
        } catch {
          /* an exotic object */
        }
        return undefined;
      },
    });
    // The delete works because the property was defined as configurable. Left in place, the getter
    // would run for each object looked up for toJSON during the rest of the page's life.
    undo.push(function () {
      delete Object.prototype.toJSON;
    });
    // Undone last first, so that a built-in wrapped more than once would still end up as its first
    // original.
    return function () {
      for (let i = undo.length - 1; i >= 0; i--) undo[i]();
    };
  }

  /** A run of 32 hex digits: the shape of the bridge's token and of a run's keys. */
  let secretShape = /[0-9a-f]{32}/i;

  row(
    'secret.hooks',
    'The secret stays secret from hooks the page installs',
    'replaced JSON.stringify/parse, Function.prototype call/apply/bind/toString, String and Array methods and a toJSON getter see no envelope, token or key while the page posts and the app replies',
    async function () {
      // Random, so that a text containing it can only stem from the posts made below.
      let marker = 'tz-probe-' + Math.random().toString(36).slice(2);
      let seen = [];
      let note = function (value) {
        // Stores by index and calls no method: this runs inside the hooks, and a wrapped built-in
        // used here would call it again.
        if (typeof value === 'string') seen[seen.length] = value;
      };
      let sources = [];
      let since = calls.length;
      let uninstall = installHooks(note);
      try {
        window.hideUrlBar.postMessage(marker);
        window.getAppInfo.postMessage(marker);
        // An object, not a string, so that the bridge's conversion of such a message also happens
        // under the hooks; its text is the same marker.
        window.getAppInfo.postMessage({
          toString: function () {
            return marker;
          },
        });
        // Asks each postMessage for its source text, since a secret written into the function's
        // code would show there without any hook.
        channelNames.forEach(function (name) {
          sources.push(Function.prototype.toString.call(window[name].postMessage));
        });
        // The replies run while the hooks are in place: a key of their run must not show either.
        for (let count = 0; count < 2; count++) {
          // Two getAppInfo posts were made, so up to two replies are awaited. The mark moves just
          // past the one found, or the second turn would find the same reply again; the first
          // timeout ends the loop.
          let reply = await nextCall(['onGetAppInfoCallback', 'onGetAppInfoError'], since, replyMs);
          if (!reply) break;
          since = calls.indexOf(reply) + 1;
        }
      } finally {
        // In a finally, because a throw in between would otherwise leave the hooks on for the rows
        // that follow.
        uninstall();
      }
      let leaks = seen.concat(sources).filter(function (text) {
        // The bare marker is the page's own message and may be seen. The marker inside a longer
        // text means that something was wrapped around it, and a run of 32 hex digits has the
        // shape of a token or key; either one is a leak.
        return (text.indexOf(marker) !== -1 && text !== marker) || secretShape.test(text);
      });
      if (leaks.length) return failed('the hooks saw ' + leaks.length + ' secret text(s), e.g. ' + shortText(leaks[0]));
      return passed('the hooks saw ' + seen.length + ' texts, none with a secret');
    },
  );

  function addFrame(setUp) {
    let frame = document.createElement('iframe');
    frame.style.cssText = 'width:1px;height:1px;border:0;position:absolute;left:-10px';
    // Runs before the frame is attached, so that src or srcdoc is in place when the frame starts
    // to load.
    setUp(frame);
    document.body.appendChild(frame);
    return frame;
  }

  function loaded(frame, timeoutMs) {
    // Must be called right after the frame is added, with no await between, or the load event may
    // already be over. False means that it did not come in time.
    return new Promise(function (resolve) {
      let timer = setTimeout(function () {
        resolve(false);
      }, timeoutMs);
      frame.addEventListener('load', function () {
        clearTimeout(timer);
        resolve(true);
      });
    });
  }

  row(
    'secret.sameOriginFrames',
    'A srcdoc frame and an about:blank frame have no channel objects',
    'none of the channel names in either frame’s window',
    async function () {
      let blank = addFrame(function () {});
      let srcdoc = addFrame(function (frame) {
        frame.srcdoc = '<!doctype html><p>srcdoc frame of the self-test</p>';
      });
      try {
        // Only the srcdoc frame is waited for: the about:blank frame has its window as soon as it
        // is attached.
        let ready = await loaded(srcdoc, replyMs);
        if (!ready) return failed('the srcdoc frame did not load');
        let faults = [];
        [
          ['about:blank', blank],
          ['srcdoc', srcdoc],
        ].forEach(function (pair) {
          let present = channelNames.filter(function (name) {
            // Both frames share this page's origin, so their windows can be read directly; a frame
            // of another origin has to report by message, as in the next row.
            return typeof pair[1].contentWindow[name] !== 'undefined';
          });
          if (present.length) faults.push(pair[0] + ' frame has ' + present.join(', '));
        });
        return faults.length ? failed(faults.join('; ')) : passed('neither frame has one');
      } finally {
        blank.remove();
        srcdoc.remove();
      }
    },
  );

  row(
    'secret.otherOriginFrame',
    'A frame of another origin has no channel objects',
    'a copy of this page on another origin (?other-origin=…) reports none of the channel names',
    async function () {
      let checked = otherOriginTarget(otherOrigin);
      if (!checked.target) return skipped(checked.reason);
      let target = checked.target;
      let nonce = Math.random().toString(36).slice(2);
      // set() adds the nonce and keeps the other parameters of the given address. Its presence is
      // what makes the copy report instead of starting a run.
      target.searchParams.set('tz-frame', nonce);
      let frame = null;
      let report = await new Promise(function (resolve) {
        let timer = setTimeout(function () {
          window.removeEventListener('message', onMessage);
          resolve(null);
        }, replyMs * 2);
        function onMessage(event) {
          // Only the frame made here, of exactly that origin, with this run's nonce.
          if (event.origin !== target.origin || !frame || event.source !== frame.contentWindow) return;
          if (!event.data || event.data.tavrinZizuSelfTestFrame !== nonce) return;
          clearTimeout(timer);
          window.removeEventListener('message', onMessage);
          resolve(event.data);
        }
        // Listening starts before the frame exists, so its answer cannot come too early. Until
        // addFrame() returns, frame is null and messages are ignored.
        window.addEventListener('message', onMessage);
        frame = addFrame(function (element) {
          element.src = target.href;
        });
      });
      if (frame) frame.remove();
      if (!report) return failed('the frame of ' + target.origin + ' did not answer');
      // Only the channel names are taken from the frame's answer, never its text.
      let present = channelNames.filter(function (name) {
        // A name counts if it was there at the frame's first script or later. The lists come from
        // another origin, so each is checked to be an array before it is searched.
        return [report.now, report.first].some(function (list) {
          return Array.isArray(list) && list.indexOf(name) !== -1;
        });
      });
      return present.length
        ? failed('the frame of ' + target.origin + ' has ' + present.join(', '))
        : passed('the frame of ' + target.origin + ' has none');
    },
  );

  // ---- The person's part ----

  let personBox = document.getElementById('person');
  let personText = document.getElementById('person-text');
  let personDetail = document.getElementById('person-detail');
  let skipButton = document.getElementById('skip');
  // What the person is being asked just now, or null. statusOf() reads it to show the row as
  // waiting, and the report carries it along.
  let currentAsk = null;

  /** A way for the Skip button to end the wait of the check that asks. */
  function skipSignal() {
    // One wait at a time: off() drops whatever is registered, and the next wait may register again
    // on the same signal, as stayedAfterLeaving() does. Skip does nothing while no wait is
    // registered.
    let handlers = [];
    return {
      on: function (handler) {
        handlers.push(handler);
      },
      off: function () {
        handlers = [];
      },
      fire: function () {
        handlers.slice().forEach(function (handler) {
          handler();
        });
      },
    };
  }

  function ask(id, what, text, detail) {
    // The key begins with the row id and a colon, which statusOf() looks for. The members of what
    // are copied in beside it, for example the selector to click or the link to open.
    currentAsk = { key: id + ':' + runId, action: what.action };
    Object.keys(what).forEach(function (key) {
      currentAsk[key] = what[key];
    });
    currentAsk.text = text;
    personText.textContent = text;
    personDetail.textContent = detail || '';
    personDetail.hidden = !detail;
    personBox.hidden = false;
    let signal = skipSignal();
    skipButton.onclick = function () {
      signal.fire();
    };
    // Published before the host is told, so that the page's report already holds the ask when the
    // host acts on it.
    publish();
    tellHost({ kind: 'ask', ask: currentAsk });
    return signal;
  }

  function doneAsking() {
    // Called from a finally by each row that asks. Otherwise the row's box would stay open and a
    // later Skip would go to a wait that has ended.
    currentAsk = null;
    personBox.hidden = true;
    skipButton.onclick = null;
    publish();
    tellHost({ kind: 'ask', ask: null });
  }

  /** Waits for the person's answer: the next call of `names`, gathered for `quietMs` after it. */
  async function personCalls(names, signal) {
    // The mark is taken when the function is called, so a caller that triggers the call itself
    // must start this first.
    let since = calls.length;
    let firstCall = await nextCall(names, since, personMs, signal);
    // Three endings: skipped without a calls member, an empty list at the deadline, or the calls
    // gathered. oneReply() understands all three.
    if (firstCall && firstCall.skipped) return { skipped: true };
    if (!firstCall) return { calls: [], waitedMs: personMs };
    await sleep(quietMs);
    return {
      calls: calls.slice(since).filter(function (call) {
        return names.indexOf(call.name) !== -1;
      }),
    };
  }

  function showText(text) {
    // The JSON form makes visible what the plain text hides, such as a line break shown as \n.
    return text + '\n\n(as JSON: ' + JSON.stringify(text) + ')';
  }

  row(
    'person.scanBarcode',
    'scanBarcode: the code read reaches barcodeScanResult once, unchanged',
    'one barcodeScanResult(code) with exactly the text of the scanned QR code (quotes, backslash, line break, U+2028 and 😀 included)',
    async function () {
      if (scanOff) return skipped('no code to scan here');
      let signal = ask(
        'person.scanBarcode',
        { action: 'scan', code: expectedCode },
        'The QR scanner opens: scan a QR code of exactly this text, or tap Skip.',
        showText(expectedCode),
      );
      try {
        // Not awaited yet: the function runs up to its first await at once, so its mark and
        // listener are in place before the scanner is opened by the post below.
        let waiting = personCalls(['barcodeScanResult'], signal);
        let channel = channelObject('scanBarcode');
        if (!channel) return failed('window.scanBarcode is missing');
        channel.postMessage('');
        let result = await waiting;
        if (result.skipped) return skipped('skipped by the person');
        let reply = oneReply(result, 'scanBarcode');
        if (reply.outcome) return reply.outcome;
        if (!isTextArguments(reply.call, 1)) return failed(describeCall(reply.call));
        return reply.call.args[0] === expectedCode
          ? passed(describeCall(reply.call))
          : failed('another text: ' + describeCall(reply.call));
      } finally {
        doneAsking();
      }
    },
    true,
  );

  function imageRow(source, label) {
    row(
      'person.' + source + 'Image',
      'selectImage from the ' + source + ': the MIME type matches the data',
      'one onImageSelected(mimeType, base64): canonical Base64 whose leading bytes show the type mimeType names',
      async function () {
        if (sources.indexOf(source) === -1) return skipped('the ' + source + ' is not offered here');
        let signal = ask(
          'person.' + source + 'Image',
          { action: 'sheet', source: source },
          'The image sheet opens: tap “' +
            label +
            '” and ' +
            (source === 'camera' ? 'take a picture' : 'pick any picture') +
            ', or tap Skip.',
        );
        try {
          let result = await exchange('selectImage', '', personMs, signal);
          let reply = oneReply(result, 'selectImage');
          if (reply.outcome) return reply.outcome;
          let call = reply.call;
          if (call.name === 'onImageSelectedError') {
            // A refused permission says nothing about the picture's type, so the row is skipped;
            // any other error is the row's failure.
            return call.args[0] === refusedSource[source]
              ? skipped('the permission was refused: ' + describeCall(call))
              : failed(describeCall(call));
          }
          let form = replyForm(call, entryOf('selectImage'), 2);
          if (form) return failed(form);
          let mimeType = call.args[0];
          let base64 = call.args[1];
          if (!canonicalBase64.test(base64)) return failed('not canonical Base64: ' + shortText(base64, 80));
          let bytes = leadingBytes(base64);
          let sniffed = bytes && sniffedType(bytes);
          let saw = mimeType + ', ' + base64.length + ' Base64 characters, data of type ' + (sniffed || 'unknown');
          // When the bytes show a type, the name must be exactly that: PNG data called image/jpeg
          // fails. When they show none, any name with a slash or the word "null" is accepted, so
          // "image/x" passes and "png" fails.
          if (sniffed ? mimeType !== sniffed : mimeType.indexOf('/') === -1 && mimeType !== 'null') return failed(saw);
          return passed(saw);
        } finally {
          doneAsking();
        }
      },
      true,
    );
  }
  imageRow('gallery', 'Gallery');
  imageRow('camera', 'Camera');

  // Rows kept in files of their own, loaded before this one (index.html).
  (window.tavrinZizuSelfTestRows || []).forEach(function (addRows) {
    // The helpers are handed over rather than put on the window. Rows added here stand after the
    // image rows and before person.back; since the taps row stays last in the list, the reordering
    // further down still finds it there.
    addRows({
      row: row,
      ask: ask,
      doneAsking: doneAsking,
      exchange: exchange,
      oneReply: oneReply,
      replyForm: replyForm,
      entryOf: entryOf,
      describeCall: describeCall,
      shortText: shortText,
      canonicalBase64: canonicalBase64,
      passed: passed,
      failed: failed,
      skipped: skipped,
      sleep: sleep,
      sources: sources,
      auto: auto,
      quietMs: quietMs,
      personMs: personMs,
    });
  });

  row(
    'person.back',
    'The back button: backPressed(0)',
    'one backPressed(0), the number 0, for one press of Back',
    async function () {
      let signal = ask(
        'person.back',
        { action: 'back' },
        'Press the phone’s Back button once (not three times: that leaves the app).',
      );
      try {
        let result = await personCalls(['backPressed'], signal);
        if (result.skipped) return skipped('skipped by the person');
        let reply = oneReply(result, 'backPressed');
        if (reply.outcome) return reply.outcome;
        let args = reply.call.args;
        // Strict comparison, so the text "0" fails. Two presses within the quiet time do not get
        // this far: oneReply() reports them as two replies.
        return args.length === 1 && args[0] === 0 ? passed(describeCall(reply.call)) : failed(describeCall(reply.call));
      } finally {
        doneAsking();
      }
    },
    true,
  );

  row(
    'person.deeplink',
    'An incoming app link reaches onDeeplink once, unchanged',
    'one onDeeplink(link) with exactly the link sent (in the desktop host with quotes, a backslash, a line break, U+2028 and 😀)',
    async function () {
      // On a phone the link is sent from outside the app (adb, another app): a plain one. The
      // desktop host sends any text, so there the link carries every character that needs care.
      const link = location.origin + location.pathname + '?tz-link=' + runId + (auto ? '#' + trickyText : '');
      let signal = ask(
        'person.deeplink',
        { action: 'link', link: link },
        'Open this app link from outside the app, or tap Skip.',
        showText(link) + '\n\nFor example: adb shell am start -a android.intent.action.VIEW -d "' + link + '"',
      );
      try {
        // Both names are gathered, so a link that brings onDeeplink and an error as well counts as
        // two replies and fails.
        let result = await personCalls(['onDeeplink', 'onDeeplinkError'], signal);
        if (result.skipped) return skipped('skipped by the person');
        let reply = oneReply(result, 'onDeeplink');
        if (reply.outcome) return reply.outcome;
        if (reply.call.name !== 'onDeeplink' || !isTextArguments(reply.call, 1))
          return failed(describeCall(reply.call));
        // The link holds this run's id, so one left over from an earlier run does not pass for it.
        return reply.call.args[0] === link
          ? passed(describeCall(reply.call))
          : failed('another link: ' + describeCall(reply.call));
      } finally {
        doneAsking();
      }
    },
    true,
  );

  // ---- Ordinary web applications: other apps, windows, file inputs, downloads, a failed load ----

  /** An element shown in the person's box for one check, taken away by the returned function. */
  function offer(html) {
    let holder = document.createElement('p');
    // The html must begin with the element itself: firstChild is what the row watches, and a
    // leading blank would make that a text node.
    holder.innerHTML = html;
    personBox.insertBefore(holder, skipButton);
    return {
      element: holder.firstChild,
      remove: function () {
        holder.remove();
      },
    };
  }

  /** Resolves true once `element` fired `type` (false at the deadline or on Skip). */
  function firing(element, types, signal, ms) {
    // Resolves with the event itself, with { type: 'skip' } after Skip, or with null at the
    // deadline; callers tell the three apart by the null and the type.
    return new Promise(function (resolve) {
      let timer = setTimeout(function () {
        done(null);
      }, ms);
      let done = function (event) {
        clearTimeout(timer);
        // Removes the listener for each type, not just the one that fired: after "change", a later
        // "cancel" would otherwise still reach it.
        types.forEach(function (type) {
          element.removeEventListener(type, done);
        });
        signal.off();
        resolve(event);
      };
      types.forEach(function (type) {
        element.addEventListener(type, done);
      });
      signal.on(function () {
        done({ type: 'skip' });
      });
    });
  }

  /**
   * After the person followed the offered link: on a phone the other app comes to the front and
   * the person comes back (the page is hidden, then shown); the desktop host opens nothing here.
   * The page must still be this very document, at the same address.
   */
  async function stayedAfterLeaving(address, signal) {
    if (!auto) {
      // The page may already be hidden by the time the tap has been handled. Waiting for the event
      // then would miss the leaving and take the coming back for it, so the state is asked first.
      let hidden =
        document.visibilityState === 'hidden' || (await firing(document, ['visibilitychange'], signal, personMs));
      if (!hidden || hidden.type === 'skip')
        return hidden ? skipped('skipped by the person') : failed('the app never went to the background');
      if (document.visibilityState === 'hidden') await firing(document, ['visibilitychange'], signal, personMs);
    } else {
      // Nothing hides the page here, so this only gives a wrong navigation time to show itself in
      // the address.
      await sleep(quietMs * 2);
    }
    return location.href === address ? null : failed('the page went to ' + location.href);
  }

  function leavingRow(id, title, expected, html, text, sawText) {
    row(
      id,
      title,
      expected,
      async function () {
        let address = location.href;
        let offered = offer(html);
        // The same id in each row that offers something. That works because the rows run one at a
        // time and remove their element when they end.
        offered.element.id = 'self-test-offered';
        let signal = ask(id, { action: 'click', selector: '#self-test-offered' }, text);
        try {
          // Only listens: the default action is not prevented, so the tap still follows the link.
          let clicked = await firing(offered.element, ['click'], signal, personMs);
          if (!clicked) return failed('the link was not tapped within ' + personMs + ' ms');
          if (clicked.type === 'skip') return skipped('skipped by the person');
          let outcome = await stayedAfterLeaving(address, signal);
          return outcome || passed(sawText);
        } finally {
          offered.remove();
          doneAsking();
        }
      },
      true,
    );
  }

  leavingRow(
    'person.telLink',
    'A tel: link opens the dialer, and the app stays',
    'the dialer opens with the number; back in the app, this page is still here, unchanged',
    '<a href="tel:+15550100">Call +1 555 0100</a>',
    'Tap the link: the dialer opens with the number. Do not call; come back to the app.',
    'the link went out of the app, and this page stayed',
  );

  leavingRow(
    'person.blankLink',
    'A target="_blank" link to another origin opens the browser, and the app stays',
    'the browser opens the other site; back in the app, this page is still here, unchanged',
    '<a href="https://example.org/" target="_blank">example.org in a new window</a>',
    'Tap the link: the phone’s browser opens example.org. Come back to the app.',
    'the new window went out of the app, and this page stayed',
  );

  row(
    'person.captureInput',
    'A file input with capture opens the camera and returns a file',
    'the camera opens (after asking for its permission, if it has not been given); the picture taken arrives as one file',
    async function () {
      let offered = offer('<input type="file" accept="image/*" capture="environment">');
      offered.element.id = 'self-test-offered';
      let signal = ask(
        'person.captureInput',
        { action: 'click', selector: '#self-test-offered' },
        'Tap the file input and take a picture with the camera. A cancel must leave the input working.',
      );
      try {
        // "change" comes when a file was chosen and "cancel" when the chooser was closed without
        // one. A cancel skips the row, since it shows nothing about the camera.
        let event = await firing(offered.element, ['change', 'cancel'], signal, personMs);
        if (!event) return failed('the input was never answered within ' + personMs + ' ms');
        if (event.type === 'skip') return skipped('skipped by the person');
        let files = offered.element.files;
        if (event.type === 'cancel' || files.length === 0) return skipped('answered with no file (cancelled)');
        return files.length === 1 && files[0].size > 0
          ? passed('one file of ' + files[0].size + ' bytes (' + (files[0].type || 'no type') + ')')
          : failed(files.length + ' files, the first of ' + files[0].size + ' bytes');
      } finally {
        offered.remove();
        doneAsking();
      }
    },
    true,
  );

  row(
    'person.dataDownload',
    'A data: download lands in Downloads',
    'a toast says the file was saved to Downloads, where "tavrin-self-test.txt" then is; this page stays',
    async function () {
      let address = location.href;
      // The run id in the text lets the person tell this file from one saved by an earlier run.
      let offered = offer(
        '<a download="tavrin-self-test.txt" href="data:text/plain;base64,' +
          btoa('Tavrin Zizu self-test ' + runId + '\n') +
          '">Download tavrin-self-test.txt</a>',
      );
      offered.element.id = 'self-test-offered';
      let signal = ask(
        'person.dataDownload',
        { action: 'click', selector: '#self-test-offered' },
        'Tap the link: a toast says where the file was saved. Check that Downloads holds tavrin-self-test.txt.',
      );
      try {
        let clicked = await firing(offered.element, ['click'], signal, personMs);
        if (!clicked) return failed('the link was not tapped within ' + personMs + ' ms');
        if (clicked.type === 'skip') return skipped('skipped by the person');
        // The page cannot see where a download goes. All it can check is that the address is still
        // the same after a moment, and the person reads the toast.
        await sleep(quietMs * 2);
        return location.href === address
          ? passed('the download was handed to the app, and this page stayed (the toast says where it went)')
          : failed('the page went to ' + location.href);
      } finally {
        offered.remove();
        doneAsking();
      }
    },
    true,
  );

  row(
    'person.offlineReload',
    'Without network a reload shows “Try again”, which loads the page once the network is back',
    'the app’s “Try again” screen over the failed page; after it, this page again and the run going on',
    async function () {
      // The run goes on in the document that “Try again” loads; only this row's ask and the taps
      // row's outcome, bound to this run as the taps are, cross that reload.
      // “Try again” is the app's own screen: without the app's channels there is none to show.
      if (!channelObject('getAppInfo')) return skipped('no app: the page is not shown by the app');
      // The reload empties results, so the outcome of the taps row, which ran before this one, is
      // handed to the next document; start() restores it there.
      let taps = results['person.taps'];
      keepRun('offline', taps ? { status: taps.status, saw: taps.saw } : null);
      let signal = ask(
        'person.offlineReload',
        { action: 'offline' },
        'Turn on airplane mode, then tap an empty part of the screen 11 times quickly: the app shows “Try again”. Turn airplane mode off and tap “Try again”: the self-test goes on. Or tap Skip.',
      );
      try {
        // Nothing here dispatches an event of this name, so the wait ends by Skip or at the
        // deadline. In the good case the reload ends the document first, and start() in the new
        // one settles the row.
        let skippedNow = await firing(document, ['self-test-never'], signal, personMs);
        // No reload came, so what was kept is dropped; a reload made later for another reason
        // would otherwise be taken for the one asked for.
        forgetTapsRun();
        return skippedNow ? skipped('skipped by the person') : failed('no reload');
      } finally {
        doneAsking();
      }
    },
    true,
  );

  row(
    'person.taps',
    'Eleven quick taps reload the page once',
    'after 11 taps less than 3 s apart, one reload of this page (noticed across it) and no call of the page',
    async function () {
      // Kept before the ask is shown, because the reload may follow at once and leaves no moment
      // to store anything.
      keepTapsRun();
      let signal = ask(
        'person.taps',
        { action: 'taps', count: 11 },
        'Tap an empty part of the screen 11 times quickly (less than 3 seconds apart): the page reloads once and the self-test goes on. Or tap Skip.',
      );
      try {
        // Any call of the page ends this wait and fails the row, since the taps should bring a
        // reload and nothing else. Passing is decided in start(), by the document that the reload
        // loads.
        let result = await personCalls(channelFunctions.concat(noticeFunctions), signal);
        forgetTapsRun();
        let refused = refusedStored ? '; ' + refusedStored : '';
        if (result.skipped) return skipped('skipped by the person' + refused);
        return failed((result.calls.length ? 'no reload, but ' + describeCalls(result.calls) : 'no reload') + refused);
      } finally {
        doneAsking();
      }
    },
    true,
  );

  // ---- Across the reload of the taps ----
  //
  // The taps row runs first, so that the only thing the run keeps across its reload is that it
  // asked for the taps: no outcome of another row is ever read back. What it keeps is bound to
  // this run: a secret made when it asks, kept in this document's own history entry (which a
  // page that opens the self-test does not share) and beside it in the tab's sessionStorage. The
  // reloaded document believes the taps only when both agree and it was loaded as a reload.

  // The taps row, defined last with the person's rows, runs first; the other row across a reload
  // (“Try again”) second, so that nothing else is under way when the page goes.
  rows.unshift(rows.pop());
  // The inner splice is evaluated first: it takes the row out, and the outer one puts it in at
  // index 1. So [taps, a, b, offline, c] becomes [taps, offline, a, b, c]. start() counts on these
  // places as rows[0] and rows[1].
  rows.splice(
    1,
    0,
    rows.splice(
      rows.findIndex(function (entry) {
        return entry.id === 'person.offlineReload';
      }),
      1,
    )[0],
  );

  const storageKey = 'tavrin-zizu-self-test';
  const historyKey = 'tavrinZizuSelfTestRun';
  // New in each document, so it changes with a reload. It labels asks, links and the download; the
  // secret is what ties the two sides of a reload together.
  let runId = Math.random().toString(36).slice(2, 10);
  /** Why stored state was refused at the start, for the taps row to say. */
  let refusedStored = '';

  function newSecret() {
    let words = new Uint32Array(4);
    crypto.getRandomValues(words);
    // Array.from gives an ordinary array, which can hold the texts; the typed array's own map()
    // would turn them back into numbers.
    return Array.from(words, function (word) {
      return word.toString(36);
    }).join('-');
  }

  function historyState() {
    let state = history.state;
    // The state is null on a fresh entry and may be any value a script put there; the callers can
    // count on an object.
    return state && typeof state === 'object' ? state : {};
  }

  function setHistorySecret(secret) {
    // A copy with one member changed, so whatever else the history entry holds is kept.
    // replaceState is given no address and leaves the present one.
    let state = Object.assign({}, historyState());
    if (secret === null) delete state[historyKey];
    else state[historyKey] = secret;
    try {
      history.replaceState(state, '');
    } catch {
      /* no history state: the taps row then sees no reload */
    }
  }

  function store(value) {
    try {
      if (value === null) sessionStorage.removeItem(storageKey);
      else sessionStorage.setItem(storageKey, JSON.stringify(value));
    } catch {
      /* no storage: the taps row then sees no reload */
    }
  }

  function stored() {
    try {
      // Null stands alike for nothing stored, for text that is not JSON and for storage that
      // cannot be read.
      let text = sessionStorage.getItem(storageKey);
      return text ? JSON.parse(text) : null;
    } catch {
      return null;
    }
  }

  /** Keeps what crosses the coming reload, bound to this run by a new secret. */
  function keepRun(phase, carried) {
    // The same secret goes to both places. ownTapsPhase() compares them after the reload, so each
    // call must write both.
    let secret = newSecret();
    setHistorySecret(secret);
    store({ secret: secret, phase: phase, carried: carried });
  }

  function keepTapsRun() {
    keepRun('taps', null);
  }

  function forgetTapsRun() {
    store(null);
    setHistorySecret(null);
  }

  /** What this document's own run kept before its reload ({phase, carried}), else null. */
  function ownTapsPhase() {
    let kept = stored();
    // Nothing stored is the ordinary first start, not a refusal, so refusedStored stays empty.
    if (kept === null) return null;
    let secret = historyState()[historyKey];
    // A failed load keeps nothing of the document's history entry, so the page that “Try again”
    // brings back finds only the tab's storage: there the phase is the run's word alone (the
    // desktop host holds that row to what it did itself).
    let offline = kept && kept.phase === 'offline' && secret === undefined;
    // The secret must be a string before it is compared: if it were missing on both sides,
    // undefined would equal undefined and pass for a match.
    let ours =
      kept &&
      typeof kept.secret === 'string' &&
      kept.secret.length >= 16 &&
      (kept.secret === secret || offline) &&
      (kept.phase === 'taps' || kept.phase === 'confirming' || kept.phase === 'offline');
    if (!ours) {
      refusedStored = 'stored state that this run did not write was refused';
      forgetTapsRun();
      return null;
    }
    // A reload is required, with one exception: the page that comes back after a failed load
    // without its history entry may report "navigate". Opening the self-test by a link with old
    // state in the tab is thus refused.
    if (navigationType() !== 'reload' && !(offline && navigationType() === 'navigate')) {
      refusedStored = 'stored state was refused: the page was not reloaded but loaded by ' + navigationType();
      forgetTapsRun();
      return null;
    }
    return kept;
  }

  // "unknown" when the browser gives no navigation entry; ownTapsPhase() then refuses what was
  // stored.
  function navigationType() {
    let entries = performance.getEntriesByType ? performance.getEntriesByType('navigation') : [];
    return entries.length ? entries[0].type : 'unknown';
  }

  // ---- The report ----

  let startedAt = new Date().toISOString();
  let finished = false;
  let tbody = document.querySelector('#rows tbody');
  let rowElements = {};

  // A running row is counted as pending, so the five numbers add up to the number of rows, and
  // waiting is the row that asks the person.
  function counts() {
    let tally = { passed: 0, failed: 0, skipped: 0, waiting: 0, pending: 0 };
    rows.forEach(function (entry) {
      let status = statusOf(entry);
      if (status === 'running') tally.pending += 1;
      else tally[status] += 1;
    });
    return tally;
  }

  function statusOf(entry) {
    if (results[entry.id]) return results[entry.id].status;
    // The colon belongs to the comparison: without it an ask of saveImage.invalid would also match
    // the row saveImage, whose id is its beginning.
    if (currentAsk && currentAsk.key.indexOf(entry.id + ':') === 0) return 'waiting';
    return entry.started ? 'running' : 'pending';
  }

  // For example "self-test: 12 passed, 1 failed, 2 skipped, 4 to go". The skipped part is left out
  // at zero, and the last part once the run is finished.
  function summaryLine(tally) {
    let text = 'self-test: ' + tally.passed + ' passed, ' + tally.failed + ' failed';
    if (tally.skipped) text += ', ' + tally.skipped + ' skipped';
    if (!finished) text += ', ' + (tally.waiting + tally.pending) + ' to go';
    return text;
  }

  function reportRows() {
    return rows.map(function (entry) {
      let result = results[entry.id];
      let out = {
        id: entry.id,
        title: entry.title,
        expected: entry.expected,
        status: statusOf(entry),
        saw: result ? result.saw : '',
        person: entry.person,
      };
      if (currentAsk && out.status === 'waiting') out.ask = currentAsk;
      return out;
    });
  }

  function reportText(report) {
    let lines = [
      'Tavrin Zizu self-test, ' + report.startedAt,
      'app: ' +
        (report.app
          ? 'version ' + JSON.stringify(report.app.version) + ', build ' + JSON.stringify(report.app.buildNumber)
          : 'unknown (no app information)'),
      'user agent: ' + report.userAgent,
      'page: ' + report.url,
      report.summary,
    ];
    report.rows.forEach(function (entry) {
      let line = entry.status + ' ' + entry.id + ': ' + entry.title;
      if (entry.status === 'failed') line += ' | expected: ' + entry.expected;
      if (entry.saw) line += ' | saw: ' + entry.saw;
      lines.push(line);
    });
    // Whatever has no final status yet. The line built from it names the rows expected and the
    // rows still open, so a run that broke off can be told from a complete one by its text alone.
    let unsettled = report.rows.filter(function (entry) {
      return entry.status !== 'passed' && entry.status !== 'failed' && entry.status !== 'skipped';
    });
    lines.push(
      'checks: ' +
        report.rows.length +
        ' expected (' +
        report.rows
          .map(function (entry) {
            return entry.id;
          })
          .join(', ') +
        '); never reported: ' +
        (unsettled.length
          ? unsettled
              .map(function (entry) {
                return entry.id;
              })
              .join(', ')
          : 'none'),
    );
    report.left.forEach(function (text) {
      lines.push('left behind: ' + text);
    });
    return lines.join('\n');
  }

  function publish() {
    let tally = counts();
    // A copy, because this runs at each change: adding the image entry to leftBehind itself would
    // repeat it every time.
    let left = leftBehind.slice();
    if (savedImage) {
      left.unshift(
        'the test image saved to the gallery at ' +
          savedImage +
          ': a 1 × 1 PNG named img_<milliseconds>.png (on Android in DCIM); delete it in the gallery app',
      );
    }
    let report = {
      format: 1,
      finished: finished,
      startedAt: startedAt,
      url: location.href,
      userAgent: navigator.userAgent,
      app: app ? { version: app.version, buildNumber: app.buildNumber } : null,
      counts: tally,
      summary: summaryLine(tally),
      rows: reportRows(),
      left: left,
    };
    // Last, since the text is written from the other members of the report and so agrees with
    // them.
    report.text = reportText(report);
    try {
      window.tavrinZizuSelfTest = report;
    } catch {
      // Another script of the origin made it its own (a getter): the page still shows its rows.
    }
    render(report);
  }

  function render(report) {
    document.getElementById('summary').textContent = report.summary + (report.finished ? ' — done' : '');
    document.getElementById('about').textContent =
      (report.app ? 'App ' + report.app.version + ' (build ' + report.app.buildNumber + ') · ' : '') + report.userAgent;
    report.rows.forEach(function (entry) {
      // Elements are kept by row id and updated, so publishing again changes a row in place
      // instead of adding another.
      let element = rowElements[entry.id];
      if (!element) {
        element = document.createElement('tr');
        // The markup is a fixed skeleton. Everything that comes from rows, replies or links goes
        // in through textContent or text nodes below, so it is shown as text and not parsed.
        element.innerHTML = '<td class="status"></td><td><div class="title"></div><div class="detail"></div></td>';
        tbody.appendChild(element);
        rowElements[entry.id] = element;
      }
      element.className = entry.status;
      element.querySelector('.status').textContent = entry.status + (entry.person ? ' 👤' : '');
      element.querySelector('.title').textContent = entry.title;
      let detail = element.querySelector('.detail');
      detail.textContent = '';
      [
        ['Expected: ', entry.expected],
        ['Saw: ', entry.saw],
      ].forEach(function (pair) {
        if (!pair[1]) return;
        let line = document.createElement('div');
        let label = document.createElement('b');
        label.textContent = pair[0];
        line.appendChild(label);
        line.appendChild(document.createTextNode(pair[1]));
        detail.appendChild(line);
      });
    });
    let list = document.getElementById('left-list');
    list.textContent = '';
    (report.left.length ? report.left : ['nothing so far']).forEach(function (text) {
      let item = document.createElement('li');
      item.textContent = text;
      list.appendChild(item);
    });
  }

  function settle(entry, outcome) {
    // Written before publish(), which reads the status from here. Only status and saw are kept.
    results[entry.id] = { status: outcome.status, saw: outcome.saw };
    console.log(
      'self-test: ' + outcome.status + ' ' + entry.id + ': ' + entry.title + (outcome.saw ? ' — ' + outcome.saw : ''),
    );
    tellHost({ kind: 'row', id: entry.id, status: outcome.status, saw: outcome.saw });
    publish();
  }

  async function runRows(from) {
    for (let i = from; i < rows.length; i++) {
      let entry = rows[i];
      // Rows that start() settled from before a reload are passed over, which is why it can begin
      // at 0 in each case.
      if (results[entry.id]) continue;
      entry.started = true;
      publish();
      let outcome;
      try {
        // One at a time, because all rows share the log of calls: a reply to one would otherwise
        // be counted in the exchange of another. await takes plain outcomes and promises alike,
        // and a throw becomes this row's failure while the run goes on.
        outcome = await entry.run();
      } catch (error) {
        outcome = failed('the check itself failed: ' + String(error));
      }
      settle(entry, outcome);
    }
  }

  function finish() {
    // Set before publishing, so that the report the host and the console get from here is already
    // the final one.
    finished = true;
    publish();
    console.log(window.tavrinZizuSelfTest.summary);
    tellHost({ kind: 'finished', text: window.tavrinZizuSelfTest.text });
  }

  async function start() {
    // The phase says which reload this document follows: "taps" the first one after the taps,
    // "confirming" another one during the wait below, "offline" the return after a failed load.
    // Null is a fresh run.
    let kept = ownTapsPhase();
    let phase = kept && kept.phase;
    let taps = rows[0];
    if (phase === 'confirming') {
      forgetTapsRun();
      settle(taps, failed('the page was reloaded a second time'));
    } else if (phase === 'taps') {
      // The phase changes before the wait, and with the same secret as the history entry. If the
      // page reloads again in between, the next document finds "confirming" and fails the row.
      store({ secret: historyState()[historyKey], phase: 'confirming' });
      publish();
      // A second reload from the same taps would come now.
      await sleep(quietMs * 2);
      forgetTapsRun();
      settle(taps, passed('one reload of this run’s own page (navigation type: reload), the run went on across it'));
    } else if (phase === 'offline') {
      forgetTapsRun();
      // Shown again, not reported again: the host heard it from the document that settled it.
      let carried = kept.carried;
      // The carried outcome comes out of the tab's storage, so its status and text are checked
      // before they are shown. If it does not fit, the taps row stays unsettled and runs again.
      if (
        carried &&
        ['passed', 'failed', 'skipped'].indexOf(carried.status) !== -1 &&
        typeof carried.saw === 'string'
      ) {
        results[taps.id] = { status: carried.status, saw: carried.saw };
      }
      settle(rows[1], passed('the page came back after the failed load (navigation type: ' + navigationType() + ')'));
    } else {
      publish();
    }
    await runRows(0);
    finish();
  }

  document.getElementById('copy').addEventListener('click', function () {
    let text = window.tavrinZizuSelfTest.text;
    let button = this;
    let done = function (ok) {
      button.textContent = ok ? 'Copied' : 'Copy failed: select the text in the console';
      setTimeout(function () {
        button.textContent = 'Copy report';
      }, 2000);
    };
    // Used when there is no clipboard API, as on pages without a secure context, and when writing
    // to it is refused. The text area must be in the document for its text to be selected and
    // copied.
    let fallback = function () {
      let area = document.createElement('textarea');
      area.value = text;
      document.body.appendChild(area);
      area.select();
      let ok = false;
      try {
        ok = document.execCommand('copy');
      } catch {
        ok = false;
      }
      area.remove();
      // Puts the text where the button's failure message tells the person to look for it.
      if (!ok) console.log(text);
      done(ok);
    };
    if (navigator.clipboard && navigator.clipboard.writeText) {
      navigator.clipboard.writeText(text).then(function () {
        done(true);
      }, fallback);
    } else {
      fallback();
    }
  });

  document.getElementById('again').addEventListener('click', function () {
    // Cleared first, or this reload would look like the one the taps or the offline row asked for
    // and settle that row by itself.
    forgetTapsRun();
    location.reload();
  });

  // Must stay last: the rows, the keys and the report's variables above are declared with let and
  // const, and reading them before their declarations have run would throw.
  start();
})();
