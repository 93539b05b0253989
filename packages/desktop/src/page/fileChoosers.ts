import { basename } from 'node:path';

import type { FileChooser, Page } from 'playwright-core';

import { errorText } from '@tavrin-zizu/core/support';
import type { ImagePicker } from '@tavrin-zizu/core/platform';
import { fileInputSource } from '@tavrin-zizu/core/webContainer';
import type { HostOutput } from '../support/HostOutput';

/**
 * Answers each `<input type="file">` of the phone's page from the simulated image picker: the
 * camera for an input with `capture`, else the gallery. A cancel, or a picker that fails,
 * answers with no file, so the input works again. The picker picks one file, which an input
 * with `multiple` takes as its one choice. One `[picker]` line says what happened. Returns the
 * unsubscriber.
 */
export function answerFileChoosers(page: Page, picker: ImagePicker, output: HostOutput): () => void {
  const answer = async (chooser: FileChooser): Promise<void> => {
    const capture = await chooser
      .element()
      .getAttribute('capture')
      .catch(() => null);
    const multiple = chooser.isMultiple();
    const source = fileInputSource({ capture, multiple });
    const what = `file input (${source}${multiple ? ', multiple' : ''})`;
    try {
      const picked = await picker.pick(source);
      await chooser.setFiles(picked === null ? [] : [picked.path]);
      output.note('picker', picked === null ? `${what}: no file` : `${what}: ${basename(picked.path)}`);
    } catch (error) {
      await chooser.setFiles([]).catch(() => undefined);
      output.note('picker', `${what}: no file, the picker failed: ${errorText(error).split('\n')[0]}`);
    }
  };
  const onChooser = (chooser: FileChooser): void => void answer(chooser);
  page.on('filechooser', onChooser);
  return () => page.off('filechooser', onChooser);
}
