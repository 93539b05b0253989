import type { UrlLauncher } from '../../src/platform';
import { settle, type Answer } from './answer';

/** A launcher that records the addresses it is given and answers from its fields. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly tested: string[] = [];
  launchAnswer: Answer<boolean> = { value: true };
  canLaunchAnswer: Answer<boolean> = { value: true };

  launch(uri: string): Promise<boolean> {
    this.launched.push(uri);
    return settle(this.launchAnswer);
  }

  canLaunch(uri: string): Promise<boolean> {
    this.tested.push(uri);
    return settle(this.canLaunchAnswer);
  }
}
