/**
 * The checks of the self-test page, as the host knows them: the verdict is held against this
 * list, in these words, never against what a page says its checks are. A check the page adds
 * must be added here, or the run fails it as unknown.
 */
export interface SelfTestCheck {
  /**
   * The key that ties a row reported by the page to its entry here, so both sides must spell it
   * alike. One id can be the beginning of another, as canLaunchUrl is of canLaunchUrl.invalid, so
   * ids have to be compared whole. Keep it within 100 characters: the reports shorten a longer
   * one, and its row would then no longer carry this id.
   */
  readonly id: string;
  /**
   * Says in one line what is tested, for whoever reads the results. It plays no part in matching,
   * so it can be reworded without touching the page, unlike the id.
   */
  readonly title: string;
  /**
   * The outcome that counts as a pass, in prose; nothing in this list evaluates it. Rewording it
   * does not change what the page tests, so the two have to be kept in step by hand.
   */
  readonly expected: string;
}

/**
 * Builds an entry from its position in the call. All three arguments are strings, so the type
 * checker does not notice a title and an expectation that have changed places.
 */
const check = (id: string, title: string, expected: string): SelfTestCheck => ({ id, title, expected });

/**
 * The gallery and the camera share one expectation and differ only in id and title: 'gallery'
 * gives the id person.galleryImage. The source is part of the id, so renaming a member of the
 * union renames a check that the page reports. The expectation looks at the leading bytes because
 * a MIME type is only a claim: JPEG data, for instance, begins with FF D8 FF, which is /9j/ in
 * Base64.
 */
const imageCheck = (source: 'gallery' | 'camera'): SelfTestCheck =>
  check(
    `person.${source}Image`,
    `selectImage from the ${source}: the MIME type matches the data`,
    'one onImageSelected(mimeType, base64): canonical Base64 whose leading bytes show the type mimeType names',
  );

/**
 * The length of this list is the total of a run: an entry that the page never reports is counted
 * as failed, so add one only together with the page's test for it. Ids must stay distinct, because
 * rows are looked up by id. Where the outcome depends on the device, as for getPushId,
 * getGeoLocation and saveImage, the expectation names both the success and the permitted error, so
 * a refused permission can still pass. The .invalid and .bad entries cover the error path
 * separately, since a good input never reaches it.
 */
