// The desktop host's QR scanner screen: the fake camera's picture with the scanner's overlay and
// buttons. Frames are read with jsQR; each read, button press and camera permission answer is told
// to the host through the `tzScannerEvent` binding, which decides what they mean. The host drives
// the camera through `window.scanner`.
'use strict';

(function () {
  const video = document.getElementById('camera-feed');
  const view = document.getElementById('camera-view');
  const drawing = view.getContext('2d', { willReadFrequently: true });
  const snackBar = document.getElementById('snack-bar');
  const snackBarMs = 4000;

  /** The camera now shown: what the host asked for, and the stream once the camera has started. */
  let camera = null;
  let cutOutSize = 0;
  const snackBars = [];

  function tellHost(event) {
    // The binding exists as long as the host has the page; a closing page loses nothing it needs.
    Promise.resolve(window.tzScannerEvent(event)).catch(function () {});
  }

  function layoutDirection() {
    try {
      const locale = new Intl.Locale(navigator.language);
      const info = typeof locale.getTextInfo === 'function' ? locale.getTextInfo() : locale.textInfo;
      return info && info.direction === 'rtl' ? 'rtl' : 'ltr';
    } catch {
      return 'ltr';
    }
  }

  function fitView() {
    view.width = window.innerWidth;
    view.height = window.innerHeight;
  }

  function applyOverlay(overlay) {
    cutOutSize = overlay.cutOutSize;
    const style = document.documentElement.style;
    style.setProperty('--cut-out', overlay.cutOutSize + 'px');
    // Past every edge of the page, however it is resized.
    style.setProperty('--shade', '10000px');
    style.setProperty('--outside', overlay.outsideColor);
    style.setProperty('--frame', overlay.frameColor);
    style.setProperty('--frame-width', overlay.frameWidth + 'px');
    style.setProperty('--mark', overlay.frameMarkLength + 'px');
    style.setProperty('--radius', overlay.cornerRadius + 'px');
  }

  /**
   * Where the camera's view of the picture lands on the page: scaled to cover it, centred. A
   * user who does not aim at the code holds it above the cut-out, wholly in sight.
   */
  function placement(shown) {
    const scale = Math.max(view.width / shown.view.width, view.height / shown.view.height);
    const left = (view.width - shown.view.width * scale) / 2;
    let top = (view.height - shown.view.height * scale) / 2;
    if (!shown.aimed) {
      const codeBottom = top + (shown.code.y - shown.view.y + shown.code.height) * scale;
      const cutOutTop = (view.height - cutOutSize) / 2;
      top -= codeBottom - (cutOutTop - 8);
    }
    return { scale: scale, left: left, top: top };
  }

  function corners(location) {
    return [location.topLeftCorner, location.topRightCorner, location.bottomRightCorner, location.bottomLeftCorner].map(
      function (point) {
        return { x: point.x, y: point.y };
      },
    );
  }

  function readFrame(shown) {
    if (camera !== shown) return;
    const place = placement(shown);
    drawing.fillStyle = 'black';
    drawing.fillRect(0, 0, view.width, view.height);
    drawing.drawImage(
      video,
      shown.view.x,
      shown.view.y,
      shown.view.width,
      shown.view.height,
      place.left,
      place.top,
      shown.view.width * place.scale,
      shown.view.height * place.scale,
    );
    const image = drawing.getImageData(0, 0, view.width, view.height);
    const found = window.jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
    tellHost({
      kind: 'frame',
      session: shown.session,
      view: { width: view.width, height: view.height },
      code: found ? { text: found.data, corners: corners(found.location) } : null,
    });
    video.requestVideoFrameCallback(function () {
      readFrame(shown);
    });
  }

  function stopCamera() {
    const shown = camera;
    camera = null;
    if (shown && shown.stream) {
      for (const track of shown.stream.getTracks()) track.stop();
    }
    video.srcObject = null;
  }

  async function startCamera(request) {
    stopCamera();
    applyOverlay(request.overlay);
    const shown = Object.assign({ stream: null }, request);
    camera = shown;
    let stream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      if (camera === shown) camera = null;
      tellHost({ kind: 'permission', session: shown.session, granted: false, reason: String(error && error.name) });
      return;
    }
    if (camera !== shown) {
      // Stopped while the camera was being opened.
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    shown.stream = stream;
    tellHost({ kind: 'permission', session: shown.session, granted: true, reason: null });
    video.srcObject = stream;
    await video.play();
    video.requestVideoFrameCallback(function () {
      readFrame(shown);
    });
  }

  function showNextSnackBar() {
    const text = snackBars[0];
    if (text === undefined) {
      snackBar.hidden = true;
      return;
    }
    snackBar.textContent = text;
    snackBar.hidden = false;
    setTimeout(function () {
      snackBars.shift();
      showNextSnackBar();
    }, snackBarMs);
  }

  function showSnackBar(text) {
    snackBars.push(String(text));
    if (snackBars.length === 1) showNextSnackBar();
  }

  document.documentElement.dir = layoutDirection();
  fitView();
  window.addEventListener('resize', fitView);
  document.getElementById('back').addEventListener('click', function () {
    tellHost({ kind: 'back' });
  });
  document.getElementById('flash').addEventListener('click', function () {
    tellHost({ kind: 'flash' });
  });

  window.scanner = Object.freeze({ startCamera: startCamera, stopCamera: stopCamera, showSnackBar: showSnackBar });
})();
