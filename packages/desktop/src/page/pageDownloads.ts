import { createReadStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';

import type { Download, Page } from 'playwright-core';

import { errorText } from '@tavrin-zizu/core/support';
import { claimDownloadFile } from '../device/downloadsFolder';
import type { HostOutput } from '../support/HostOutput';

/**
 * Saves every download of the phone's page (an http(s) attachment, a `data:` or `blob:` link
 * with `download`) into `folder` under its suggested name, as the phone saves it to Downloads,
 * and says so in one `[downloads]` line. The page itself stays as it was. Returns the
 * unsubscriber.
 */
export function saveDownloads(page: Page, folder: string, output: HostOutput): () => void {
  const save = async (download: Download): Promise<void> => {
    const suggested = download.suggestedFilename();
    let claimed: Awaited<ReturnType<typeof claimDownloadFile>> | undefined;
    try {
      // Playwright keeps the finished download in a temporary file of its own.
      const temporary = await download.path();
      claimed = await claimDownloadFile(folder, suggested);
      // The write stream closes the claimed file when it ends.
      await pipeline(createReadStream(temporary), claimed.file.createWriteStream());
      const { size } = await stat(claimed.path);
      output.note('downloads', `saved ${claimed.name} (${size} bytes) in ${folder}`);
    } catch (error) {
      await claimed?.file.close().catch(() => undefined);
      if (claimed) await rm(claimed.path, { force: true }).catch(() => undefined);
      output.note('downloads', `${suggested} could not be saved: ${errorText(error).split('\n')[0]}`);
    }
  };
  const onDownload = (download: Download): void => void save(download);
  page.on('download', onDownload);
  return () => page.off('download', onDownload);
}
