import type { LaunchAddress, UrlLauncher } from '../../src/platform';
import { settle, type Answer } from './answer';

/** A launcher that records the addresses it is given and answers from its fields. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly tested: string[] = [];
  /** The schemes that came with the addresses, launched and tested alike. */
  readonly schemes: string[] = [];
  launchAnswer: Answer<boolean> = { value: true };
  canLaunchAnswer: Answer<boolean> = { value: true };

  launch({ uri, scheme }: LaunchAddress): Promise<boolean> {
    this.launched.push(uri);
    this.schemes.push(scheme);
    return settle(this.launchAnswer);
  }

  canLaunch({ uri, scheme }: LaunchAddress): Promise<boolean> {
    this.tested.push(uri);
    this.schemes.push(scheme);
    return settle(this.canLaunchAnswer);
  }
}
