/*
 * Drives the desktop host through its demo page and through failed starts. The first group shares
 * one host whose scenario makes the push token fail and switches the location service off; its
 * tests click the page's buttons and read the replies the page lists. The second group starts its
 * own hosts, since there the start itself is what is tested: one ends on an error screen, the
 * other is refused because of its scenario file.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDesktopHost, type DesktopHost } from '@tavrin-zizu/desktop/host/startDesktopHost';
import { ScenarioError } from '@tavrin-zizu/desktop/scenario/loadScenario';
import { waitForState } from '@tavrin-zizu/desktop/testing/waitForState';

jest.setTimeout(30_000);

describe('the demo page with injected failures', () => {
  let host: DesktopHost;

  beforeAll(async () => {
    host = await startDesktopHost({
      headless: true,
      scenario: {
        pushMessaging: { failures: { getToken: 'SERVICE_NOT_AVAILABLE' } },
        location: { serviceEnabled: false },
      },
    });
    // The tests click and read the page at once, so it has to be loaded before the first of them.
    await host.log.waitForLine('Finished loading');
  });

  afterAll(async () => {
    // The host is undefined when beforeAll failed; the optional call keeps that first error from
    // being followed by a second one here.
    await host?.close();
  });

  // Reads the first entry of the list, which the tests below take to be the newest reply.
  const lastReply = (): Promise<string> => host.page.locator('#replies li .call').first().innerText();

  test('finds every channel', async () => {
    expect(await host.page.locator('#bridge-status').innerText()).toBe('12 of 12 channels available');
    expect(await host.page.locator('.channel button:disabled').count()).toBe(0);
  });

  // The first two replies come from the injected failures: the getToken text turns up inside
  // onGetPushIdError, and the disabled service gives LOCATIONNOTENABLED. canLaunchUrl has no
  // failure set and answers normally.
  test.each([
    ['getPushId', 'onGetPushIdError("Error: SERVICE_NOT_AVAILABLE")'],
    ['getGeoLocation', 'getGeoLocationErrorCallback("LOCATIONNOTENABLED")'],
    ['canLaunchUrl', 'onCanLaunchUrl("true")'],
  ])('shows the reply to %s as it arrives', async (channel, reply) => {
    await host.page.click(`[data-channel="${channel}"] button`);
    // The reply arrives some time after the click, so the page is polled until the text matches.
    // JSON.stringify quotes the expected text for the script, as it holds double quotes itself.
    await host.page.waitForFunction(
      `document.querySelector('#replies li .call').textContent === ${JSON.stringify(reply)}`,
    );
    expect(await lastReply()).toBe(reply);
  });

  test('its address-bar buttons switch the bar', async () => {
    await host.page.click('[data-channel="showUrlBar"] button');
    await waitForState(host.state, (state) => state.urlBarVisible);
    // Waiting for the state and the note makes sure that showing the bar is done before the click
    // that hides it.
    await host.log.waitForNote(`[ui] address bar shown: ${host.settings.startUrl}`);
    await host.page.click('[data-channel="hideUrlBar"] button');
    await waitForState(host.state, (state) => !state.urlBarVisible);
  });
});

describe('start-up', () => {
  test('a failing start-up step shows the error screen instead of the app', async () => {
    // A failing step does not reject this promise. It still gives a host, with startupError set
    // and a page showing the error, so the host has to be closed like any other; only reading its
    // state throws.
    const host = await startDesktopHost({
      headless: true,
      scenario: { pushMessaging: { failures: { initializeDefaultApp: 'no google-services.json' } } },
    });
    try {
      expect(host.startupError).toBe('Start-up failed: Error: no google-services.json');
      expect(host.log.lines).toEqual(['Start-up failed: Error: no google-services.json']);
      expect(await host.page.locator('body').innerText()).toContain('Start-up failed: Error: no google-services.json');
      expect(() => host.state).toThrow('The app did not start');
    } finally {
      await host.close();
    }
  });

  test('a scenario file with a bad field stops the host before it starts, naming the file and the field', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'tz-scenario-'));
    const file = join(folder, 'bad.json');
    // The text 'thirty-four' is the bad field that the error must name as device.apiLevel.
    await writeFile(file, JSON.stringify({ device: { apiLevel: 'thirty-four' } }));
    try {
      const start = startDesktopHost({ headless: true, scenarioFile: file });
      await expect(start).rejects.toThrow(ScenarioError);
      // The same promise is checked twice, for the error's class and for its text, so the host is
      // started only once. In the pattern [^]* also matches line breaks, so the file and the field
      // may stand on different lines of the message.
      await expect(start).rejects.toThrow(new RegExp(`${file}[^]*device\\.apiLevel`));
      // Nothing was left running: the next host starts.
      const next = await startDesktopHost({ headless: true });
      await next.close();
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
