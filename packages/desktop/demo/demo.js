// The page side of the Tavrin Zizu bridge, written the way a web application would: a global
// function for every call the app makes, and a button for every channel. Everything the app
// sends is shown as text (never as markup).
'use strict';
/* eslint-disable no-unused-vars -- the app calls these functions by name; nothing here does */

const channelNames = [
  'scanBarcode',
  'launchUrl',
  'canLaunchUrl',
  'getPushId',
  'getAppInfo',
  'getGeoLocation',
  'selectImage',
  'saveImage',
  'showUrlBar',
  'hideUrlBar',
  'setSentryUser',
  'clearSentryUser',
];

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

// ---- Replies to the channels ------------------------------------------------------------------

function barcodeScanResult(code) {
  show('reply', 'barcodeScanResult', [code]);
}
function onLaunchUrlError(error) {
  show('error', 'onLaunchUrlError', [error]);
}
function onCanLaunchUrl(answer) {
  show('reply', 'onCanLaunchUrl', [answer]);
}
function onCanLaunchUrlError(error) {
  show('error', 'onCanLaunchUrlError', [error]);
}
function onGetPushIdCallback(token) {
  show('reply', 'onGetPushIdCallback', [token]);
}
function onGetPushIdError(error) {
  show('error', 'onGetPushIdError', [error]);
}
function onGetAppInfoCallback(json) {
  showJson('onGetAppInfoCallback', json);
}
function onGetAppInfoError(error) {
  show('error', 'onGetAppInfoError', [error]);
}
function getGeoLocationCallback(json) {
  showJson('getGeoLocationCallback', json);
}
function getGeoLocationErrorCallback(error) {
  show('error', 'getGeoLocationErrorCallback', [error]);
}
function onImageSelected(mimeType, base64) {
  const picture = document.createElement('img');
  picture.alt = 'the picked image';
  if (mimeType !== 'null') picture.src = 'data:' + mimeType + ';base64,' + base64;
  show('reply', 'onImageSelected', [mimeType, new Shown('<' + base64.length + ' Base64 characters>')], picture);
}
function onImageSelectedError(error) {
  show('error', 'onImageSelectedError', [error]);
}
function onSaveImageSuccess() {
  show('reply', 'onSaveImageSuccess', []);
}
function onSaveImageError(error) {
  show('error', 'onSaveImageError', [error]);
}
function onSetSentryUserSuccess() {
  show('reply', 'onSetSentryUserSuccess', []);
}
function onSetSentryUserError(error) {
  show('error', 'onSetSentryUserError', [error]);
}
function onClearSentryUserSuccess() {
  show('reply', 'onClearSentryUserSuccess', []);
}
function onClearSentryUserError(error) {
  show('error', 'onClearSentryUserError', [error]);
}

// ---- Notices the app sends on its own ---------------------------------------------------------

function backPressed(code) {
  show('notice', 'backPressed', [code]);
}
function onDeeplink(link) {
  show('notice', 'onDeeplink', [link]);
}
function onDeeplinkError(message) {
  show('error', 'onDeeplinkError', [message]);
}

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
