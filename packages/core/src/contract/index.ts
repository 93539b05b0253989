// The page contract as the hosts, the page kit and their tests use it. Only re-exports, no
// statement that runs: a host's bundle keeps what it uses ("sideEffects": false).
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
