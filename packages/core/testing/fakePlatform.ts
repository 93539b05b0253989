/*
 * Builds an in-memory platform bundle for tests, which records what it is asked and takes its
 * answers from fields the test sets. `createFakePlatform` makes one call log and shares it with
 * the page controllers and the app links, so entries from different facilities stand in a single
 * order. Events a host would raise, such as page callbacks, channel messages and incoming links,
 * happen only when the test triggers them. `fakeScreenContext` stands apart, with its own
 * scanners, sheets and attached flag.
 */
import type {
  AppLinkListener,
  AppLinkSubscription,
  ChannelListener,
  ErrorTrackingOptions,
  ErrorTrackingUser,
  FrameworkErrorDetails,
  FrameworkErrorHandler,
  IncomingChannelMessage,
  NavigationCallbacks,
  NotificationPermissionFlags,
  NavigationDelegate,
  PageController,
  PlatformErrorHandler,
  ScreenContext,
  ScriptSeries,
  ShellPlatform,
  Toast,
  ToastPresenter,
} from '../src/platform';
import { makeSettings, type ShellSettings } from '../src/app/settings';
import { FakeLocationClient } from './fakes/location';
import { FakePackageInfo } from './fakes/packageInfo';
import { FakeDeviceInfo, FakeGallerySaver, FakeImagePicker, FakePermissions, FakeSourceSheets } from './fakes/images';
import { FakeScannerStack } from './fakes/qrScanner';
import { FakeUrlLauncher } from './fakes/urlLauncher';

/** Every platform call in the order it was made, for tests that check order. */
export type CallLog = string[];

/**
 * A page that loads nothing: it notes requests and keeps the callbacks, channels and delegate it
 * is given, so that a test can play the web view's part by calling them.
 */
export class FakePageController implements PageController {
  /**
   * Undefined until the code under test registers its callbacks; a later registration replaces the
   * earlier one.
   */
  callbacks: NavigationCallbacks | undefined;
  /**
   * Keyed by channel name, so adding a name again replaces its listener.
   */
  readonly channels = new Map<string, ChannelListener>();
  /**
   * Addresses passed to `loadRequest` only; `replaceView` and `reload` keep their own records.
   */
  readonly loads: string[] = [];
  reloads = 0;
  /** The addresses of `replaceView`, each a new view. */
  readonly replacedViews: string[] = [];
  backSteps = 0;
  /** What decides the page's navigations, as the web view asks it. */
  navigationDelegate: NavigationDelegate | undefined;
  /**
   * Holds every script handed to `runScript`, including those whose run then fails.
   */
  readonly scripts: string[] = [];
  /** Set to make the next runs fail with this error. */
  failRunsWith: unknown = undefined;
  /**
   * Number of the document now shown. `replaceView` and `newDocument` raise it, but `loadRequest`
   * and `reload` do not, so a test that wants a reload to end a script series must call
   * `newDocument` itself.
   */
  private documents = 0;
  /**
   * Makes the series keys distinct within this controller: `series-1`, `series-2` and so on.
   */
  private seriesCount = 0;

  constructor(private readonly calls: CallLog) {}

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void {
    this.calls.push(`page.setJavaScriptMode(${mode})`);
  }
  setBackgroundColor(argb: number): void {
    // Written in hexadecimal without prefix or padding: 0xff000000 appears as ff000000, but
    // 0x00ffffff as ffffff.
    this.calls.push(`page.setBackgroundColor(${argb.toString(16)})`);
  }
  setNavigationCallbacks(callbacks: NavigationCallbacks): void {
    this.calls.push('page.setNavigationCallbacks');
    this.callbacks = callbacks;
  }
  loadRequest(address: string): void {
    this.calls.push(`page.loadRequest(${address})`);
    this.loads.push(address);
  }
  reload(): Promise<void> {
    this.calls.push('page.reload');
    this.reloads += 1;
    return Promise.resolve();
  }
  replaceView(address: string): void {
    this.calls.push(`page.replaceView(${address})`);
    this.replacedViews.push(address);
    this.newDocument();
  }
  runScript(script: string): Promise<void> {
    // Recorded before the failure check, so a test can still see which script was refused.
    this.scripts.push(script);
    if (this.failRunsWith !== undefined) return Promise.reject(this.failRunsWith);
    return Promise.resolve();
  }
  /**
   * Runs go through `runScript`; a series that ran before `newDocument()` fails its later runs
   * without running them, as the hosts' controllers do.
   */
  openScriptSeries(): ScriptSeries {
    this.seriesCount += 1;
    // Stays undefined until the first run, so a series belongs to the document shown at that run,
    // not at its opening. Opened at document 0, then `newDocument()`, then run: it binds to 1 and
    // works. After another `newDocument()` the next run finds 2 and rejects.
    let document: number | undefined;
    return {
      key: `series-${this.seriesCount}`,
      run: (script) => {
        if (document !== undefined && document !== this.documents) {
          return Promise.reject(new Error('the page was left or reloaded since the series began'));
        }
        // Set before the script runs, so a first run that fails still ties the series to this
        // document.
        document = this.documents;
        return this.runScript(script);
      },
    };
  }
  /** The page shows a new document. */
  newDocument(): void {
    this.documents += 1;
  }
  addChannel(name: string, listener: ChannelListener): void {
    this.calls.push(`page.addChannel(${name})`);
    this.channels.set(name, listener);
  }
  setMediaPlaybackRequiresUserGesture(required: boolean): void {
    this.calls.push(`page.setMediaPlaybackRequiresUserGesture(${required})`);
  }
  setWebContentsDebuggingEnabled(enabled: boolean): void {
    this.calls.push(`page.setWebContentsDebuggingEnabled(${enabled})`);
  }
  // Not in the call log: the order tests of the set-up predate it.
  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.navigationDelegate = delegate;
  }
  goBack(): void {
    this.backSteps += 1;
  }

  /** Posts `text` on `channel` as the page would; by default from the trusted start origin. */
  post(channel: string, text = '', from: Partial<IncomingChannelMessage> = {}): void {
    const listener = this.channels.get(channel);
    if (!listener) throw new Error(`no channel ${channel}`);
    // `from` is spread last, so a test can override any default, for example `isMainFrame: false`
    // for a message from a subframe.
    listener({ text, origin: 'https://app.example.test', isMainFrame: true, ...from });
  }
}

