/*
 * Checks the position request step by step: service, permission, reading the fix, and the fallback
 * after a timeout. A table of cases sets up the fake location client, sends one message through a
 * started container and compares the reply, the ordered list of client calls and the log. Separate
 * tests cover what the table cannot: a controlled clock, failures that reject without a reply, and
 * two requests that overlap. Replies are compared as whole strings, so member order and number
 * format count too.
 */
import { captureLogInEachTest } from '../../testing/captureLog';
import type { Answer } from '../../testing/fakes/answer';
import { FakeLocationClient } from '../../testing/fakes/location';
import { settle, startedContainer } from '../../testing/startedContainer';
import { LocationFailure } from '../locationFailure';
import type { LocationPermissionState, PositionRecord } from '../platform';
import { handleGetGeoLocation } from './geolocation';

const log = captureLogInEachTest();

/**
 * Differs from the last known fix in every shared member, so a reply shows which of the two
 * positions it was built from.
 */
const fix: PositionRecord = { latitude: 52.52, longitude: 13.405, timestamp: 1_700_000_000_000, accuracy: 4.5 };
/**
 * Has no accuracy, so its expected reply carries "accuracy":0.0 where the current fix gives 4.5.
 */
const lastFix: PositionRecord = { latitude: 48.1, longitude: 11.6, timestamp: 1_690_000_000_000 };
/**
 * The end of the JSON for members that neither fix sets. Missing numbers are written as 0.0, not
 * left out, while the floor becomes null and the mocked flag false.
 */
const zeros =
  '"altitude":0.0,"altitude_accuracy":0.0,"floor":null,"heading":0.0,"heading_accuracy":0.0,"speed":0.0,' +
  '"speed_accuracy":0.0,"is_mocked":false,"gnss_satellite_count":0.0,"gnss_satellites_used_in_fix":0.0';
/**
 * Longitude comes before latitude in the reply although the fixture lists them the other way
 * round, and the timestamp is written without a decimal part.
 */
const fixReply = `getGeoLocationCallback('{"longitude":13.405,"latitude":52.52,"timestamp":1700000000000,"accuracy":4.5,${zeros}}')`;
const lastFixReply = `getGeoLocationCallback('{"longitude":11.6,"latitude":48.1,"timestamp":1690000000000,"accuracy":0.0,${zeros}}')`;

/**
 * The one kind of failure that makes the handler ask for the last known position.
 */
const timeout = new LocationFailure('timeout');
/**
 * The detail "provider gone" appears in neither the expected reply nor the expected log line: the
 * text follows from the kind alone.
 */
const serviceOff = new LocationFailure('serviceDisabled', 'provider gone');

/**
 * One row of the table. Omitted settings mean the plain successful run: service on, permission
 * granted while in use, and the current fix available.
 */
interface Case {
  service?: boolean;
  check?: LocationPermissionState;
  request?: LocationPermissionState;
  position?: Answer<PositionRecord>;
  /**
   * A value of null says that the device has no last known position; leaving the member out keeps
   * the fake's own setting.
   */
  lastKnown?: Answer<PositionRecord | null>;
  reply: string;
  /**
   * The complete list in call order, so it also proves which steps were not taken, such as no
   * permission check while the service is off.
   */
  calls: string[];
  /**
   * Left out when no line may be logged. The refusals for service and permission are answers, not
   * failures, so they have none.
   */
  log?: string[];
}

/**
 * The calls of a run whose permission is already granted. Timeout cases add "lastKnownPosition" to
 * it.
 */
const granted = ['isServiceEnabled', 'checkPermission', 'currentPosition'];

