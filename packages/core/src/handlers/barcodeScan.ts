import type { ScreenContext } from '../platform';
import type { ReplyTarget } from './handlerSkeleton';
import { pageContract } from '../contract/pageContract';
import { valueReply } from './replies';

/**
 * "scanBarcode": pushes a scanner above the web container and hands the code it closes with to
 * `barcodeScanResult`. A scanner left without a code gets no reply. Unlike the request handlers it
 * catches nothing: a failure to show the scanner is an uncaught error of the run, with no reply.
 */
export async function handleScanBarcode(target: ReplyTarget, context: ScreenContext): Promise<void> {
  const code = await context.pushQrScanner();
  if (code !== null) target.reply(valueReply(pageContract.channels.scanBarcode.success.name, code));
}
