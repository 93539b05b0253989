export type * from './AppRunner';
export type * from './ErrorReporting';
export type * from './PageController';
export type * from './PushMessaging';
export type * from './QrScanController';
export type * from './ScreenContext';
export type * from './ShellPlatform';
