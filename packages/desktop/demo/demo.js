// The page side of the Tavrin Zizu bridge, written the way a web application would: a global
// function for every call the app makes, and a button for every channel. Everything the app
// sends is shown as text (never as markup).
'use strict';

// The names of the channels and of the page functions come from the app's own table, which the
// desktop host serves as page-contract.js. Without it (the page opened some other way) there is
// nothing to call and nothing to define.
const contract = window.tavrinZizuPageContract || { channels: {}, notices: {} };
const channelNames = Object.keys(contract.channels);

function channel(name) {
  const candidate = window[name];
  return candidate && typeof candidate.postMessage === 'function' ? candidate : null;
}

function timeText() {
  return new Date().toTimeString().slice(0, 8);
}

/** An argument shown by a description instead of its value (a long Base64 text). */
function Shown(text) {
  this.text = text;
}

/** Adds one line to the list of replies: `kind` is "reply", "error", "notice" or "sent". */
function show(kind, name, args, extra) {
  const list = document.getElementById('replies');
  const item = document.createElement('li');
  item.className = kind;
  const time = document.createElement('time');
  time.textContent = timeText();
  const call = document.createElement('span');
  call.className = 'call';
  const label = document.createElement('span');
  label.className = 'name';
  label.textContent = kind === 'sent' ? '→ ' + name : name;
  call.appendChild(label);
  const shown = args.map(function (arg) {
    return arg instanceof Shown ? arg.text : JSON.stringify(arg);
  });
  call.appendChild(document.createTextNode('(' + shown.join(', ') + ')'));
  item.appendChild(time);
  item.appendChild(call);
  if (extra) item.appendChild(extra);
  list.insertBefore(item, list.firstChild);
}

/** A reply whose value is JSON text: shown as sent, and pretty-printed below when it parses. */
function showJson(name, text) {
  const pre = document.createElement('pre');
  try {
    pre.textContent = JSON.stringify(JSON.parse(text), null, 2);
  } catch (e) {
    pre.textContent = 'not JSON: ' + e;
  }
  show('reply', name, [text], pre);
}

// ---- Replies and notices ---------------------------------------------------------------------

/** A picked image: its type as sent, its content shown as a picture rather than as text. */
function showImage(name, args) {
  const mimeType = args[0];
  const base64 = args[1];
  const picture = document.createElement('img');
  picture.alt = 'the picked image';
  if (mimeType !== 'null') picture.src = 'data:' + mimeType + ';base64,' + base64;
  show('reply', name, [mimeType, new Shown('<' + base64.length + ' Base64 characters>')], picture);
}

/** Defines the page function `described` of the table; `kind` is how its calls are listed. */
function define(described, kind) {
  const parameters = described.parameters;
  const isJson = kind === 'reply' && parameters.length === 1 && parameters[0].name === 'json';
  window[described.name] = function () {
    const args = [];
    for (let i = 0; i < parameters.length; i++) args.push(arguments[i]);
    if (isJson) showJson(described.name, args[0]);
    else if (contract.channels.selectImage.success === described) showImage(described.name, args);
    else show(kind, described.name, args);
  };
}

channelNames.forEach(function (name) {
  const replies = contract.channels[name];
  if (replies.success) define(replies.success, 'reply');
  if (replies.error) define(replies.error, 'error');
});
Object.keys(contract.notices).forEach(function (key) {
  const notice = contract.notices[key];
  define(notice, notice === contract.notices.deepLinkError ? 'error' : 'notice');
});

// ---- Messages ---------------------------------------------------------------------------------

/** A small PNG drawn here, as a data URL: what "saveImage" is given. */
function drawing() {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 90;
  const context = canvas.getContext('2d');
  context.fillStyle = '#2196f3';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#fff';
  context.font = '16px sans-serif';
  context.fillText('Tavrin Zizu ' + timeText(), 10, 50);
  return canvas.toDataURL('image/png');
}

function field(box, name) {
  return box.querySelector('input[name="' + name + '"]').value;
}

/** The text posted on each channel; channels that do not read it get the empty text. */
function messageFor(name, box) {
  switch (name) {
    case 'launchUrl':
    case 'canLaunchUrl':
      return field(box, 'address');
    case 'saveImage':
      return JSON.stringify({ base64: drawing(), quality: Number(field(box, 'quality')) });
    case 'setSentryUser':
      return JSON.stringify({ id: field(box, 'id'), name: field(box, 'name') });
    default:
      return '';
  }
}

function wireChannels() {
  let available = 0;
  document.querySelectorAll('.channel').forEach(function (box) {
    const name = box.getAttribute('data-channel');
    const button = box.querySelector('button');
    const port = channel(name);
    if (!port) {
      button.disabled = true;
      box.classList.add('missing');
      return;
    }
    available += 1;
    button.addEventListener('click', function () {
      const text = messageFor(name, box);
      show('sent', name, [text.length > 80 ? text.slice(0, 77) + '...' : text]);
      port.postMessage(text);
    });
  });
  document.getElementById('bridge-status').textContent =
    available === 0
      ? 'No bridge here: open this page inside the app (or with npm run desktop).'
      : available + ' of ' + channelNames.length + ' channels available';
  document.getElementById('clear-replies').addEventListener('click', function () {
    document.getElementById('replies').textContent = '';
  });
}

wireChannels();
