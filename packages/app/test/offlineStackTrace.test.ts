/*
 * Holds the offline stack parser to the results of `stacktrace-js`. The same Error goes to both
 * with `offline: true`, and the test compares either the frames they resolve to or the message
 * they reject with.
 */
import StackTrace from 'stacktrace-js';

// The app's bundle gives Crashlytics this module for `stacktrace-js` (metro.config.js); here
// each error goes through both, the library as Crashlytics calls it and the stand-in.
const { fromError } = jest.requireActual<{ fromError: typeof StackTrace.fromError }>('../metro/offlineStackTrace');

function errorWithStack(stack: string | undefined): Error {
  const error = new Error('boom');
  // Replaces the stack the engine has just written, so the test controls the text that is parsed;
  // `undefined` leaves nothing to parse.
  error.stack = stack;
  return error;
}

/**
 * Mixes frames that carry a line and column with `apply (native)`, which has none, and with names
 * holding `$` and `?`.
 */
const hermesStack = [
  'Error: boom',
  '    at recordFailure (address at index.android.bundle:1:204817)',
  '    at anonymous (address at index.android.bundle:1:1733)',
  '    at apply (native)',
  '    at StackTrace$$fromError (address at index.android.bundle:1:99)',
  '    at ?anon_0_ (address at index.android.bundle:1:52)',
].join('\n');

const v8Stack = [
  'TypeError: x is not a function',
  '    at Object.<anonymous> (https://app.example.test/main.js?v=3:10:5)',
  '    at new Promise (<anonymous>)',
  '    at https://app.example.test/main.js:2:1',
].join('\n');

describe("Crashlytics' offline stack trace in the app's bundle", () => {
  test.each([
    ['a Hermes stack', errorWithStack(hermesStack)],
    ['a V8 stack with a query and an anonymous frame', errorWithStack(v8Stack)],
    ['a thrown error of this engine', new Error('here')],
  ])('gives the frames stacktrace-js gives offline for %s', async (_case, error) => {
    const theirs = await StackTrace.fromError(error, { offline: true });
    const ours = await fromError(error, { offline: true });
    // Two empty lists would compare as equal, so this first makes sure that frames were parsed.
    expect(ours.length).toBeGreaterThan(0);
    // The spread keeps only each frame's own fields, so the data is compared, in order, without
    // the methods of the frame classes.
    expect(ours.map((frame) => ({ ...frame }))).toEqual(theirs.map((frame) => ({ ...frame })));
  });

  test('rejects, as stacktrace-js does, an error whose stack it cannot parse', async () => {
    const error = errorWithStack(undefined);
    await expect(StackTrace.fromError(error, { offline: true })).rejects.toThrow('Cannot parse given Error object');
    await expect(fromError(error, { offline: true })).rejects.toThrow('Cannot parse given Error object');
  });
});
