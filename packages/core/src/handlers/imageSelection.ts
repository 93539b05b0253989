import type {
  ImagePicker,
  ImageSource,
  PermissionClient,
  PickedImage,
  RuntimePermission,
  ScreenContext,
} from '../platform';
import { answerRequest } from './handlerSkeleton';
import { mimeTypeOfPath } from '../gallery/mimeTypeOfPath';
import { pageContract } from '../contract/pageContract';
import { replyPieceLength, type PieceReplyTarget } from './pieceReplies';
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
 * Answers "selectImage" with the MIME type and the Base64 content of one picked image, the content
 * read and sent in pieces and handed to the page function whole. The sheet
 * lies outside the catch-all (a failure to show it is an uncaught error of the run), and a user
 * who closes the sheet or cancels the picker gets no reply at all.
 */
export async function handleSelectImage(
  target: PieceReplyTarget,
  sources: ImageSelectionSources,
  context: ScreenContext,
): Promise<void> {
  const source = await context.chooseImageSource();
  if (source === null) return;
  await answerRequest(target, 'selectImage', async () => {
    const { permission, refusal } = access[source];
    // Only a full grant lets the picker open; limited access counts as refusal.
    if ((await sources.permissions.request(permission)) !== 'granted') return refusal;
    const picked = await sources.imagePicker.pick(source);
    if (picked === null) return null;
    await replyWithImage(target, picked);
    return null;
  });
}

/**
 * The content goes in pieces read one at a time, so no size makes a script too long to run or
 * holds the whole image in the host; a failed read still comes back to the caller's catch-all.
 */
function replyWithImage(target: PieceReplyTarget, picked: PickedImage): Promise<void> {
  return target.replyInPieces({
    functionName: replies.success.name,
    leadingValues: [picked.mimeType ?? mimeTypeOfPath(picked.path)],
    pieces: picked.readBase64Pieces(replyPieceLength),
  });
}

/**
 * Answers, to the page now shown, a pick that completed after the system had ended the app's
 * screen: the page that asked was loaded again, and waits for `onImageSelected` all the same.
 */
export async function answerPendingImage(target: PieceReplyTarget, picker: ImagePicker): Promise<void> {
  if (!picker.takePendingPick) return;
  await answerRequest(target, 'selectImage', async () => {
    const picked = (await picker.takePendingPick?.()) ?? null;
    if (picked === null) return null;
    await replyWithImage(target, picked);
    return null;
  });
}
