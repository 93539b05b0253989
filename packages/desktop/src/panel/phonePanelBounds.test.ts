/*
 * Connects a bare HTTP client to a running PhonePanel and checks how much earlier output and
 * traffic its first event carries. Each case fills a fresh HostOutput and BridgeTraffic before
 * connecting, so that everything added counts as past. What arrives is compared with the newest
 * entries, for counts one below, at and one above the bound.
 */
import { request } from 'node:http';

import { BridgeTraffic } from '../inspector/BridgeTraffic';
import { HostLog } from '../support/HostLog';
import { HostOutput } from '../support/HostOutput';
import { nonInteractivePrompter } from '../support/prompter';
import { PhonePanel } from './PhonePanel';

/** How many lines and records a panel that connects is given: the latest, as the panel keeps them. */
const recentKept = 500;

interface Hello {
  readonly lines: { readonly line: string }[];
  readonly traffic: { readonly id: number }[];
}

/** The first event a panel that connects gets: what happened before it came. */
function hello(panel: PhonePanel): Promise<Hello> {
  const { origin, pathname } = new URL(panel.url);
  return new Promise((done, fail) => {
    const sent = request(new URL(`${pathname}events`, origin), (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
        // A blank line ends an event, and its JSON can arrive split over several chunks, so the
        // text is gathered until that blank line is there.
        const end = text.indexOf('\n\n');
        if (end === -1) return;
        // An event stream has no end to wait for, so the client drops it once the first event is
        // whole.
        response.destroy();
        done(JSON.parse(text.slice('data: '.length, end)) as Hello);
      });
    });
    sent.on('error', fail);
    sent.end();
  });
}

describe('a panel that connects is given the latest lines and records, up to its bound', () => {
  test.each([
    ['one under', recentKept - 1],
    ['at', recentKept],
    ['one over', recentKept + 1],
  ])('%s the bound', async (_case, count) => {
    const output = new HostOutput(new HostLog(), { print: false });
    const traffic = new BridgeTraffic();
    const panel = await PhonePanel.start({ output, traffic, prompterWithoutPanel: nonInteractivePrompter });
    try {
      const lines = Array.from({ length: count }, (_, index) => `line ${index}`);
      for (const line of lines) output.logLine(line);
      for (let index = 0; index < count; index += 1) {
        traffic.add({
          kind: 'message',
          at: 0,
          channel: 'getAppInfo',
          text: '',
          length: 0,
          origin: 'https://a.test',
          frame: 'main frame',
          outcome: 'counted',
        });
      }
      const given = await hello(panel);
      expect(given.lines.map(({ line }) => line)).toEqual(lines.slice(-recentKept));
      expect(given.traffic.map(({ id }) => id)).toEqual(
        Array.from({ length: count }, (_, index) => index + 1).slice(-recentKept),
      );
    } finally {
      await panel.close();
      await traffic.close();
    }
  });
});
