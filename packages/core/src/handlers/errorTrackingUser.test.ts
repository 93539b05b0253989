/*
 * Checks how setSentryUser and clearSentryUser change the fake platform's user and what they
 * answer the page. The tests of refused messages start with a user already in place, so a change
 * that should not happen shows as that user being lost. The handlers are called without await and
 * their effects are read right after, so a handler that put the change or the reply off to a later
 * promise step would fail.
 */
import { captureLogInEachTest } from '../../testing/captureLog';
import { startedContainer } from '../../testing/startedContainer';

const log = captureLogInEachTest();

/**
 * Shared as one object so that `toBe` can compare identity: even an equal copy set in its place
 * would fail.
 */
const previous = { id: 'u-1', name: 'Previous' };

async function containerWithUser() {
  const container = await startedContainer(log);
  // Assigned after the start has finished, so this is the user in place whatever the start did.
  container.platform.user = previous;
  return container;
}

describe('setSentryUser', () => {
  test('sets exactly the id and the display name, ignoring other members, and replies at once', async () => {
    const { platform, state, page } = await containerWithUser();
    // An email or username passed on to the client would fail the `toEqual` below, which names
    // just two members.
    state.channelHandlers.setSentryUser({
      text: '{"email":"a@example.com","name":"Ada L.","id":"42","username":"ada"}',
    });
    // No wait: the change and the reply happen in the same pass.
    expect(platform.user).toEqual({ id: '42', name: 'Ada L.' });
    expect(page.scripts).toEqual(['onSetSentryUserSuccess()']);
    expect(log.lines).toEqual([]);
  });

  test('a second user replaces the first', async () => {
    const { platform, state, page } = await containerWithUser();
    state.channelHandlers.setSentryUser({ text: '{"id":"1","name":"One"}' });
    state.channelHandlers.setSentryUser({ text: '{"id":"2","name":"Two"}' });
    expect(platform.user).toEqual({ id: '2', name: 'Two' });
    expect(page.scripts).toEqual(['onSetSentryUserSuccess()', 'onSetSentryUserSuccess()']);
  });

  // The cases follow the stages a message goes through: parsing, the kind of the whole value, then
  // the presence and kind of each member. Arrays and null need wording of their own, since
  // `typeof` calls both "object".
  test.each([
    // The JSON decoder's own texts, as V8 (Node 20) words them.
    ['not JSON', '{id: 1}', "SyntaxError: Expected property name or '}' in JSON at position 1"],
    ['an empty text', '', 'SyntaxError: Unexpected end of JSON input'],
    ['an array', '[{"id":"1","name":"A"}]', 'UserMessageError: the user must be a JSON object, not an array'],
    ['a string', '"alice"', 'UserMessageError: the user must be a JSON object, not a string'],
    ['null', 'null', 'UserMessageError: the user must be a JSON object, not null'],
    ['a number', '7', 'UserMessageError: the user must be a JSON object, not a number'],
    ['no "id"', '{"name":"A"}', 'UserMessageError: the member "id" is missing'],
    ['no "name"', '{"id":"1"}', 'UserMessageError: the member "name" is missing'],
    ['"id" as a number', '{"id":7,"name":"A"}', 'UserMessageError: the member "id" must be a string, not a number'],
    ['"id" null', '{"id":null,"name":"A"}', 'UserMessageError: the member "id" must be a string, not null'],
    [
      '"name" as an array',
      '{"id":"1","name":["A"]}',
      'UserMessageError: the member "name" must be a string, not an array',
    ],
    [
      '"name" as an object',
      '{"id":"1","name":{"first":"A"}}',
      'UserMessageError: the member "name" must be a string, not an object',
    ],
  ])('answers %s with the error and keeps the previous user', async (_case, text, error) => {
    const { platform, state, page } = await containerWithUser();
    state.channelHandlers.setSentryUser({ text });
    // A half-valid user such as {"id":"1"} must change nothing either, so both members have to be
    // checked before the client is called.
    expect(platform.user).toBe(previous);
    expect(log.lines).toEqual([`setSentryUser error: ${error}`]);
    // JSON.stringify builds the double-quoted argument, so a message with "id" in it is expected
    // as \"id\" in the script.
    expect(page.scripts).toEqual([`onSetSentryUserError(${JSON.stringify(error)})`]);
  });

  test('answers a client failure with the error reply', async () => {
    const { platform, state, page } = await containerWithUser();
    platform.failures.setUser = new Error('scope is closed');
    state.channelHandlers.setSentryUser({ text: '{"id":"1","name":"A"}' });
    expect(platform.user).toBe(previous);
    expect(log.lines).toEqual(['setSentryUser error: Error: scope is closed']);
    expect(page.scripts).toEqual(['onSetSentryUserError("Error: scope is closed")']);
  });
});

describe('clearSentryUser', () => {
  // Clearing when no user is set is a success too, with the same reply.
  test.each([
    ['a user is set', previous],
    ['no user is set', null],
  ])('clears the user and replies at once when %s', async (_case, user) => {
    const { platform, state, page } = await startedContainer(log);
    platform.user = user;
    // This text is not valid JSON, so a handler that tried to parse it would answer with an error.
    state.channelHandlers.clearSentryUser({ text: 'not read' });
    expect(platform.user).toBeNull();
    expect(page.scripts).toEqual(['onClearSentryUserSuccess()']);
    expect(log.lines).toEqual([]);
  });

  test('answers a client failure with the error reply', async () => {
    const { platform, state, page } = await containerWithUser();
    // Clearing fails through the same setting as setting a user does.
    platform.failures.setUser = new Error('scope is closed');
    state.channelHandlers.clearSentryUser({ text: '' });
    expect(log.lines).toEqual(['clearSentryUser error: Error: scope is closed']);
    expect(page.scripts).toEqual(['onClearSentryUserError("Error: scope is closed")']);
  });
});
