/*
 * Checks which plan ScannerPlans gives to each scanner in turn, and which qrScanner sections
 * parseScenario refuses. The sections pass through the real parser first, so its defaults and
 * accepted forms are tested together with the plans made from them. Scripted answers stand in for
 * a person, and the log shows what was chosen without one.
 */
import { parseScenario, type ScenarioInput } from '../scenario/loadScenario';
import { HostLog } from '../support/HostLog';
import { HostOutput } from '../support/HostOutput';
import { nonInteractivePrompter, scriptedPrompter, type Prompter } from '../support/prompter';
import { ScannerPlans, type ScannerPlan } from './scannerPlans';

function plans(qrScanner: ScenarioInput['qrScanner'], prompter: Prompter = nonInteractivePrompter) {
  const log = new HostLog();
  const io = { output: new HostOutput(log, { print: false }), prompter, scenarioDir: '.' };
  return { plans: new ScannerPlans(parseScenario({ qrScanner }, 'test').qrScanner, io), log };
}

async function next(source: ScannerPlans, count: number): Promise<ScannerPlan[]> {
  const made: ScannerPlan[] = [];
  // One at a time, because a plan depends on how many came before it and each question takes the
  // next scripted answer.
  for (let i = 0; i < count; i += 1) made.push(await source.next());
  return made;
}

describe('the simulated scanner user', () => {
  test('by default every scanner is shown the demo code and reads it', async () => {
    const made = await next(plans(undefined).plans, 2);
    expect(made).toEqual([
      { action: 'code', view: 0, text: 'TZ-DEMO-0001' },
      { action: 'code', view: 0, text: 'TZ-DEMO-0001' },
    ]);
  });

  test('the n-th scanner is shown the n-th code, and the last one from then on', async () => {
    const made = await next(plans({ code: ['first', '', 'last'], result: 'cancelled' }).plans, 4);
    // The view is the code's index in the list: three codes give views 0, 1 and 2, and the fourth
    // scanner stays at 2.
    expect(made.map(({ view, text }) => [view, text])).toEqual([
      [0, 'first'],
      [1, ''],
      [2, 'last'],
      [2, 'last'],
    ]);
    expect(made.every((plan) => plan.action === 'cancelled')).toBe(true);
  });

  test('"ask" asks the person for each scanner', async () => {
    const prompter = scriptedPrompter(['p', 'w', 'r']);
    const made = await next(plans({ result: 'ask', code: 'x' }, prompter).plans, 3);
    // The answers are used up in order: p refuses the permission, w waits and r reads the code.
    expect(made.map((plan) => plan.action)).toEqual(['permissionRefused', 'wait', 'code']);
    expect(prompter.questions).toEqual(Array(3).fill('The QR scanner is open; its camera shows "x":'));
  });

  test('"ask" without a person reads the code, and says so', async () => {
    const { plans: source, log } = plans({ result: 'ask' });
    await expect(source.next()).resolves.toMatchObject({ action: 'code' });
    expect(log.notes).toEqual([
      '[prompt] The QR scanner is open; its camera shows "TZ-DEMO-0001": (not interactive: code)',
    ]);
  });
});

describe('the qrScanner section', () => {
  test.each([
    [{ code: 'x'.repeat(413) }, 'qrScanner.code: too long for a QR code'],
    [{ code: ['ok', 'x'.repeat(413)] }, 'qrScanner.code[1]: too long for a QR code'],
    [{ code: [] }, 'qrScanner.code: give at least one code'],
    [{ code: 42 }, 'qrScanner.code: expected a text or a list of texts'],
    [{ result: 'read' }, 'qrScanner.result: Invalid option'],
  ])('%j is refused, naming the field', (qrScanner, message) => {
    // toThrow with a string looks for it inside the error's message, so a case may give just a
    // part of it; a bad list entry is named by its index, as in code[1].
    expect(() => parseScenario({ qrScanner }, 'test')).toThrow(message);
  });
});