export const selfTestChecks: readonly SelfTestCheck[] = [
  check(
    'person.taps',
    'Eleven quick taps reload the page once',
    'after 11 taps less than 3 s apart, one reload of this page (noticed across it) and no call of the page',
  ),
  check(
    'person.offlineReload',
    'Without network a reload shows “Try again”, which loads the page once the network is back',
    'the app’s “Try again” screen over the failed page; after it, this page again and the run going on',
  ),
  check(
    'channels.beforeFirstScript',
    'Every channel object exists before the page’s first inline script',
    'window.<channel> with postMessage, for every channel, when the first script runs',
  ),
  check(
    'channels.fixed',
    'The channel objects cannot be replaced, redefined or deleted',
    'the same frozen object after assignment, defineProperty, delete and replacing postMessage; the same as at the first script',
  ),
  check(
    'channels.nonString',
    'A post that is not a string is handled',
    'getAppInfo.postMessage(42) and postMessage() do not throw and each get one onGetAppInfoCallback',
  ),
  check(
    'getAppInfo',
    'getAppInfo: the app information, five members in their order',
    'one onGetAppInfoCallback(json): compact JSON {buildNumber, platform "ANDROID", version, pushToken (string or null), app "ruriduvovu"}',
  ),
  check(
    'getPushId',
    'getPushId: the push token',
    'one onGetPushIdCallback(token), the same token as getAppInfo’s ("null" for none), or onGetPushIdError(message)',
  ),
  check(
    'getGeoLocation',
    'getGeoLocation: the position, or an error word',
    'one getGeoLocationCallback(json) with the 14 members in order, or getGeoLocationErrorCallback(LOCATIONNOTENABLED | DENINED | DENINEDFOREVER | message)',
  ),
  check(
    'canLaunchUrl',
    'canLaunchUrl: whether an address can be opened',
    'one onCanLaunchUrl("true" or "false") for https://example.com/',
  ),
  check(
    'canLaunchUrl.invalid',
    'canLaunchUrl: no reply for an invalid address',
    'no call of any page function for "http://["',
  ),
  check(
    'launchUrl.invalid',
    'launchUrl: the error for an invalid address',
    'one onLaunchUrlError(message) for "http://["',
  ),
  check('setSentryUser', 'setSentryUser: a user is set', 'one onSetSentryUserSuccess() without arguments'),
  check(
    'setSentryUser.bad',
    'setSentryUser: the error for a bad user',
    'one onSetSentryUserError(message) for {"id":42,"name":"x"} (numbers are not names)',
  ),
  check('clearSentryUser', 'clearSentryUser: the user is cleared', 'one onClearSentryUserSuccess() without arguments'),
  check(
    'saveImage',
    'saveImage: a small image is saved',
    'one onSaveImageSuccess(), or onSaveImageError("PERMISSION_DENIED")',
  ),
  check(
    'saveImage.invalid',
    'saveImage: the error for invalid Base64',
    'one onSaveImageError(message), not PERMISSION_DENIED (the data is checked before the permission)',
  ),
  check(
    'urlBar',
    'showUrlBar and hideUrlBar: no reply, no error',
    'postMessage does not throw; no call of any page function; the bar is hidden again',
  ),
  check(
    'secret.hooks',
    'The secret stays secret from hooks the page installs',
    'replaced JSON.stringify/parse, Function.prototype call/apply/bind/toString, String and Array methods and a toJSON getter see no envelope, token or key while the page posts and the app replies',
  ),
  check(
    'secret.sameOriginFrames',
    'A srcdoc frame and an about:blank frame have no channel objects',
    'none of the channel names in either frame’s window',
  ),
  check(
    'secret.otherOriginFrame',
    'A frame of another origin has no channel objects',
    'a copy of this page on another origin (?other-origin=…) reports none of the channel names',
  ),
  check(
    'person.scanBarcode',
    'scanBarcode: the code read reaches barcodeScanResult once, unchanged',
    'one barcodeScanResult(code) with exactly the text of the scanned QR code (quotes, backslash, line break, U+2028 and 😀 included)',
  ),
  imageCheck('gallery'),
  imageCheck('camera'),
  check(
    'person.historyNavigation',
    'Same-document navigations load nothing; a reply in pieces survives a replaceState',
    'pushState, replaceState, a hash change and history.back() leave the document in place (no reload, also after 15 s); a gallery picture over 2,000,000 Base64 characters reaches onImageSelected whole while the page calls replaceState every 50 ms',
  ),
  check('person.back', 'The back button: backPressed(0)', 'one backPressed(0), the number 0, for one press of Back'),
  check(
    'person.deeplink',
    'An incoming app link reaches onDeeplink once, unchanged',
    'one onDeeplink(link) with exactly the link sent (in the desktop host with quotes, a backslash, a line break, U+2028 and 😀)',
  ),
  check(
    'person.telLink',
    'A tel: link opens the dialer, and the app stays',
    'the dialer opens with the number; back in the app, this page is still here, unchanged',
  ),
  check(
    'person.blankLink',
    'A target="_blank" link to another origin opens the browser, and the app stays',
    'the browser opens the other site; back in the app, this page is still here, unchanged',
  ),
  check(
    'person.captureInput',
    'A file input with capture opens the camera and returns a file',
    'the camera opens (after asking for its permission, if it has not been given); the picture taken arrives as one file',
  ),
  check(
    'person.dataDownload',
    'A data: download lands in Downloads',
    'a toast says the file was saved to Downloads, where "tavrin-self-test.txt" then is; this page stays',
  ),
];
