import type { Bridge } from './request';

// What these tests check is whether the compiler accepts each line: run by `tsc -p packages/page`.
// The `@ts-expect-error` lines are the mistakes the contract types must refuse.

describe('the Window of the page contract', () => {
  test('takes page functions with the arguments the app passes', () => {
    const page = {} as Window;
    page.onImageSelected = (mimeType: string, base64: string) => void [mimeType, base64];
    page.backPressed = (code: 0) => void code;
    page.onSaveImageSuccess = () => undefined;
    // @ts-expect-error every argument but the 0 of backPressed is a string
    page.onGetPushIdCallback = (token: number) => void token;
    // @ts-expect-error the app calls no function of this name
    page.onGetPushIdCalback = () => undefined;
    const onGetAppInfoCallback = (json: string): void => void json;
    expect({ onGetAppInfoCallback } satisfies Partial<Window>).toBeDefined();
  });

  test('has the channels as read-only objects that may be missing', () => {
    const page = {} as Window;
    expect(page.getAppInfo?.postMessage('')).toBeUndefined();
    // @ts-expect-error the app's channel objects are frozen
    page.getAppInfo = undefined;
    // @ts-expect-error a channel the build may not serve is possibly undefined
    const unchecked = () => page.saveImage.postMessage('{}');
    expect(unchecked).toBeInstanceOf(Function);
  });

  test('lets request wait only on channels with a success reply', () => {
    const typed = async (bridge: Bridge): Promise<void> => {
      const [mimeType, base64]: [string, string] = await bridge.request('selectImage');
      const none: [] = await bridge.request('saveImage', '{}');
      // @ts-expect-error launchUrl sends nothing on success: post it
      await bridge.request('launchUrl', 'https://example.com/');
      bridge.post('launchUrl', 'https://example.com/');
      void [mimeType, base64, none];
    };
    expect(typed).toBeInstanceOf(Function);
  });
});
