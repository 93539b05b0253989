import { compileAndRunCheck, hasJava as hasJavac } from './patchJavaCheck';

/**
 * The patch's data: and blob: downloads at their largest file (50 MB), one byte under and one
 * over, through the compiled DataUrlDownload, PageDownloads and BlobDownload against the Android
 * stand-ins (test/fixtures/android-stubs): a base64 file is a third longer as text than as bytes,
 * and a bound that counted the text would refuse files far below 50 MB.
 */
function runBoundsCheck(): string[] {
  // Files of 50 MB, their base64 text and the address around it: room beyond the default heap.
  return compileAndRunCheck('DataUrlDownloadBoundsCheck', ['DataUrlDownload', 'PageDownloads', 'BlobDownload'], {
    javaOptions: ['-Xmx2g'],
  });
}

const max = 50 * 1024 * 1024;
const saved = (bytes: number): string[] => [
  'script of 1185 characters',
  'posted a key of 22 characters with 1 port to https://app.example.test',
  'app end closed',
  'insert content://media/external/downloads {_display_name=big.bin, is_pending=1, mime_type=application/octet-stream, relative_path=Download}',
  `wrote ${bytes} characters`,
  'update {is_pending=0}',
  'toast: Saved big.bin to Downloads',
];

(hasJavac ? test : test.skip)(
  'data: and blob: downloads at 50 MB, one byte under and one over',
  () => {
    expect(runBoundsCheck()).toEqual([
      // As the desktop host names them (packages/desktop/src/device/downloadsFolderBounds.test.ts).
      'a_2F.._2Fb.txt',
      'say _hi_.txt',
      `${'n'.repeat(104)}.${'e'.repeat(15)}`,
      'n'.repeat(120),
      `${'n'.repeat(116)}.png`,
      `base64 one under: ${max - 1} bytes`,
      `base64 at: ${max} bytes`,
      'base64 one over: refused: the file is larger than 50 MB',
      `text one under: ${max - 1} bytes`,
      `text at: ${max} bytes`,
      'text one over: refused: the file is larger than 50 MB',
      `escaped text at: ${max} bytes`,
      '-- blob: one under',
      ...saved(max - 1),
      '-- blob: at',
      ...saved(max),
      '-- blob: one over',
      'script of 1185 characters',
      'posted a key of 22 characters with 1 port to https://app.example.test',
      'app end closed',
      'toast: big.bin could not be saved: the file is larger than 50 MB',
    ]);
  },
  120_000,
);
