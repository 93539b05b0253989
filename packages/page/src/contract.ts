import type {
  ChannelName,
  PageFunctionArguments,
  PageFunctionName,
  PageFunctionSignatures,
  RepliedChannel,
  SuccessFunctionName,
} from '@tavrin-zizu/core/contract';

export type { ChannelName, PageFunctionArguments, PageFunctionName, RepliedChannel };

/** The object the app defines for each channel it serves; frozen, it cannot be replaced. */
export interface PageChannel {
  postMessage(text: string): void;
}

/** A channel the build does not serve has no object: test before posting. */
export type PageChannels = { readonly [C in ChannelName]?: PageChannel };

/** Every function the app calls in the page, with the arguments it passes. */
export type PageFunctions = PageFunctionSignatures;

/** The page functions as properties of `window`: the page defines the ones it wants. */
export type PageFunctionProperties = { -readonly [N in PageFunctionName]?: PageFunctions[N] };

/** What the success function of a channel receives: `[json]` for getAppInfo, `[]` for saveImage … */
export type SuccessArguments<C extends RepliedChannel> = PageFunctionArguments<SuccessFunctionName<C>>;