/** App links the test delivers by hand; the launching link is read from `initialLink`. */
export class FakeAppLinks implements AppLinkListener {
  private readonly listeners = new Set<(link: string) => void>();
  initialLink: string | null = null;
  initialLinkReads = 0;

  constructor(private readonly calls: CallLog) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(onLink: (link: string) => void): AppLinkSubscription {
    // A wrapper per subscription, so that two subscriptions of one handler stay apart.
    const listener = (link: string): void => onLink(link);
    this.calls.push('appLinks.listen');
    this.listeners.add(listener);
    // Removes only this subscription's wrapper; cancelling again has no effect.
    return { cancel: () => this.listeners.delete(listener) };
  }

  getInitialLink(): Promise<string | null> {
    this.initialLinkReads += 1;
    return Promise.resolve(this.initialLink);
  }

  /** Routes `link` to the app as the system would while it runs. */
  deliver(link: string): void {
    // Iterates over a copy, because a set visits entries added during iteration: a handler that
    // subscribes while a link is delivered must not receive that same link.
    for (const listener of [...this.listeners]) listener(link);
  }
}

/** Records each toast; set `failWith` to make showing throw. */
export class FakeToasts implements ToastPresenter {
  readonly shown: Toast[] = [];
  failWith: unknown = undefined;

  show(toast: Toast): void {
    // Thrown synchronously and before recording, so a toast that failed is absent from `shown`.
    if (this.failWith !== undefined) throw this.failWith;
    this.shown.push(toast);
  }
}

/**
 * Narrows the platform's facilities to their fakes, so that tests reach the recording fields
 * without casts, and adds the records and switches of the facilities built inline.
 */
export interface FakePlatform extends ShellPlatform {
  readonly appLinks: FakeAppLinks;
  readonly toasts: FakeToasts;
  readonly permissions: FakePermissions;
  readonly imagePicker: FakeImagePicker;
  readonly gallerySaver: FakeGallerySaver;
  readonly deviceInfo: FakeDeviceInfo;
  readonly packageInfo: FakePackageInfo;
  readonly location: FakeLocationClient;
  readonly urlLauncher: FakeUrlLauncher;
  readonly calls: CallLog;
  /**
   * A function, since the controller exists only once the code under test has created it; calling
   * it earlier throws.
   */
  readonly page: () => FakePageController;
  frameworkErrorHandler: FrameworkErrorHandler | undefined;
  platformErrorHandler: PlatformErrorHandler | undefined;
  readonly crashRecords: { error: unknown; fatal: boolean }[];
  readonly frameworkCrashRecords: FrameworkErrorDetails[];
  readonly trackedUncaught: { error: unknown; handled: boolean }[];
  readonly captured: unknown[];
  errorTrackingStarted: boolean;
  user: ErrorTrackingUser | null;
  pushToken: string | null;
  /** Set to make that step of start-up (or setting the tracked user) fail. */
  failures: Partial<
    Record<
      'initializeDefaultApp' | 'requestNotificationPermission' | 'setCollectionEnabled' | 'getToken' | 'setUser',
      unknown
    >
  >;
}

