/*
 * Covers how a script gets from a handler to the page: the reply text is built, answerRequest
 * hands it on, and runPageScript runs it and logs a failure instead of rejecting. The expectations
 * are exact strings, so a change in quoting, line breaks or log wording shows up here. The run
 * tests use a fake page that records scripts and can be told to fail, while the handler tests only
 * collect replies in an array.
 */
import { captureLogInEachTest } from '../../testing/captureLog';
import { createFakePlatform } from '../../testing/fakePlatform';
import { answerRequest } from './handlerSkeleton';
import { PageScriptError } from '../pageBridge/pageScripts';
import { callReply, errorReply, valueReply } from './replies';
import { runPageScript } from '../pageBridge/runPageScript';

const log = captureLogInEachTest();

function pageController() {
  const platform = createFakePlatform();
  platform.pages.createPageController();
  return platform.page();
}

describe('runPageScript', () => {
  test('writes one line on a failed run, byte for byte, and does not fail', async () => {
    const page = pageController();
    const failure = new Error('onX is not defined');
    // A real stack holds file paths and positions that differ between machines, so a fixed one is
    // set to make the exact comparison below possible.
    failure.stack = 'Error: onX is not defined\n    at <anonymous>:1:1';
    page.failRunsWith = failure;
    await expect(runPageScript(page, "onX('a')")).resolves.toBeUndefined();
    // The log entry is the script, then the error's text, then its stack. The message appears
    // twice because the stack's own first line repeats it.
    expect(log.lines).toEqual([
      "WebView JS error running:\n onX('a')\nError: onX is not defined\nError: onX is not defined\n    at <anonymous>:1:1",
    ]);
  });

  test("shows an error from the page by the page's own text", async () => {
    const page = pageController();
    const failure = new PageScriptError('ReferenceError: onX is not defined');
    // With an empty stack the entry still ends in the line break that precedes the stack, hence
    // the trailing "\n" expected below. The page's text also stands without a class name in front.
    failure.stack = '';
    page.failRunsWith = failure;
    await runPageScript(page, 'onX()');
    expect(log.lines).toEqual(['WebView JS error running:\n onX()\nReferenceError: onX is not defined\n']);
  });

  test('logs nothing when the run succeeds', async () => {
    const page = pageController();
    await runPageScript(page, 'ok()');
    expect(page.scripts).toEqual(['ok()']);
    expect(log.lines).toEqual([]);
  });
});

describe('reply forms', () => {
  // Values are written in single quotes and errors in double quotes as JSON strings, so different
  // characters need escaping in each: the apostrophe in the first form, the double quote in the
  // second. Booleans and null arrive as text, so the page gets 'true', not true.
  test.each([
    [callReply('onSetSentryUserSuccess'), 'onSetSentryUserSuccess()'],
    [valueReply('onCanLaunchUrl', true), "onCanLaunchUrl('true')"],
    [valueReply('onGetPushIdCallback', null), "onGetPushIdCallback('null')"],
    [valueReply('cb', ''), "cb('')"],
    [valueReply('onImageSelected', 'image/png', 'iVBO'), "onImageSelected('image/png','iVBO')"],
    [valueReply('cb', 'it\'s "x"\n'), "cb('it\\'s \"x\"\\n')"],
    [errorReply('onGetPushIdError', new Error('no "token"\nhere')), 'onGetPushIdError("Error: no \\"token\\"\\nhere")'],
  ])('%s', (script, expected) => {
    expect(script).toBe(expected);
  });
});

describe('request handler skeleton', () => {
  test('sends the success reply', async () => {
    const replies: string[] = [];
    await answerRequest({ reply: (s) => replies.push(s) }, 'getPushId', async () => "ok('1')");
    expect(replies).toEqual(["ok('1')"]);
  });

  test('turns a failure into one log line and the error reply', async () => {
    const replies: string[] = [];
    // The request name decides both outputs: getPushId starts the log line and becomes
    // onGetPushIdError in the reply. The thrown error does not reach the caller, or the await
    // would reject.
    await answerRequest({ reply: (s) => replies.push(s) }, 'getPushId', async () => {
      throw new Error('boom');
    });
    expect(log.lines).toEqual(['getPushId error: Error: boom']);
    expect(replies).toEqual(['onGetPushIdError("Error: boom")']);
  });

  test('sends nothing when the work has no reply', async () => {
    const replies: string[] = [];
    // Null means there is nothing to answer, so reply is not called at all, not even with an empty
    // script.
    await answerRequest({ reply: (s) => replies.push(s) }, 'selectImage', async () => null);
    expect(replies).toEqual([]);
  });
});
