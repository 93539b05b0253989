/**
 * The page functions the app calls: for each channel its success and error function (null where
 * the channel has none), and the notices sent without a request. Handlers, hosts and the page kit
 * take every name from here, so a misspelt name is a compile error rather than a silent no-op in
 * the page. docs/page-contract.md is checked against this table by its test.
 */

/** Every argument the app passes is a string, delivered exactly. */
interface TextParameter {
  readonly name: string;
  readonly type: 'string';
}

/** The one argument that is not a string: the 0 of `backPressed`. */
interface ZeroParameter {
  readonly name: string;
  readonly type: 'number';
  readonly value: 0;
}

export type PageFunctionParameter = TextParameter | ZeroParameter;

export interface PageFunctionDescription {
  readonly name: string;
  readonly parameters: readonly PageFunctionParameter[];
}

export interface ChannelReplyFunctions {
  readonly success: PageFunctionDescription | null;
  readonly error: PageFunctionDescription | null;
}

const message = { name: 'message', type: 'string' } as const;
const wordOrMessage = { name: 'wordOrMessage', type: 'string' } as const;

export const pageContract = {
  channels: {
    scanBarcode: {
      success: { name: 'barcodeScanResult', parameters: [{ name: 'code', type: 'string' }] },
      error: null,
    },
    launchUrl: {
      success: null,
      error: { name: 'onLaunchUrlError', parameters: [message] },
    },
    canLaunchUrl: {
      success: { name: 'onCanLaunchUrl', parameters: [{ name: 'answer', type: 'string' }] },
      error: { name: 'onCanLaunchUrlError', parameters: [message] },
    },
    getPushId: {
      success: { name: 'onGetPushIdCallback', parameters: [{ name: 'token', type: 'string' }] },
      error: { name: 'onGetPushIdError', parameters: [message] },
    },
    getAppInfo: {
      success: { name: 'onGetAppInfoCallback', parameters: [{ name: 'json', type: 'string' }] },
      error: { name: 'onGetAppInfoError', parameters: [message] },
    },
    getGeoLocation: {
      success: { name: 'getGeoLocationCallback', parameters: [{ name: 'json', type: 'string' }] },
      error: { name: 'getGeoLocationErrorCallback', parameters: [wordOrMessage] },
    },
    selectImage: {
      success: {
        name: 'onImageSelected',
        parameters: [
          { name: 'mimeType', type: 'string' },
          { name: 'base64', type: 'string' },
        ],
      },
      error: { name: 'onImageSelectedError', parameters: [wordOrMessage] },
    },
    saveImage: {
      success: { name: 'onSaveImageSuccess', parameters: [] },
      error: { name: 'onSaveImageError', parameters: [wordOrMessage] },
    },
    showUrlBar: { success: null, error: null },
    hideUrlBar: { success: null, error: null },
    setSentryUser: {
      success: { name: 'onSetSentryUserSuccess', parameters: [] },
      error: { name: 'onSetSentryUserError', parameters: [message] },
    },
    clearSentryUser: {
      success: { name: 'onClearSentryUserSuccess', parameters: [] },
      error: { name: 'onClearSentryUserError', parameters: [message] },
    },
  },
  /** Keyed by what the app tells the page, not by the function's name. */
  notices: {
    backPress: { name: 'backPressed', parameters: [{ name: 'code', type: 'number', value: 0 }] },
    deepLink: { name: 'onDeeplink', parameters: [{ name: 'link', type: 'string' }] },
    deepLinkError: { name: 'onDeeplinkError', parameters: [message] },
  },
} as const satisfies {
  readonly channels: Readonly<Record<string, ChannelReplyFunctions>>;
  readonly notices: Readonly<Record<string, PageFunctionDescription>>;
};

export type PageContract = typeof pageContract;
export type ChannelReplies = PageContract['channels'];
export type Notices = PageContract['notices'];

/** The channels the page can post on: the contract's, each served by its entry of `channelHandlers`. */
export type ChannelName = keyof ChannelReplies;

/** The channels in the contract's order, which is the order the hosts register them in. */
export const channelNames = Object.keys(pageContract.channels) as readonly ChannelName[];

type Described<T> = Exclude<T, null>;

export type SuccessFunction<C extends ChannelName = ChannelName> = Described<ChannelReplies[C]['success']>;
export type ErrorFunction<C extends ChannelName = ChannelName> = Described<ChannelReplies[C]['error']>;
export type NoticeFunction = Notices[keyof Notices];
export type PageFunction = SuccessFunction | ErrorFunction | NoticeFunction;

export type PageFunctionName = PageFunction['name'];
export type SuccessFunctionName<C extends ChannelName = ChannelName> = SuccessFunction<C>['name'];
export type ErrorFunctionName<C extends ChannelName = ChannelName> = ErrorFunction<C>['name'];
export type NoticeFunctionName = NoticeFunction['name'];

/** The channels that answer a success with a call of the page. */
export type RepliedChannel = {
  [C in ChannelName]: ChannelReplies[C]['success'] extends null ? never : C;
}[ChannelName];
/** The channels that report a failure with a call of the page. */
export type FailingChannel = {
  [C in ChannelName]: ChannelReplies[C]['error'] extends null ? never : C;
}[ChannelName];

type ArgumentOf<P> = P extends { readonly type: 'number'; readonly value: infer V } ? V : string;

/** The values a page function receives, as a tuple: `[mimeType: string, base64: string]` … */
export type ArgumentsOf<F extends PageFunctionDescription> = ArgumentList<F['parameters']>;

type ArgumentList<P extends readonly unknown[]> = P extends readonly [infer First, ...infer Rest]
  ? [ArgumentOf<First>, ...ArgumentList<Rest>]
  : [];

export type PageFunctionArguments<N extends PageFunctionName> = ArgumentsOf<Extract<PageFunction, { name: N }>>;

/** Every page function the app may call, with the arguments it passes. */
export type PageFunctionSignatures = {
  readonly [N in PageFunctionName]: (...args: PageFunctionArguments<N>) => void;
};
