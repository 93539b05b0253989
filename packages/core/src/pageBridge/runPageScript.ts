import { errorText, stackText } from '../errorText';
import { logLine } from '../log';
import type { PageController } from '../platform';
import { shortenedText } from '../shortenedText';

/**
 * How much of a failed script its log line shows: enough to tell the call, while a reply that
 * carries megabytes of data is not copied into the log with it.
 */
export const loggedScriptLength = 2_000;

/** The log line of a failed run: "WebView JS error running:", the script, the error, its stack. */
export function failedRunLine(script: string, error: unknown): string {
  return `WebView JS error running:\n ${shortenedText(script, loggedScriptLength)}\n${errorText(error)}\n${stackText(error)}`;
}

/** Runs one script in the page shown. Never fails: a failed run is logged and swallowed. */
export async function runPageScript(controller: PageController, script: string): Promise<void> {
  try {
    await controller.runScript(script);
  } catch (error) {
    logLine(failedRunLine(script, error));
  }
}
