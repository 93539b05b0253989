import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

import { compilePageLoadEvents } from './pageLoadEventsJava';
import { compileAndRunCheck, hasJava as hasJavac } from './patchJavaCheck';

/**
 * The project's patch of react-native-webview 13.16.1 (patches/, applied by patch-package on every
 * install): the channel script becomes a document-start script for the trusted origins where the
 * system web view supports it, and errors of sub-resources are reported. There is no Android SDK
 * here, so the patch's new classes are compiled with the JDK against stand-ins of the few Android
 * and androidx types they use (test/fixtures/android-stubs) and run through their paths.
 */
const root = path.resolve(__dirname, '../../..');
const patchFile = path.join(root, 'patches/react-native-webview+13.16.1.patch');
if (!hasJavac) console.warn('Not compiling the react-native-webview patch: no javac on PATH (install a JDK)');

describe('the react-native-webview patch', () => {
  test('is applied to the installed library', () => {
    // Reversible exactly when every hunk is in place.
    expect(() =>
      execFileSync('git', ['apply', '--check', '--reverse', patchFile], { cwd: root, stdio: 'pipe' }),
    ).not.toThrow();
  });

  (hasJavac ? test : test.skip)(
    'compiles, and takes the document-start path only where supported, logging it once',
    () => {
      expect(compileAndRun('DocumentStartScript')).toEqual([
        'origins https://app.example.test https://login.example.test:8443',
        'no line 0',
        'I/RNCWebView: Channel script: evaluated at page start (this system web view has no DOCUMENT_START_SCRIPT)',
        'fallback registered false',
        'added for https://app.example.test https://login.example.test:8443',
        'registered true',
        'removed',
        'after clearing false',
      ]);
    },
  );

  (hasJavac ? test : test.skip)(
    "compiles, and takes a sub-resource's error for the event, leaving the main frame's to the library",
    () => {
      expect(compileAndRun('SubResourceError')).toEqual([
        'main frame left to the library',
        'sub-resource -6 net::ERR_CONNECTION_REFUSED https://cdn.example.test/a.png',
        'no description []',
      ]);
    },
  );

  // The system web view's main-frame callbacks for each kind of navigation (Chromium's
  // AwWebContentsObserver, as RNCWebViewClient receives them), and the load events the patched
  // library sends for them: the library's start (doUpdateVisitedHistory), finish (onPageFinished)
  // and error, each with its `loadEvent`.
  const a = 'https://app.example.test/a';
  (hasJavac ? describe : describe.skip)('compiles, and says what each load event is', () => {
    let java: ReturnType<typeof compilePageLoadEvents>;
    beforeAll(() => {
      java = compilePageLoadEvents();
    });
    afterAll(() => java.remove());

    test.each<[string, string[], string[]]>([
      [
        'a full load',
        [`started ${a}`, `history ${a}`, `finished ${a}`],
        [`start documentStart ${a}`, `finish documentFinish ${a}`],
      ],
      [
        'location.hash = …',
        [`started ${a}`, `history ${a}`, `finished ${a}`, `history ${a}#x`, `finished ${a}#x`],
        [
          `start documentStart ${a}`,
          `finish documentFinish ${a}`,
          `start sameDocument ${a}#x`,
          `finish sameDocument ${a}#x`,
        ],
      ],
      [
        'history.back() from /a#x to /a',
        [`started ${a}`, `history ${a}#x`, `finished ${a}#x`, `history ${a}`, `finished ${a}`],
        [
          `start documentStart ${a}#x`,
          `finish documentFinish ${a}#x`,
          `start sameDocument ${a}`,
          `finish sameDocument ${a}`,
        ],
      ],
      [
        'pushState / replaceState to another path',
        [`started ${a}`, `history ${a}`, `finished ${a}`, `history ${a}/b`],
        [`start documentStart ${a}`, `finish documentFinish ${a}`, `start sameDocument ${a}/b`],
      ],
      [
        'replaceState with the same address, then with only another fragment',
        [
          `started ${a}`,
          `history ${a}`,
          `finished ${a}`,
          `history ${a}`,
          `finished ${a}`,
          `history ${a}#y`,
          `finished ${a}#y`,
        ],
        [
          `start documentStart ${a}`,
          `finish documentFinish ${a}`,
          `start sameDocument ${a}`,
          `finish sameDocument ${a}`,
          `start sameDocument ${a}#y`,
          `finish sameDocument ${a}#y`,
        ],
      ],
      [
        'same-document navigations while the page still loads, then its finish at the address it shows',
        [
          `started ${a}`,
          `history ${a}`,
          `history ${a}/b`,
          `history ${a}/b#c`,
          `finished ${a}/b#c`,
          `finished ${a}/b#c`,
        ],
        [
          `start documentStart ${a}`,
          `start sameDocument ${a}/b`,
          `start sameDocument ${a}/b#c`,
          `finish sameDocument ${a}/b#c`,
          `finish documentFinish ${a}/b#c`,
        ],
      ],
      [
        'a redirect: only the final address commits',
        [`started ${a}/final`, `history ${a}/final`, `finished ${a}/final`],
        [`start documentStart ${a}/final`, `finish documentFinish ${a}/final`],
      ],
      [
        'a main-frame DNS error: its finish and error, the error page, whose finish is dropped',
        [`error ${a}`, `finished ${a}`, `history ${a}`, `finished ${a}`],
        [`finish mainFrameError ${a}`, `error mainFrameError ${a}`, `start errorPage ${a}`],
      ],
      [
        'a reload of /a#x: a new document',
        [`started ${a}`, `history ${a}#x`, `finished ${a}#x`, `started ${a}#x`, `history ${a}#x`, `finished ${a}#x`],
        [
          `start documentStart ${a}#x`,
          `finish documentFinish ${a}#x`,
          `start documentStart ${a}#x`,
          `finish documentFinish ${a}#x`,
        ],
      ],
      [
        'navigations aborted before they committed (a server that never answers, reloaded twice)',
        [`finished ${a}`, `finished ${a}`],
        [`finish aborted ${a}`, `finish aborted ${a}`],
      ],
      [
        'a link replaced by another before it answered, on a loaded page',
        [
          `started ${a}`,
          `history ${a}`,
          `finished ${a}`,
          `finished ${a}/slow`,
          `started ${a}/b`,
          `history ${a}/b`,
          `finished ${a}/b`,
        ],
        [
          `start documentStart ${a}`,
          `finish documentFinish ${a}`,
          `finish aborted ${a}/slow`,
          `start documentStart ${a}/b`,
          `finish documentFinish ${a}/b`,
        ],
      ],
      [
        'a link aborted while the page still loads',
        [`started ${a}`, `history ${a}`, `finished ${a}/slow`, `finished ${a}`],
        [`start documentStart ${a}`, `finish aborted ${a}/slow`, `finish documentFinish ${a}`],
      ],
    ])('%s', (_name, callbacks, sent) => {
      expect(java.play(callbacks)).toEqual(sent);
    });
  });
});

