import './global';

export type {
  ChannelName,
  PageChannel,
  PageChannels,
  PageFunctionArguments,
  PageFunctionName,
  PageFunctionProperties,
  PageFunctions,
  RepliedChannel,
  SuccessArguments,
} from './contract';
export { ChannelUnavailableError, PageReplyError, PageTimeoutError } from './errors';
export {
  createBridge,
  defaultTimeoutMs,
  post,
  request,
  type Bridge,
  type PageScope,
  type RequestOptions,
} from './request';
