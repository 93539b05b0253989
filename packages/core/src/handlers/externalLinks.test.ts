/*
 * Runs the two link channels against a fake launcher in a started container and compares three
 * records after each message: the addresses the launcher was given, the scripts sent to the page
 * and the lines logged. Two shared tables feed both channels, one of texts that parse and one of
 * texts that do not, because the channels treat the same text differently. An unparsable text is
 * answered by "launchUrl" but makes "canLaunchUrl" reject. The last test counts parser calls
 * instead of looking at replies.
 */
import { captureLogInEachTest } from '../../testing/captureLog';
import { startedContainer } from '../../testing/startedContainer';
import { UriFormatError } from '../address';

const log = captureLogInEachTest();

const startContainer = () => startedContainer(log);

// Texts that are URI references, the parser's normalised text the launcher is given, its scheme.
const references: [string, string, string, string][] = [
  ['a web address', 'HTTPS://Example.COM/a b?q=1#top', 'https://example.com/a%20b?q=1#top', 'https'],
  ['a mail address', 'mailto:someone@example.com', 'mailto:someone@example.com', 'mailto'],
  ['a phone number with spaces', 'tel:+49 30 1234', 'tel:+49%2030%201234', 'tel'],
  ['an unknown scheme', 'zzapp:open/item?id=7', 'zzapp:open/item?id=7', 'zzapp'],
  ['an empty text', '', '', ''],
  ['spaces only', '  ', '%20%20', ''],
];

// Texts that are not, the parser's error, and that error as the reply to "launchUrl" gives it.
const invalid: [string, string, string][] = [
  [
    'http://exa mple.com/',
    'FormatError: URI host is malformed. "http://exa mple.com/"',
    'onLaunchUrlError("FormatError: URI host is malformed. \\"http://exa mple.com/\\"")',
  ],
  [
    '%zz',
    'FormatError: URI contains malformed percent-encoding. "%zz"',
    'onLaunchUrlError("FormatError: URI contains malformed percent-encoding. \\"%zz\\"")',
  ],
  [
    'http://[::1',
    'FormatError: URI path must start with "/" when authority is present. "http://[::1"',
    'onLaunchUrlError("FormatError: URI path must start with \\"/\\" when authority is present. \\"http://[::1\\"")',
  ],
];

