import type { ImagePicker, ImageSource, PermissionClient, RuntimePermission, ScreenContext } from '../platform';
import { answerRequest, type ReplyTarget } from './handlerSkeleton';
import { mimeTypeOfPath } from './mimeTypeOfPath';
import { pageContract } from './pageContract';
import { valueReply } from './replies';

export interface ImageSelectionSources {
  readonly permissions: PermissionClient;
  readonly imagePicker: ImagePicker;
}

const replies = pageContract.channels.selectImage;

const access: Readonly<Record<ImageSource, { permission: RuntimePermission; refusal: string }>> = {
  camera: { permission: 'camera', refusal: valueReply(replies.error.name, 'Cannot access camera') },
  gallery: { permission: 'photos', refusal: valueReply(replies.error.name, 'Cannot access gallery') },
};

/**
 * Answers "selectImage" with the MIME type and the Base64 content of one picked image. The sheet
 * lies outside the catch-all (a failure to show it is an uncaught error of the run), and a user
 * who closes the sheet or cancels the picker gets no reply at all.
 */
export async function answerSelectImage(
  target: ReplyTarget,
  sources: ImageSelectionSources,
  context: ScreenContext,
): Promise<void> {
  const source = await context.chooseImageSource();
  if (source === null) return;
  await answerRequest(target, 'selectImage', replies.error.name, async () => {
    const { permission, refusal } = access[source];
    // Only a full grant lets the picker open; limited access counts as refusal.
    if ((await sources.permissions.request(permission)) !== 'granted') return refusal;
    const picked = await sources.imagePicker.pick(source);
    if (picked === null) return null;
    const content = await picked.readBase64();
    return valueReply(replies.success.name, mimeTypeOfPath(picked.path), content);
  });
}