/** A platform bundle whose every facility records what it was asked and answers from fields. */
export function createFakePlatform(): FakePlatform {
  const calls: CallLog = [];
  // The newest controller only. When a second page is created, `page()` returns that one, so a
  // test that needs the first must have kept it.
  let lastPage: FakePageController | undefined;
  // Tests for the key, not its value, so a step set to `undefined` still fails. It reads
  // `platform`, which is declared below; that works because no step runs before the object is
  // assigned.
  const failIf = (step: keyof FakePlatform['failures']): Promise<void> =>
    step in platform.failures ? Promise.reject(platform.failures[step]) : Promise.resolve();
  // The inline facilities read and write `platform` rather than `this`, so fields a test changes
  // between calls take effect at the next call.
  const platform: FakePlatform = {
    calls,
    page: () => {
      if (!lastPage) throw new Error('no page controller was created');
      return lastPage;
    },
    frameworkErrorHandler: undefined,
    platformErrorHandler: undefined,
    crashRecords: [],
    frameworkCrashRecords: [],
    trackedUncaught: [],
    captured: [],
    errorTrackingStarted: false,
    user: null,
    pushToken: 'fake-push-token',
    failures: {},
    appLinks: new FakeAppLinks(calls),
    toasts: new FakeToasts(),
    permissions: new FakePermissions(),
    imagePicker: new FakeImagePicker(),
    gallerySaver: new FakeGallerySaver(),
    deviceInfo: new FakeDeviceInfo(),
    packageInfo: new FakePackageInfo(),
    location: new FakeLocationClient(),
    urlLauncher: new FakeUrlLauncher(),
    pages: {
      createPageController() {
        calls.push('pages.createPageController');
        lastPage = new FakePageController(calls);
        return lastPage;
      },
    },
    pushMessaging: {
      initializeDefaultApp() {
        calls.push('messaging.initializeDefaultApp');
        return failIf('initializeDefaultApp');
      },
      requestNotificationPermission(flags: NotificationPermissionFlags) {
        calls.push(`messaging.requestNotificationPermission(${JSON.stringify(flags)})`);
        return failIf('requestNotificationPermission');
      },
      async getToken() {
        calls.push('messaging.getToken');
        // The call is logged before this can reject, and the token is read after it, so a failed
        // request leaves its entry in the log.
        await failIf('getToken');
        return platform.pushToken;
      },
    },
    crashReporting: {
      setCollectionEnabled(enabled: boolean) {
        calls.push(`crash.setCollectionEnabled(${enabled})`);
        return failIf('setCollectionEnabled');
      },
      recordError(error: unknown, _stackTrace: string, fatal: true) {
        platform.crashRecords.push({ error, fatal });
      },
      recordFatalFrameworkError(details: FrameworkErrorDetails) {
        platform.frameworkCrashRecords.push(details);
      },
    },
    errorTracking: {
      async init(options: ErrorTrackingOptions, appRunner: () => void) {
        calls.push(`tracking.init(${JSON.stringify(options)})`);
        // Set before `appRunner` runs, so errors captured while the app starts are already
        // recorded.
        platform.errorTrackingStarted = true;
        appRunner();
      },
      async captureException(error: unknown) {
        // Errors captured before `init` are dropped without a rejection.
        if (platform.errorTrackingStarted) platform.captured.push(error);
      },
      captureUncaught(error: unknown, _stackTrace: string, handled: boolean) {
        if (platform.errorTrackingStarted) platform.trackedUncaught.push({ error, handled });
      },
      setUser(user: ErrorTrackingUser | null) {
        // Throws synchronously, unlike the start-up steps, which reject; the previous user then
        // stays in place.
        if ('setUser' in platform.failures) throw platform.failures.setUser;
        platform.user = user;
      },
    },
    errorHooks: {
      setFrameworkErrorHandler(handler: FrameworkErrorHandler) {
        calls.push('hooks.setFrameworkErrorHandler');
        platform.frameworkErrorHandler = handler;
      },
      setPlatformErrorHandler(handler: PlatformErrorHandler) {
        calls.push('hooks.setPlatformErrorHandler');
        platform.platformErrorHandler = handler;
      },
    },
    appRunner: {
      runRootApp() {
        calls.push('app.runRootApp');
      },
      runStartupErrorScreen(message: string) {
        calls.push(`app.runStartupErrorScreen(${message})`);
      },
    },
  };
  return platform;
}

/**
 * The start address shares its origin with the default sender in `FakePageController.post`, so the
 * two must change together.
 */
export const testSettings: ShellSettings = makeSettings({ startUrl: 'https://app.example.test/start' });

/** A screen context that stays attached until `detach()`. */
export function fakeScreenContext(): ScreenContext & {
  detach(): void;
  readonly scanners: FakeScannerStack;
  readonly sheets: FakeSourceSheets;
} {
  let attached = true;
  const scanners = new FakeScannerStack();
  const sheets = new FakeSourceSheets();
  // The two openers are passed on as bare functions, which works because they are arrow function
  // fields and keep their own `this`.
  return {
    // Reads the flag at each call, so code already holding the context notices a later `detach()`.
    // Nothing attaches it again.
    isAttached: () => attached,
    scanners,
    pushQrScanner: scanners.pushQrScanner,
    sheets,
    chooseImageSource: sheets.chooseImageSource,
    detach: () => {
      attached = false;
    },
  };
}
