import type { Bridge } from './request';

// Type tests: the type checker runs them (`tsc -p packages/page`, a step of `npm run typecheck`),
// nothing else does. Each line must compile; each `@ts-expect-error` marks a mistake the
// contract types must refuse, and a refusal that went missing leaves the directive unused, which
// fails the check too.

/** The Window of the page contract takes page functions with the arguments the app passes. */
export function pageFunctions(page: Window): void {
  page.onImageSelected = (mimeType: string, base64: string) => void [mimeType, base64];
  page.backPressed = (code: 0) => void code;
  page.onSaveImageSuccess = () => undefined;
  // @ts-expect-error every argument but the 0 of backPressed is a string
  page.onGetPushIdCallback = (token: number) => void token;
  // @ts-expect-error the app calls no function of this name
  page.onGetPushIdCalback = () => undefined;
  const onGetAppInfoCallback = (json: string): void => void json;
  void ({ onGetAppInfoCallback } satisfies Partial<Window>);
}

/** It has the channels as read-only objects that may be missing. */
export function channelObjects(page: Window): void {
  page.getAppInfo?.postMessage('');
  // @ts-expect-error the app's channel objects are frozen
  page.getAppInfo = undefined;
  // @ts-expect-error a channel the build may not serve is possibly undefined
  page.saveImage.postMessage('{}');
}

/** `request` waits only on channels with a success reply. */
export async function requests(bridge: Bridge): Promise<void> {
  const [mimeType, base64]: [string, string] = await bridge.request('selectImage');
  const none: [] = await bridge.request('saveImage', '{}');
  // @ts-expect-error launchUrl sends nothing on success: post it
  await bridge.request('launchUrl', 'https://example.com/');
  bridge.post('launchUrl', 'https://example.com/');
  void [mimeType, base64, none];
}
