// The bridge as the hosts and their tests use it: the page contract, the handlers they call by
// name, the scripts and the run of a page script. The rest of the folder is the bridge's own.
// Only re-exports, no statement that runs: a host's bundle keeps what it uses ("sideEffects": false).
export { acceptMessage } from './BridgeMessage';
export { RunAcknowledgements } from './RunAcknowledgements';
export { type AppInfoSources, handleGetAppInfo } from './appInfo';
export { leadingBase64Bytes } from './base64Text';
export { openEnvelope } from './channelEnvelope';
export { handleLaunchUrl, launchAddress } from './externalLinks';
export type { ReplyTarget } from './handlerSkeleton';
export { handleSelectImage } from './imageSelection';
export {
  type ChannelName,
  channelNames,
  pageContract,
  type PageFunctionArguments,
  type PageFunctionName,
  type PageFunctionSignatures,
  type RepliedChannel,
  type SuccessFunctionName,
} from './pageContract';
export {
  type ChannelObjectsOptions,
  channelObjectsScript,
  guardedRunScript,
  PageScriptError,
  replyPiecesName,
} from './pageScripts';
export { replyPieceLength, sendPiecedReply } from './pieceReplies';
export { valueReply } from './replies';
export { runPageScript } from './runPageScript';
export { jsonString, scriptString } from './scriptValues';
