import type { WebContainerState } from '@tavrin-zizu/core/webContainer';
import { errorText } from '@tavrin-zizu/core/support';
import type { HostControls } from '../controls/hostControls';
import type { BridgeTraffic } from '../inspector/BridgeTraffic';
import { BoundedHistory } from '../support/lineHistory';
import { packageFile } from '../support/packageFiles';
import type { HostOutput, OutputLine } from '../support/HostOutput';
import type { Prompter } from '../support/prompter';
import type { PanelAction } from './panelActions';
import { PanelPrompter } from './PanelPrompter';
import { PanelServer } from './PanelServer';

/** The panel's files, shipped with the package. */
export const panelRoot = packageFile('panel');

/**
 * How many lines and traffic records a panel opened later still finds, and how many characters
 * each list may hold (the lines come kept as `keptLineLength` says, but 500 of those would make a
 * first answer no browser takes).
 */
const recentKept = 500;
const recentCharacters = 2 * 1024 * 1024;

function lineCharacters(line: OutputLine): number {
  return line.line.length + (line.shown?.text.length ?? 0);
}

/** What the phone's screen shows around the page, as the panel draws it. */
export interface ScreenSnapshot {
  /** False until the web container is shown (and for good on the start-up error screen). */
  readonly started: boolean;
  readonly startupError: string | null;
  readonly urlBarVisible: boolean;
  readonly urlBarText: string;
  readonly loading: boolean;
  readonly tapCount: number;
  /** The failed load's error while "Try again" is shown, else null. */
  readonly loadFailure: string | null;
}

export interface PhonePanelParts {
  readonly output: HostOutput;
  readonly traffic: BridgeTraffic;
  /** Who answers the open choices while no panel is open. */
  readonly prompterWithoutPanel: Prompter;
}

/**
 * The phone's panel: what the phone shows around the page (the address bar, the loading
 * indicator, toasts, snack bars) and the person's controls and open choices, live, beside the
 * page; with the bridge inspector and the host's lines.
 */
export class PhonePanel {
  readonly prompter: PanelPrompter;
  private readonly recentLines = new BoundedHistory<OutputLine>({
    maxEntries: recentKept,
    maxCharacters: recentCharacters,
    charactersOf: lineCharacters,
  });
  private readonly unsubscribers: (() => void)[] = [];
  private state: WebContainerState | undefined;
  private startupError: string | null = null;
  private controls: HostControls | undefined;
  private server: PanelServer | undefined;

  private constructor(parts: PhonePanelParts) {
    this.prompter = new PanelPrompter(
      parts.prompterWithoutPanel,
      () => (this.server?.connections ?? 0) > 0,
      () => this.send({ type: 'questions', questions: this.prompter.questions }),
    );
    this.unsubscribers.push(
      parts.output.subscribe((line) => {
        this.recentLines.push(line);
        this.send({ type: 'line', line });
      }),
      parts.traffic.subscribe((record) => this.send({ type: 'traffic', record })),
    );
  }

  static async start(parts: PhonePanelParts): Promise<PhonePanel> {
    const panel = new PhonePanel(parts);
    try {
      panel.server = await PanelServer.start({
        root: panelRoot,
        snapshot: () => ({
          screen: panel.screen(),
          lines: panel.recentLines.kept(),
          // The inspector keeps its records bounded already; a panel that connects gets the latest.
          traffic: parts.traffic.records.slice(-recentKept),
          questions: panel.prompter.questions,
        }),
        act: (action) => panel.act(action),
        connectionsChanged: (opened) =>
          parts.output.note(
            'host',
            opened ? 'phone panel opened: open choices are asked there while it is open' : 'phone panel closed',
          ),
      });
    } catch (error) {
      panel.stopFollowing();
      throw error;
    }
    return panel;
  }

  /** The panel's address on 127.0.0.1. */
  get url(): string {
    if (!this.server) throw new Error('the panel has not started');
    return this.server.url;
  }

  /** How many panels are open. */
  get connections(): number {
    return this.server?.connections ?? 0;
  }

  /** Follows the web container's state from now on; returns the unsubscribe function. */
  showState(state: WebContainerState): () => void {
    this.state = state;
    const update = (): void => this.send({ type: 'screen', screen: this.screen() });
    const stopState = state.subscribe(update);
    const stopText = state.urlBarController.subscribe(update);
    update();
    return () => {
      stopState();
      stopText();
    };
  }

  showStartupError(message: string): void {
    this.startupError = message;
    this.send({ type: 'screen', screen: this.screen() });
  }

  /** The controls the panel's buttons press, once the app has started. */
  useControls(controls: HostControls): void {
    this.controls = controls;
  }

  async close(): Promise<void> {
    this.prompter.close();
    this.stopFollowing();
    await this.server?.close();
  }

  private stopFollowing(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
  }

  private send(message: unknown): void {
    this.server?.broadcast(message);
  }

  private screen(): ScreenSnapshot {
    const state = this.state;
    return {
      started: state !== undefined,
      startupError: this.startupError,
      urlBarVisible: state?.urlBarVisible ?? false,
      urlBarText: state?.urlBarVisible ? state.urlBarController.text : '',
      loading: state?.isLoading ?? true,
      tapCount: state?.tapCount ?? 0,
      loadFailure: state?.loadFailure ?? null,
    };
  }

  private act(action: PanelAction): void {
    if (action.action === 'answer' || action.action === 'answerText') {
      const given = action.action === 'answer' ? { key: action.key } : { text: action.text };
      if (!this.prompter.answer(action.id, given)) throw new Error('That question is no longer open.');
      return;
    }
    const controls = this.controls;
    if (!controls) throw new Error(this.startupError ?? 'The app is still starting.');
    switch (action.action) {
      case 'back':
        // Decided at once, so quick presses keep their order; the page hears of it after.
        controls.pressBack().catch((error: unknown) => this.send({ type: 'refused', message: errorText(error) }));
        return;
      case 'tap':
        for (let tap = 0; tap < action.count; tap += 1) controls.tap();
        return;
      case 'link':
        if (!controls.deliverLink(action.link)) throw new Error('The app does not listen for app links yet.');
        return;
      case 'type':
        controls.typeAddress(action.text);
        return;
      case 'go':
        if (action.text !== undefined) controls.typeAddress(action.text);
        controls.go();
        return;
      case 'reload':
        controls.reload();
        return;
      case 'reloadPage':
        controls.reloadPage();
        return;
      case 'tryAgain':
        controls.tryAgain();
        return;
    }
  }
}
