// The bridge's wire protocol as the hosts and their tests use it. Only re-exports, no statement
// that runs: a host's bundle keeps what it uses ("sideEffects": false).
export { acceptMessage } from './BridgeMessage';
export { openEnvelope } from './channelEnvelope';
export {
  type ChannelObjectsOptions,
  channelObjectsScript,
  guardedRunScript,
  PageScriptError,
  replyPiecesName,
} from './pageScripts';
export { RunAcknowledgements } from './RunAcknowledgements';
export { runPageScript } from './runPageScript';
export { jsonString, scriptString } from './scriptValues';
export { PageBridge } from './PageBridge';
export { isTrusted, distrustOf } from './trust';
export { refusal } from './scriptSeries';
