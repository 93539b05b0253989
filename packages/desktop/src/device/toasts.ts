/*
 * Prints toasts instead of drawing them: `show` writes one `ui` note with the toast's text, length
 * and position, or throws the scenario's `failures.show` text before anything is noted.
 */
import type { Toast, ToastPresenter } from '@tavrin-zizu/core/platform';
import type { ToastsScenario } from '../scenario/sections/toasts';
import type { DeviceIo } from './deviceIo';

export function createDesktopToasts(scenario: ToastsScenario, io: DeviceIo): ToastPresenter {
  return {
    show(toast: Toast) {
      if (scenario.failures.show !== undefined) throw new Error(scenario.failures.show);
      io.output.note('ui', `toast (${toast.length}, ${toast.position}): ${toast.text}`, {
        kind: 'toast',
        text: toast.text,
        length: toast.length,
      });
    },
  };
}
