import { createHostControls, type HostControls } from '../controls/hostControls';
import type { StartingHost } from './startingHost';
import { watchFolder } from './watchFolder';

/** What the person holding the phone does, from the panel and the API alike. */
export function personControls({
  shell: { device, screens, scanners },
  closing,
  tools: { output, panel },
}: Pick<StartingHost, 'shell' | 'closing' | 'tools'>): HostControls {
  const appControls = createHostControls({
    state: () => screens.startedState(),
    appLinks: device.appLinks,
    errorHooks: device.errorHooks,
    output,
    isClosing: closing.isClosing,
    close: closing.close,
  });
  const controls: HostControls = {
    ...appControls,
    // The system back button acts on the screen on top: a scanner, while one is open.
    pressBack: () => (scanners.pressBack() ? Promise.resolve(false) : appControls.pressBack()),
  };
  panel.useControls(controls);
  return controls;
}

/** With `watch`, a change under the folder reloads the page (while the app runs). */
export async function reloadOnChanges(
  controls: HostControls,
  {
    checked,
    shell: { screens },
    tools: { output },
    teardown,
  }: Pick<StartingHost, 'checked' | 'shell' | 'tools' | 'teardown'>,
): Promise<void> {
  const folder = checked.watchFolder;
  if (folder === undefined) return;
  teardown.add(
    await watchFolder(folder, () => {
      if (screens.startupError === null) controls.reloadPage();
    }),
  );
  output.note('host', `watching ${folder}: a change reloads the page`);
}
