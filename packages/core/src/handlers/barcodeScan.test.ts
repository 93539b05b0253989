/*
 * Drives the scanBarcode channel as the page does: a message is posted, a fake scanner is closed
 * with a code or null, and the scripts sent back are compared. Each step is followed by a settle,
 * because the reply is sent only after the awaited scanner promise has resolved. The failure test
 * calls the handler directly, since the channel callback drops the promise whose rejection has to
 * be seen.
 */
import { captureLog } from '../../testing/captureLog';
import { createFakePlatform, fakeScreenContext } from '../../testing/fakePlatform';
import { newContainer } from '../../testing/startedContainer';

/** Lets pending promise steps run. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function startContainer() {
  const platform = createFakePlatform();
  const state = newContainer(platform);
  const context = fakeScreenContext();
  state.init(context);
  return { page: platform.page(), context, scanners: context.scanners, state };
}

describe('scanBarcode', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());

  it('is the first channel registered', () => {
    const { page } = startContainer();
    // Channels are added in the contract's order, so this pins the contract's first name.
    expect([...page.channels.keys()][0]).toBe('scanBarcode');
  });

  // An empty text is still a code: only null goes without a reply, so a truthiness check in the
  // handler would fail the last case.
  it.each([
    ['a plain text', 'ABC-123', "barcodeScanResult('ABC-123')"],
    ['quotes, a backslash and a line break', `it's "x" \\\n`, `barcodeScanResult('it\\'s "x" \\\\\\n')`],
    ['an empty text', '', "barcodeScanResult('')"],
  ])('hands %s read by the scanner to barcodeScanResult', async (_case, code, script) => {
    const { page, scanners } = startContainer();
    page.post('scanBarcode', 'ignored text');
    await settle();
    scanners.at(0).close(code);
    await settle();
    expect(page.scripts).toEqual([script]);
  });

  it('sends nothing when the scanner closes without a code', async () => {
    const { page, scanners } = startContainer();
    page.post('scanBarcode');
    await settle();
    scanners.at(0).close(null);
    await settle();
    expect(page.scripts).toEqual([]);
  });

  it('stacks a scanner per request and answers each request with its own code', async () => {
    const { page, scanners } = startContainer();
    page.post('scanBarcode', 'first');
    page.post('scanBarcode', 'second');
    await settle();
    expect(scanners.pushed).toHaveLength(2);
    // The later scanner is closed first, so replies must follow the order of closing and not that
    // of the requests.
    scanners.at(1).close('top');
    await settle();
    expect(page.scripts).toEqual(["barcodeScanResult('top')"]);
    scanners.at(0).close('bottom');
    await settle();
    expect(page.scripts).toEqual(["barcodeScanResult('top')", "barcodeScanResult('bottom')"]);
  });

  it('leaves a failure to show the scanner uncaught, without a reply', async () => {
    const { page, context, scanners, state } = startContainer();
    const failure = new Error('no navigator');
    scanners.failPushWith = failure;
    // `toBe` asks for the very same error object, so wrapping it would fail.
    await expect(state.channelHandlers.scanBarcode({ text: '' }, context)).rejects.toBe(failure);
    expect(page.scripts).toEqual([]);
  });
});