describe('getGeoLocation', () => {
  // The rows follow the handler's order of decisions. In the timeout rows the log line is expected
  // even when the fallback succeeds, because the handler logs before it looks for the last known
  // position. In the last row the client succeeds, but NaN cannot be turned into JSON; that
  // happens inside the same try, so it is answered like a failed read.
  test.each<[string, Case]>([
    [
      'service off: no permission looked at',
      { service: false, reply: "getGeoLocationErrorCallback('LOCATIONNOTENABLED')", calls: ['isServiceEnabled'] },
    ],
    [
      'denied forever: no request',
      {
        check: 'deniedForever',
        reply: "getGeoLocationErrorCallback('DENINEDFOREVER')",
        calls: ['isServiceEnabled', 'checkPermission'],
      },
    ],
    [
      'denied, request denied',
      {
        check: 'denied',
        request: 'denied',
        reply: "getGeoLocationErrorCallback('DENINED')",
        calls: ['isServiceEnabled', 'checkPermission', 'requestPermission'],
      },
    ],
    [
      'denied, request denied forever',
      {
        check: 'denied',
        request: 'deniedForever',
        reply: "getGeoLocationErrorCallback('DENINEDFOREVER')",
        calls: ['isServiceEnabled', 'checkPermission', 'requestPermission'],
      },
    ],
    [
      'denied, request granted while in use',
      {
        check: 'denied',
        request: 'grantedWhileInUse',
        reply: fixReply,
        calls: ['isServiceEnabled', 'checkPermission', 'requestPermission', 'currentPosition'],
      },
    ],
    ['granted while in use: read at once', { check: 'grantedWhileInUse', reply: fixReply, calls: granted }],
    ['granted always: read at once', { check: 'grantedAlways', reply: fixReply, calls: granted }],
    [
      'service switched off before the read',
      {
        position: { error: serviceOff },
        reply: 'getGeoLocationErrorCallback("The location service on the device is disabled.")',
        calls: granted,
        log: ['getGeoLocation error: The location service on the device is disabled.'],
      },
    ],
    [
      'timeout with a last known fix',
      {
        position: { error: timeout },
        lastKnown: { value: lastFix },
        reply: lastFixReply,
        calls: [...granted, 'lastKnownPosition'],
        log: ['getGeoLocation error: Timed out waiting for the position.'],
      },
    ],
    [
      'timeout without a last known fix',
      {
        position: { error: timeout },
        lastKnown: { value: null },
        reply: 'getGeoLocationErrorCallback("Timed out waiting for the position.")',
        calls: [...granted, 'lastKnownPosition'],
        log: ['getGeoLocation error: Timed out waiting for the position.'],
      },
    ],
    [
      'timeout whose fallback fails: the timeout is answered, the fallback not logged',
      {
        position: { error: timeout },
        lastKnown: { error: new Error('no provider') },
        reply: 'getGeoLocationErrorCallback("Timed out waiting for the position.")',
        calls: [...granted, 'lastKnownPosition'],
        log: ['getGeoLocation error: Timed out waiting for the position.'],
      },
    ],
    [
      'another failure: no fallback',
      {
        position: { error: new Error('fused "provider" died') },
        reply: 'getGeoLocationErrorCallback("Error: fused \\"provider\\" died")',
        calls: granted,
        log: ['getGeoLocation error: Error: fused "provider" died'],
      },
    ],
    [
      'a fix JSON cannot carry',
      {
        position: { value: { latitude: NaN, longitude: 0 } },
        reply: 'getGeoLocationErrorCallback("JsonNumberError: \\"latitude\\" is not a finite number: NaN")',
        calls: granted,
        log: ['getGeoLocation error: JsonNumberError: "latitude" is not a finite number: NaN'],
      },
    ],
  ])('%s', async (_name, c) => {
    const { platform, state, page } = await startedContainer(log);
    const location = platform.location;
    // The default must apply only to undefined: with a plain "or", the false of the first row
    // would turn into true.
    location.serviceEnabled = { value: c.service ?? true };
    location.permission = { value: c.check ?? 'grantedWhileInUse' };
    // Set only for rows that reach the request; in the others the call list shows that none was
    // made.
    if (c.request) location.requestResult = { value: c.request };
    location.position = c.position ?? { value: fix };
    if (c.lastKnown) location.lastKnown = c.lastKnown;

    // The handler takes no message text, so any text must give the same result.
    await state.channelHandlers.getGeoLocation({ text: 'not read' });

    expect(page.scripts).toEqual([c.reply]);
    expect(location.calls).toEqual(c.calls);
    expect(log.lines).toEqual(c.log ?? []);
  });

  // Calls the handler directly, because its clock is a parameter that the channel call does not
  // offer. With the clock at 1767225600000 and no timestamp in the position, that number must
  // appear in the reply, and the whole coordinates 1 and 2 are written as 1.0 and 2.0.
  test('a fix without a time carries the time it was turned into text', async () => {
    const location = new FakeLocationClient();
    location.position = { value: { latitude: 1, longitude: 2 } };
    const scripts: string[] = [];
    await handleGetGeoLocation({ reply: (script) => scripts.push(script) }, location, () => 1_767_225_600_000);
    expect(scripts).toEqual([
      `getGeoLocationCallback('{"longitude":2.0,"latitude":1.0,"timestamp":1767225600000,"accuracy":0.0,${zeros}}')`,
    ]);
  });

  test.each(['isServiceEnabled', 'checkPermission', 'requestPermission'] as const)(
    'a failure of %s is left uncaught: no reply and no line',
    async (step) => {
      const { platform, state, page } = await startedContainer(log);
      const failure = new LocationFailure('permissionDefinitionsNotFound');
      const location = platform.location;
      // The request is made only after a denied check, so without this the "requestPermission"
      // case would never reach its failure.
      location.permission = { value: 'denied' };
      if (step === 'isServiceEnabled') location.serviceEnabled = { error: failure };
      // Replaces the denied answer set above, so the run ends at the check.
      if (step === 'checkPermission') location.permission = { error: failure };
      if (step === 'requestPermission') location.requestResult = { error: failure };

      // Compares identity: the caller gets the very error the client threw, not a wrapped one.
      // These steps stand outside the handler's try, which is also why nothing is sent or logged.
      await expect(state.channelHandlers.getGeoLocation({ text: '' })).rejects.toBe(failure);
      expect(page.scripts).toEqual([]);
      expect(log.lines).toEqual([]);
    },
  );

  test.each<[LocationPermissionState, string]>([
    ['grantedWhileInUse', fixReply],
    ['denied', "getGeoLocationErrorCallback('DENINED')"],
  ])(
    'two requests that find the permission denied: the second is refused and ends silently, the first answers (%s)',
    async (answer, reply) => {
      const { platform, state, page } = await startedContainer(log);
      const location = platform.location;
      location.permission = { value: 'denied' };
      // Keeps the first permission request open, so that the second message meets one still
      // running.
      location.holdRequests = true;
      location.position = { value: fix };

      // Not awaited yet: it cannot finish before the held request is resolved below, and waiting
      // here would block the test.
      const first = state.channelHandlers.getGeoLocation({ text: '' });
      const second = state.channelHandlers.getGeoLocation({ text: '' });
      // The second run must end while the first is still waiting, which shows that the refusal
      // does not depend on the user's answer.
      await expect(second).rejects.toThrow(
        'A request for location permissions is already running, please wait for it to complete before doing another request.',
      );
      await settle();
      // Supplies the user's answer to the first request; the run then either reads the position or
      // replies with the refusal.
      location.heldRequests[0]?.resolve(answer);
      await first;

      // Both runs got as far as asking, yet only one reply follows, so the page hears nothing
      // about the refused request.
      expect(location.calls.filter((call) => call === 'requestPermission')).toHaveLength(2);
      expect(page.scripts).toEqual([reply]);
      expect(log.lines).toEqual([]);
    },
  );
});
