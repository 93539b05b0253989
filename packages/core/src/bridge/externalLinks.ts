import { parse, serialize } from 'fast-uri';

import { parseAddress } from '../address';
import type { UrlLauncher } from '../platform';
import { answerRequest, type ReplyTarget } from './handlerSkeleton';
import { pageContract } from './pageContract';
import { valueReply } from './replies';

/**
 * The parser's normalised text of a URI reference, which is what the launcher is given (a space
 * becomes "%20", scheme and host lower case). Throws `UriFormatError` for a text that is not one.
 */
export function launcherUri(text: string): string {
  // Checked the way every address of the app is, so its error text is the same everywhere.
  parseAddress(text);
  return serialize(parse(text));
}

/** Answers "launchUrl" only on failure: an opened address, or an answer of false, sends nothing. */
export function answerLaunchUrl(target: ReplyTarget, launcher: UrlLauncher, text: string): Promise<void> {
  return answerRequest(target, 'launchUrl', pageContract.channels.launchUrl.error.name, async () => {
    await launcher.launch(launcherUri(text));
    return null;
  });
}

/**
 * Answers "canLaunchUrl" with "true" or "false". An address that is not a URI reference is left
 * uncaught: the run ends without a reply and the error reaches the uncaught-error hooks.
 */
export async function answerCanLaunchUrl(target: ReplyTarget, launcher: UrlLauncher, text: string): Promise<void> {
  const uri = launcherUri(text);
  const { success, error } = pageContract.channels.canLaunchUrl;
  await answerRequest(target, 'canLaunchUrl', error.name, async () =>
    valueReply(success.name, await launcher.canLaunch(uri)),
  );
}
