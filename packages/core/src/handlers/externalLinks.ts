import { normalizedUri } from '../address';
import type { LaunchAddress, UrlLauncher } from '../platform';
import { answerRequest, type ReplyTarget } from './handlerSkeleton';
import { pageContract } from '../contract/pageContract';
import { valueReply } from './replies';

/**
 * The address the launcher is given: the parser's normalised text of a URI reference (a space
 * becomes "%20", scheme and host lower case) and its scheme. The text is read once, the way
 * every address of the app is checked, so the error text is the same everywhere, and in time
 * linear in its length: an address of megabytes holds the bridge up for a scan of it. Throws
 * `UriFormatError` for a text that is not a URI reference.
 */
export function launchAddress(text: string): LaunchAddress {
  return normalizedUri(text);
}

/** Answers "launchUrl" only on failure: an opened address, or an answer of false, sends nothing. */
export function handleLaunchUrl(target: ReplyTarget, launcher: UrlLauncher, text: string): Promise<void> {
  return answerRequest(target, 'launchUrl', async () => {
    await launcher.launch(launchAddress(text));
    return null;
  });
}

/**
 * Answers "canLaunchUrl" with "true" or "false". An address that is not a URI reference is left
 * uncaught: the run ends without a reply and the error reaches the uncaught-error hooks.
 */
export async function handleCanLaunchUrl(target: ReplyTarget, launcher: UrlLauncher, text: string): Promise<void> {
  const address = launchAddress(text);
  const { success } = pageContract.channels.canLaunchUrl;
  await answerRequest(target, 'canLaunchUrl', async () => valueReply(success.name, await launcher.canLaunch(address)));
}