describe("the patch's file chooser and downloads", () => {
  (hasJavac ? test : test.skip)(
    'asks for the camera where the input wants it and answers every chooser that opens nothing',
    () => {
      expect(compileAndRun('FilePickerPlan')).toEqual([
        'capture, not granted: ask true',
        'image types, not granted: ask true',
        'documents only: ask false',
        'capture, granted: ask false',
        'answered no file',
        'no callback: nothing',
      ]);
    },
  );

  (hasJavac ? test : test.skip)('decodes data: addresses and keeps download names to one file of the folder', () => {
    expect(compileAndRun('DataUrlDownload')).toEqual([
      'application/octet-stream [0, 1, -6, -5, -1]',
      'text/plain [97, 32, 98, 37, 90, 90]',
      'text/plain [104, 105]',
      'text/plain []',
      'refused: the data: address is not valid base64',
      'refused: the data: address has no data',
      '€',
      '_.._.bashrc',
      'a_b_c_.txt',
      'download',
      '120',
    ]);
  });

  (hasJavac ? test : test.skip)(
    'saves data: and blob: downloads to Downloads with one toast each, the blob read over its own port',
    () => {
      expect(compileAndRun('PageDownloads', ['BlobDownload', 'DataUrlDownload'])).toEqual([
        '-- data:',
        'insert content://media/external/downloads {_display_name=_note.txt, is_pending=1, mime_type=text/plain, relative_path=Download}',
        'wrote hello',
        'update {is_pending=0}',
        'toast: Saved _note.txt to Downloads',
        '-- broken data:',
        'toast: note.txt could not be saved: the data: address is not valid base64',
        '-- blob: without message channels',
        'toast: bytes.bin could not be saved: this system web view cannot read blob: files',
        '-- blob:',
        'script of 1185 characters',
        'posted a key of 22 characters with 1 port to https://app.example.test',
        'app end closed',
        'insert content://media/external/downloads {_display_name=bytes.bin, is_pending=1, mime_type=application/octet-stream, relative_path=Download}',
        'wrote blob!',
        'update {is_pending=0}',
        'toast: Saved bytes.bin to Downloads',
        '-- blob: the page no longer holds it',
        'script of 1185 characters',
        'posted a key of 22 characters with 1 port to https://app.example.test',
        'app end closed',
        'toast: gone.bin could not be saved: the page no longer holds the file',
        '-- blob: of an opaque origin',
        'toast: x.bin could not be saved: the file belongs to no web address',
        '-- the reader script',
        'true',
      ]);
    },
  );
});

/**
 * Compiles the patch's `<name>.java` with its check (`<name>Check.java` among the stand-ins),
 * warnings being errors, and returns the lines the check prints.
 */
function compileAndRun(name: string, alsoCompiled: readonly string[] = []): string[] {
  return compileAndRunCheck(`${name}Check`, [name, ...alsoCompiled]);
}
