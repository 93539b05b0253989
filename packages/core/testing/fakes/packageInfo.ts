/*
 * Answers package-info reads from a settable `answer`, resolving or rejecting as it says, and
 * counts them.
 */
import type { PackageInfo, PackageInfoReader } from '../../src/platform';
import { settle, type Answer } from './answer';

export class FakePackageInfo implements PackageInfoReader {
  reads = 0;
  answer: Answer<PackageInfo> = { value: { version: '1.4.2', buildNumber: '142' } };

  read(): Promise<PackageInfo> {
    this.reads += 1;
    return settle(this.answer);
  }
}