describe('launchUrl', () => {
  test.each(references)(
    'hands %s to the launcher as the parsed form and sends nothing',
    async (_case, text, uri, scheme) => {
      const { platform, state, page } = await startContainer();
      await state.channelHandlers.launchUrl({ text });
      expect(platform.urlLauncher.launched).toEqual([uri]);
      expect(platform.urlLauncher.schemes).toEqual([scheme]);
      // The handler's work resolves to null after a launch, and answerRequest sends no script for
      // null.
      expect(page.scripts).toEqual([]);
      expect(log.lines).toEqual([]);
    },
  );

  // The handler awaits the launch but ignores its result, so false ends exactly like an opened
  // address; only a thrown error produces a reply.
  test('sends nothing when the launcher answers false', async () => {
    const { platform, state, page } = await startContainer();
    platform.urlLauncher.launchAnswer = { value: false };
    await state.channelHandlers.launchUrl({ text: 'zzapp:x' });
    expect(page.scripts).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  // Parsing happens inside the work passed to answerRequest, so its catch logs the error and
  // answers with it. The launcher is not reached.
  test.each(invalid)('answers %j, not a URI reference, with the parser error', async (text, error, reply) => {
    const { platform, state, page } = await startContainer();
    await state.channelHandlers.launchUrl({ text });
    expect(platform.urlLauncher.launched).toEqual([]);
    expect(log.lines).toEqual([`launchUrl error: ${error}`]);
    expect(page.scripts).toEqual([reply]);
  });
});

describe('canLaunchUrl', () => {
  // The same table as for "launchUrl", so both channels must hand over an identical address for
  // the same text.
  test.each(references)('asks about %s in the parsed form', async (_case, text, uri, scheme) => {
    const { platform, state } = await startContainer();
    await state.channelHandlers.canLaunchUrl({ text });
    expect(platform.urlLauncher.tested).toEqual([uri]);
    expect(platform.urlLauncher.schemes).toEqual([scheme]);
  });

  // Unlike in "launchUrl", false is a real answer here. The boolean reaches the page as quoted
  // text, not as a JavaScript boolean.
  test.each([
    [true, "onCanLaunchUrl('true')"],
    [false, "onCanLaunchUrl('false')"],
  ])('answers %p with the text of it', async (answer, script) => {
    const { platform, state, page } = await startContainer();
    platform.urlLauncher.canLaunchAnswer = { value: answer };
    await state.channelHandlers.canLaunchUrl({ text: 'zzapp:x' });
    expect(page.scripts).toEqual([script]);
    expect(log.lines).toEqual([]);
  });

  // handleCanLaunchUrl parses before it enters answerRequest, so no catch covers the error. As the
  // function is async, the throw shows up as a rejected promise. Moving the parse into the work
  // would turn this into a logged reply.
  test.each(invalid)('leaves %j, not a URI reference, uncaught: no reply, no line', async (text) => {
    const { platform, state, page } = await startContainer();
    await expect(state.channelHandlers.canLaunchUrl({ text })).rejects.toBeInstanceOf(UriFormatError);
    expect(platform.urlLauncher.tested).toEqual([]);
    expect(page.scripts).toEqual([]);
    expect(log.lines).toEqual([]);
  });
});

describe('a failing launcher', () => {
  test.each([
    [
      'launchUrl',
      'launchAnswer',
      'zzapp:x',
      "Could not open URL 'zzapp:x': No Activity found",
      "launchUrl error: Error: Could not open URL 'zzapp:x': No Activity found",
      `onLaunchUrlError("Error: Could not open URL 'zzapp:x': No Activity found")`,
    ],
    [
      'canLaunchUrl',
      'canLaunchAnswer',
      '',
      'Invalid URL: cannot be empty',
      'canLaunchUrl error: Error: Invalid URL: cannot be empty',
      'onCanLaunchUrlError("Error: Invalid URL: cannot be empty")',
    ],
  ] as const)('%s answers the failure with its error', async (channel, answer, text, thrown, logLine, reply) => {
    const { platform, state, page } = await startContainer();
    // The row names the launcher field to break, so only the call behind the tested channel fails.
    platform.urlLauncher[answer] = { error: new Error(thrown) };
    // This await resolves although the launcher failed, because answerRequest catches the error
    // and turns it into a log line and a reply.
    await state.channelHandlers[channel]({ text });
    expect(log.lines).toEqual([logLine]);
    expect(page.scripts).toEqual([reply]);
  });
});

describe('a long address', () => {
  // Parsing a text of megabytes takes a while and blocks every channel meanwhile: once is enough.
  test.each(['launchUrl', 'canLaunchUrl'] as const)('is parsed once by %s', async (channel) => {
    // The container starts before the spy is set, so parsing done during start-up is not counted.
    const { platform, state } = await startContainer();
    // The module object itself, which the core's imports read their functions from.
    const parse = jest.spyOn(jest.requireActual<typeof import('fast-uri')>('fast-uri'), 'parse');
    try {
      // Already in normalised form, so the launcher must receive exactly this text of 10,023
      // characters.
      const text = `https://example.com/?q=${'a'.repeat(10_000)}`;
      await (channel === 'launchUrl'
        ? state.channelHandlers.launchUrl({ text })
        : state.channelHandlers.canLaunchUrl({ text }));
      expect(parse).toHaveBeenCalledTimes(1);
      // Each channel fills only one of the two lists, so joining them checks either case with one
      // expectation.
      expect([...platform.urlLauncher.launched, ...platform.urlLauncher.tested]).toEqual([text]);
    } finally {
      // Without this the spy would stay on the shared module and wrap the parser for the tests
      // that follow, even when an expectation above throws.
      parse.mockRestore();
    }
  });
});
