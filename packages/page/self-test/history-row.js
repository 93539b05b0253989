// A row of the Tavrin Zizu self-test, kept in a file of its own: self-test.js runs the rows that
// files loaded before it add to window.tavrinZizuSelfTestRows, each a function given the runner's
// helpers. This one checks that the page's own history navigations (what every router does) load
// nothing, and that a reply sent in pieces still arrives while the page replaces its address.
(function () {
  'use strict';

  /** A picture over this many Base64 characters is sent to the page in pieces. */
  let largeReply = 2000000;
  /** The app reloads a page whose load has not finished after 15 s. */
  let stallMs = 15000;
  let marker = 'tavrin-zizu-self-test-history-row';

  function storedMarker() {
    try {
      return sessionStorage.getItem(marker);
    } catch {
      return null;
    }
  }
  function setMarker(value) {
    try {
      if (value === null) sessionStorage.removeItem(marker);
      else sessionStorage.setItem(marker, value);
    } catch {
      /* no storage: a reload is then seen only as a run that started again */
    }
  }

  function addressWith(step) {
    let query = new URLSearchParams(location.search);
    query.set('history-step', step);
    return location.pathname + '?' + query.toString();
  }

  function waitForPopState(timeoutMs) {
    return new Promise(function (resolve) {
      let timer = setTimeout(function () {
        window.removeEventListener('popstate', done);
        resolve(false);
      }, timeoutMs);
      function done() {
        clearTimeout(timer);
        window.removeEventListener('popstate', done);
        resolve(true);
      }
      window.addEventListener('popstate', done);
    });
  }

  function historyRow(kit) {
    kit.row(
      'person.historyNavigation',
      'Same-document navigations load nothing; a reply in pieces survives a replaceState',
      'pushState, replaceState, a hash change and history.back() leave this document in place (no reload, also after 15 s); then selectImage of a gallery picture over 2,000,000 Base64 characters reaches onImageSelected whole while the page calls replaceState every 50 ms',
      async function () {
        if (kit.sources.indexOf('gallery') === -1) return kit.skipped('the gallery is not offered here');
        // Set while the row runs: found again at its start, the page was reloaded during it.
        if (storedMarker() === 'running') {
          setMarker(null);
          return kit.failed('the page was reloaded while it changed its address within the document');
        }
        let shown = location.href;
        let replacing = null;
        setMarker('running');
        try {
          history.pushState({ historyRow: 1 }, '', addressWith('1'));
          await kit.sleep(kit.quietMs);
          history.replaceState({ historyRow: 2 }, '', addressWith('2'));
          await kit.sleep(kit.quietMs);
          location.hash = 'history-step-3';
          await kit.sleep(kit.quietMs);
          let back = waitForPopState(kit.quietMs * 4);
          history.back();
          if (!(await back)) return kit.failed('history.back() within the document brought no popstate');
          let steps =
            'pushState, replaceState, #history-step-3, back to history-step=' +
            new URLSearchParams(location.search).get('history-step');
          // A false page start would be reloaded by the app after its 15 s timer.
          await kit.sleep(kit.auto ? kit.quietMs * 2 : stallMs + 1000);

          let signal = kit.ask(
            'person.historyNavigation',
            { action: 'sheet', source: 'gallery' },
            'The image sheet opens: tap “Gallery” and pick a large photo (over 1.5 MB), or tap Skip.',
          );
          let step = 0;
          replacing = setInterval(function () {
            step += 1;
            history.replaceState({ historyRow: 'reply' }, '', addressWith('reply-' + step));
          }, 50);
          let result;
          try {
            result = await kit.exchange('selectImage', '', kit.personMs, signal);
          } finally {
            clearInterval(replacing);
            replacing = null;
            kit.doneAsking();
          }
          let reply = kit.oneReply(result, 'selectImage');
          if (reply.outcome) return reply.outcome;
          let call = reply.call;
          if (call.name === 'onImageSelectedError') {
            return call.args[0] === 'Cannot access gallery'
              ? kit.skipped('the permission was refused: ' + kit.describeCall(call))
              : kit.failed(steps + '; then ' + kit.describeCall(call));
          }
          let form = kit.replyForm(call, kit.entryOf('selectImage'), 2);
          if (form) return kit.failed(form);
          let base64 = call.args[1];
          if (!kit.canonicalBase64.test(base64))
            return kit.failed('not canonical Base64: ' + kit.shortText(base64, 80));
          let saw =
            steps + '; no reload; ' + base64.length + ' Base64 characters after ' + step + ' replaceState calls';
          // The desktop host's gallery picture may be small; on the phone the person picks a large one.
          if (base64.length <= largeReply && !kit.auto) {
            return kit.failed(saw + ': pick a picture over ' + largeReply + ' Base64 characters (about 1.5 MB)');
          }
          return kit.passed(saw);
        } finally {
          if (replacing !== null) clearInterval(replacing);
          setMarker(null);
          history.replaceState(null, '', shown);
        }
      },
      true,
    );
  }

  window.tavrinZizuSelfTestRows = (window.tavrinZizuSelfTestRows || []).concat([historyRow]);
})();
