import type { DeviceInfoReader, GallerySaver, PermissionClient } from '../platform';
import { answerRequest, type ReplyTarget } from './handlerSkeleton';
import { pageContract } from '../contract/pageContract';
import { callReply, valueReply } from './replies';
import { decodeSaveImageMessage } from './saveImageMessage';

export interface ImageSavingSources {
  readonly deviceInfo: DeviceInfoReader;
  readonly permissions: PermissionClient;
  readonly gallerySaver: GallerySaver;
}

/** Systems above this API level grant access to images; older ones grant shared storage. */
const lastStorageApiLevel = 32;

/** The visible name of a saved image, whatever its type: "img_" and the time in milliseconds. */
export function savedImageName(now: number): string {
  return `img_${now}.png`;
}

/**
 * Answers "saveImage". The message is decoded in full before the permission is asked for, so a
 * bad message never troubles the user. A refusal and a failed save are answers, not failures: no
 * log line. Two saves in one millisecond get the same name; the saver keeps both images.
 */
export function handleSaveImage(target: ReplyTarget, sources: ImageSavingSources, text: string): Promise<void> {
  const { success, error } = pageContract.channels.saveImage;
  return answerRequest(target, 'saveImage', async () => {
    const { base64, quality } = decodeSaveImageMessage(text);
    const apiLevel = await sources.deviceInfo.readApiLevel();
    const permission = apiLevel > lastStorageApiLevel ? 'photos' : 'storage';
    if ((await sources.permissions.request(permission)) !== 'granted') {
      return valueReply(error.name, 'PERMISSION_DENIED');
    }
    const result = await sources.gallerySaver.save({ base64, name: savedImageName(Date.now()), quality });
    if (result.isSuccess) return callReply(success.name);
    return valueReply(error.name, result.errorMessage ?? 'Save failed');
  });
}
