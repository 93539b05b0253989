import { errorText, stackText } from '../errorText';
import { logLine } from '../log';
import type { PageController } from '../platform';

/** Runs one script in the page shown. Never fails: a failed run is logged and swallowed. */
export async function runPageScript(controller: PageController, script: string): Promise<void> {
  try {
    await controller.runScript(script);
  } catch (error) {
    logLine(`WebView JS error running:\n ${script}\n${errorText(error)}\n${stackText(error)}`);
  }
}
