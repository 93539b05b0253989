/*
 * Sends texts to the container's two link handlers and checks what the fake launcher received,
 * which scripts reached the page and what was logged. Both handlers parse the text first and pass
 * on the normalised form. They differ when parsing fails: launchUrl answers the page with the
 * error, while canLaunchUrl rejects and stays silent. A failure of the launcher itself is logged
 * and answered by both.
 */
import { captureLogInEachTest } from '../../testing/captureLog';
import { startedContainer } from '../../testing/startedContainer';
import { UriFormatError } from '../address';

const log = captureLogInEachTest();

const startContainer = () => startedContainer(log);

// Texts that are URI references, and the parser's normalised text the launcher is given.
const references: [string, string, string][] = [
  ['a web address', 'HTTPS://Example.COM/a b?q=1#top', 'https://example.com/a%20b?q=1#top'],
  ['a mail address', 'mailto:someone@example.com', 'mailto:someone@example.com'],
  ['a phone number with spaces', 'tel:+49 30 1234', 'tel:+49%2030%201234'],
  ['an unknown scheme', 'zzapp:open/item?id=7', 'zzapp:open/item?id=7'],
  ['an empty text', '', ''],
  ['spaces only', '  ', '%20%20'],
];

/**
 * The second value is the error as logged and sent: the parser's message, then the offending text
 * in double quotes.
 */
const invalid: [string, string][] = [
  ['http://exa mple.com/', 'FormatError: URI host is malformed. "http://exa mple.com/"'],
  ['%zz', 'FormatError: URI contains malformed percent-encoding. "%zz"'],
  ['http://[::1', 'FormatError: URI path must start with "/" when authority is present. "http://[::1"'],
];

describe('launchUrl', () => {
  // Scheme and host are lower-cased and spaces become %20 without trimming. The empty text is a
  // valid reference too, so it reaches the launcher and is not answered with a parser error.
  test.each(references)('hands %s to the launcher as the parsed form and sends nothing', async (_case, text, uri) => {
    const { platform, state, page } = await startContainer();
    await state.handleLaunchUrl({ text });
    expect(platform.urlLauncher.launched).toEqual([uri]);
    expect(page.scripts).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  test('sends nothing when the launcher answers false', async () => {
    const { platform, state, page } = await startContainer();
    // An answer of false is not a failure: the page hears only of errors, so it cannot tell this
    // from a launch that worked.
    platform.urlLauncher.launchAnswer = { value: false };
    await state.handleLaunchUrl({ text: 'zzapp:x' });
    expect(page.scripts).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  test.each(invalid)('answers %j, not a URI reference, with the parser error', async (text, error) => {
    const { platform, state, page } = await startContainer();
    await state.handleLaunchUrl({ text });
    expect(platform.urlLauncher.launched).toEqual([]);
    expect(log.lines).toEqual([`launchUrl error: ${error}`]);
    // The error contains double quotes, so it must be escaped as a JSON string to remain one
    // argument of the script.
    expect(page.scripts).toEqual([`onLaunchUrlError(${JSON.stringify(error)})`]);
  });

  test('answers a launcher refusal with its error', async () => {
    const { platform, state, page } = await startContainer();
    platform.urlLauncher.launchAnswer = { error: new Error("Could not open URL 'zzapp:x': No Activity found") };
    await state.handleLaunchUrl({ text: 'zzapp:x' });
    expect(log.lines).toEqual(["launchUrl error: Error: Could not open URL 'zzapp:x': No Activity found"]);
    expect(page.scripts).toEqual([`onLaunchUrlError("Error: Could not open URL 'zzapp:x': No Activity found")`]);
  });
});

describe('canLaunchUrl', () => {
  test.each(references)('asks about %s in the parsed form', async (_case, text, uri) => {
    const { platform, state } = await startContainer();
    await state.handleCanLaunchUrl({ text });
    expect(platform.urlLauncher.tested).toEqual([uri]);
  });

  test.each([
    [true, "onCanLaunchUrl('true')"],
    [false, "onCanLaunchUrl('false')"],
  ])('answers %p with the text of it', async (answer, script) => {
    // The answer travels as text, not as a boolean. A page has to compare it with 'true', since
    // the string 'false' is truthy in JavaScript.
    const { platform, state, page } = await startContainer();
    platform.urlLauncher.canLaunchAnswer = { value: answer };
    await state.handleCanLaunchUrl({ text: 'zzapp:x' });
    expect(page.scripts).toEqual([script]);
    expect(log.lines).toEqual([]);
  });

  test.each(invalid)('leaves %j, not a URI reference, uncaught: no reply, no line', async (text) => {
    const { platform, state, page } = await startContainer();
    // The rejection is left to the caller. addChannels does not await its handlers, so in the app
    // such a failure ends up with the uncaught-error hooks.
    await expect(state.handleCanLaunchUrl({ text })).rejects.toBeInstanceOf(UriFormatError);
    expect(platform.urlLauncher.tested).toEqual([]);
    expect(page.scripts).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  test('answers a launcher failure with its error', async () => {
    const { platform, state, page } = await startContainer();
    platform.urlLauncher.canLaunchAnswer = { error: new Error('Invalid URL: cannot be empty') };
    // The empty text parses without error, so the failure answered here comes from the launcher
    // and not from the parser.
    await state.handleCanLaunchUrl({ text: '' });
    expect(log.lines).toEqual(['canLaunchUrl error: Error: Invalid URL: cannot be empty']);
    expect(page.scripts).toEqual(['onCanLaunchUrlError("Error: Invalid URL: cannot be empty")']);
  });
});
