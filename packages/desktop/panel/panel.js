// The phone's panel: what the phone shows around the page and the person's controls, live, from
// the desktop host's event stream; each control posts one action back. Every text from the page
// or the host is shown as text (textContent), never as markup: the page under test may be hostile.
'use strict';

// Opens the event stream, passes each message to the handler named by its type, and wires the
// controls to act, which posts to the host. A control does not redraw the phone's state itself:
// that changes when a later message arrives. A hello message rebuilds the whole panel from a
// snapshot; after it, line and traffic messages add one entry each. The two filters only hide
// entries by class, so loosening one brings them back, and both logs drop their oldest entries
// past a limit.
(function () {
  const byId = (id) => document.getElementById(id);
  const toastMs = { short: 2000, long: 3500 };
  const snackBarMs = 4000;
  const linesKept = 1000;
  const trafficKept = 1000;

  // Channels already offered in the filter. A hello does not clear it, so replayed records add no
  // second option and the person's choice stays.
  const channels = new Set();

  function element(tag, text, className) {
    const made = document.createElement(tag);
    if (text !== undefined) made.textContent = text;
    if (className) made.className = className;
    return made;
  }

  // Removes from the front, where the oldest entries are: with 1001 children and a limit of 1000,
  // one goes.
  function trim(list, kept) {
    while (list.children.length > kept) list.firstElementChild.remove();
  }

  async function act(action) {
    const refusal = byId('refusal');
    // Emptied before the request, so an earlier refusal is not taken for the answer to this
    // action.
    refusal.textContent = '';
    const response = await fetch('action', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(action),
    });
    if (!response.ok) {
      // An error body that is not JSON falls back to the status text.
      const body = await response.json().catch(() => ({ error: response.statusText }));
      refusal.textContent = body.error;
      refusal.className = 'refused';
    }
  }

  function showScreen(next) {
    const error = byId('startup-error');
    error.hidden = next.startupError === null;
    error.textContent = next.startupError ?? '';
    byId('address-bar').hidden = !next.urlBarVisible;
    byId('address-bar-hidden').hidden = next.urlBarVisible;
    // A hidden bar takes the host's text even while its field has the focus.
    const address = byId('address');
    // The person's own typing is not overwritten under their caret.
    if (document.activeElement !== address || !next.urlBarVisible) address.value = next.urlBarText;
    byId('loading').hidden = !next.loading;
    byId('loading-text').textContent = next.loading ? 'Loading indicator shown' : 'Loading indicator hidden';
    byId('load-failure').hidden = next.loadFailure === null;
    byId('load-failure-text').textContent = next.loadFailure === null ? '' : `Load failed: ${next.loadFailure}`;
    byId('tap-count').textContent = next.tapCount > 0 ? `${next.tapCount} quick taps in a row` : '';
  }

  function showItem(item) {
    if (item.kind === 'toast') {
      const toast = element('li', item.text);
      byId('toasts').append(toast);
      // An unknown length is shown for the short time, 2000 ms.
      setTimeout(() => toast.remove(), toastMs[item.length] ?? toastMs.short);
    } else if (item.kind === 'snackBar') {
      const bar = byId('snack-bar');
      bar.textContent = item.text;
      bar.hidden = false;
      // There is one bar, so a new text replaces the old and restarts the time. Without this, a
      // bar shown 3 s after another would be hidden after 1 s by the first one's timer.
      clearTimeout(showItem.snackBarTimer);
      showItem.snackBarTimer = setTimeout(() => {
        bar.hidden = true;
      }, snackBarMs);
    }
  }

  /** How close to the end a box counts as following it: a line's height, give or take. */
  const followSlackPx = 24;

  function addLine(line) {
    const isPage = line.source === 'page';
    const entry = element('li', line.line, isPage ? 'page' : undefined);
    if (byId('page-only').checked && !isPage) entry.classList.add('hidden-by-filter');
    // Measured before the append, which makes the box taller. With a scroll height of 500, a
    // client height of 200 and a scroll top of 280, 20 px are left and the box follows; at a
    // scroll top of 200, 100 px are left and it stays.
    const box = byId('lines');
    // The box follows the newest line unless the person has scrolled up to read an older one.
    const following = box.scrollHeight - box.scrollTop - box.clientHeight <= followSlackPx;
    box.append(entry);
    trim(box, linesKept);
    if (following) box.scrollTop = box.scrollHeight;
  }

  function recordText(record) {
    if (record.kind === 'message') {
      const outcome = record.outcome === 'counted' ? 'counted' : `ignored: ${record.reason}`;
      // The record may carry only part of a long text; the full length is added when it exceeds
      // what is shown.
      const length = record.length > record.text.length ? ` (${record.length} characters)` : '';
      return `#${record.id} → ${record.channel} ${JSON.stringify(record.text)}${length} from ${record.origin}, ${record.frame}; ${outcome}`;
    }
    const outcome = record.outcome === 'ran' ? 'ran' : `failed: ${record.error}`;
    // A call without a request id answers no message; with one, the record must also carry
    // sinceRequestMs.
    const request =
      record.requestId === undefined
        ? 'notice'
        : `reply to #${record.requestId} ${record.channel}, ${record.sinceRequestMs.toFixed(1)} ms after it`;
    return `#${record.id} ← ${record.pageFunction} (${record.size} characters) ${outcome} in ${record.runMs.toFixed(1)} ms; ${request}`;
  }

  function channelOf(record) {
    return record.channel ?? '(notices)';
  }

  function filterTraffic() {
    const wanted = byId('channel-filter').value;
    for (const entry of byId('traffic').children) {
      entry.classList.toggle('hidden-by-filter', wanted !== '' && entry.dataset.channel !== wanted);
    }
  }

  function addRecord(record) {
    const channel = channelOf(record);
    // Records without a channel get the "(notices)" label on their entry, but add no option here.
    if (record.channel !== undefined && !channels.has(channel)) {
      channels.add(channel);
      byId('channel-filter').append(new Option(channel, channel));
    }
    // The outcome doubles as the class name: "ignored" for a message, "failed" for a page call.
    const failed = record.outcome === 'ignored' || record.outcome === 'failed';
    const entry = element('li', undefined, failed ? record.outcome : undefined);
    entry.dataset.channel = channel;
    entry.append(element('span', recordText(record)));
    const copy = element('button', 'Copy');
    copy.type = 'button';
    copy.setAttribute('aria-label', `Copy entry ${record.id}`);
    copy.addEventListener('click', () => {
      // Copies the whole record as JSON, not the sentence shown.
      navigator.clipboard.writeText(JSON.stringify(record)).then(
        () => (copy.textContent = 'Copied'),
        () => (copy.textContent = 'Copy failed'),
      );
    });
    entry.append(copy);
    byId('traffic').append(entry);
    trim(byId('traffic'), trafficKept);
    // Applies the current choice to the new entry too.
    filterTraffic();
  }

  function showQuestions(questions) {
    const list = byId('questions');
    // Each message carries the full list, so a question missing from it disappears here.
    list.replaceChildren();
    byId('no-questions').hidden = questions.length > 0;
    for (const question of questions) {
      const entry = element('li');
      const title = element('p', question.question);
      title.id = `question-${question.id}`;
      entry.append(title);
      const group = element('div', undefined, 'row');
      group.setAttribute('role', 'group');
      group.setAttribute('aria-labelledby', title.id);
      // A question with choices answers with the chosen key; one without takes free text.
      if (question.choices) {
        for (const choice of question.choices) {
          const button = element('button', choice.label);
          button.type = 'button';
          button.addEventListener('click', () => act({ action: 'answer', id: question.id, key: choice.key }));
          group.append(button);
        }
      } else {
        const form = element('form', undefined, 'row');
        const input = element('input');
        input.type = 'text';
        input.setAttribute('aria-label', 'Answer');
        const send = element('button', 'Answer');
        send.type = 'submit';
        form.append(input, send);
        form.addEventListener('submit', (event) => {
          // The browser's own submit would reload the panel and drop its stream.
          event.preventDefault();
          act({ action: 'answerText', id: question.id, text: input.value });
        });
        group.append(form);
      }
      entry.append(group);
      list.append(entry);
    }
  }

  const handlers = {
    hello(message) {
      // Emptied first, so a second hello does not list entries twice. Replayed lines go through
      // addLine alone, which keeps old toasts and snack bars from popping up again.
      byId('lines').replaceChildren();
      byId('traffic').replaceChildren();
      showScreen(message.screen);
      message.lines.forEach(addLine);
      message.traffic.forEach(addRecord);
      showQuestions(message.questions);
    },
    screen: (message) => showScreen(message.screen),
    line(message) {
      addLine(message.line);
      if (message.line.shown) showItem(message.line.shown);
    },
    traffic: (message) => addRecord(message.record),
    questions: (message) => showQuestions(message.questions),
    refused(message) {
      // Shares its place with act's refusals and stays until the next action clears it.
      byId('refusal').textContent = message.message;
      byId('refusal').className = 'refused';
    },
  };

  // EventSource reconnects by itself after a dropped connection, so "open" can fire again and
  // restore the text.
  const events = new EventSource('events');
  events.addEventListener('open', () => {
    byId('connection').textContent = 'Connected to the desktop host.';
  });
  events.addEventListener('error', () => {
    byId('connection').textContent = 'Not connected: the desktop host has closed or is starting again.';
  });
  events.addEventListener('message', (event) => {
    const message = JSON.parse(event.data);
    // A type without a handler is skipped.
    handlers[message.type]?.(message);
  });

  const click = (id, action) => byId(id).addEventListener('click', () => act(action));
  click('back', { action: 'back' });
  click('tap', { action: 'tap', count: 1 });
  // Eleven taps travel as one action with a count, not as eleven posts.
  click('taps', { action: 'tap', count: 11 });
  click('reload-page', { action: 'reloadPage' });
  click('try-again', { action: 'tryAgain' });
  click('bar-reload', { action: 'reload' });
  // Every edit posts the field's whole text; submitting the bar posts it again as "go".
  byId('address').addEventListener('input', () => act({ action: 'type', text: byId('address').value }));
  byId('address-bar').addEventListener('submit', (event) => {
    event.preventDefault();
    act({ action: 'go', text: byId('address').value });
  });
  byId('link-form').addEventListener('submit', (event) => {
    event.preventDefault();
    act({ action: 'link', link: byId('link').value });
  });
  byId('channel-filter').addEventListener('change', filterTraffic);
  // Covers the lines already listed; addLine checks the box for later ones.
  byId('page-only').addEventListener('change', () => {
    const only = byId('page-only').checked;
    for (const entry of byId('lines').children) {
      entry.classList.toggle('hidden-by-filter', only && !entry.classList.contains('page'));
    }
  });
})();
