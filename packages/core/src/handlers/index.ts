// The channel handlers as the hosts and their tests call them by name. Only re-exports, no
// statement that runs: a host's bundle keeps what it uses ("sideEffects": false).
export { type AppInfoSources, handleGetAppInfo } from './appInfo';
export { leadingBase64Bytes } from './base64Text';
export { handleLaunchUrl, launchAddress } from './externalLinks';
export type { ReplyTarget } from './handlerSkeleton';
export { handleSelectImage } from './imageSelection';
export { replyPieceLength, sendPiecedReply } from './pieceReplies';
export { valueReply } from './replies';
