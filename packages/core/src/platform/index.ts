// The ports: the small interfaces each host implements for the core, types only.
export type { AppLinkListener, AppLinkSubscription } from './AppLinkListener';
export type { AppRunner } from './AppRunner';
export type { DeviceInfoReader } from './DeviceInfoReader';
export type {
  CrashReporting,
  ErrorHookSlots,
  ErrorTracking,
  ErrorTrackingOptions,
  ErrorTrackingUser,
  FrameworkErrorDetails,
  FrameworkErrorHandler,
  PlatformErrorHandler,
} from './ErrorReporting';
export type { GallerySaver, GallerySaveRequest, GallerySaveResult } from './GallerySaver';
export type { Base64PieceReader, ImagePicker, ImageSource, PickedImage } from './ImagePicker';
export type { LocationClient, LocationPermissionState, PositionRecord } from './LocationClient';
export type { PackageInfo, PackageInfoReader } from './PackageInfoReader';
export type {
  ChannelListener,
  IncomingChannelMessage,
  NavigationCallbacks,
  NavigationDelegate,
  NavigationRequest,
  PageController,
  PageControllerFactory,
  ScriptSeries,
  WebResourceError,
} from './PageController';
export type { PermissionClient, PermissionStatus, RuntimePermission } from './PermissionClient';
export type { NotificationPermissionFlags, PushMessaging } from './PushMessaging';
export type { CodeSubscription, QrScanController, ScannedCode } from './QrScanController';
export type { ScreenContext } from './ScreenContext';
export type { ShellPlatform } from './ShellPlatform';
export type { Toast, ToastPosition, ToastPresenter, WebToastLook } from './ToastPresenter';
export type { LaunchAddress, UrlLauncher } from './UrlLauncher';
