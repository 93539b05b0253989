import type {
  ChannelListener,
  NavigationCallbacks,
  NavigationDelegate,
  PageController,
  ScriptSeries,
} from '@tavrin-zizu/core/platform';

/**
 * A page controller that hands every operation to `inner`, for a wrapper that watches some of
 * them (the bridge inspector, the first page's watch) and overrides only those: an operation the
 * port gains is forwarded here once.
 */
export class ForwardingPageController<P extends PageController = PageController> implements PageController {
  constructor(readonly inner: P) {}

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void {
    this.inner.setJavaScriptMode(mode);
  }

  setBackgroundColor(argb: number): void {
    this.inner.setBackgroundColor(argb);
  }

  setNavigationCallbacks(callbacks: NavigationCallbacks): void {
    this.inner.setNavigationCallbacks(callbacks);
  }

  loadRequest(address: string): void {
    this.inner.loadRequest(address);
  }

  reload(): Promise<void> {
    return this.inner.reload();
  }

  replaceView(address: string): void {
    this.inner.replaceView(address);
  }

  runScript(script: string): Promise<void> {
    return this.inner.runScript(script);
  }

  openScriptSeries(): ScriptSeries {
    return this.inner.openScriptSeries();
  }

  addChannel(name: string, listener: ChannelListener): void {
    this.inner.addChannel(name, listener);
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): void {
    this.inner.setMediaPlaybackRequiresUserGesture(required);
  }

  setWebContentsDebuggingEnabled(enabled: boolean): void {
    this.inner.setWebContentsDebuggingEnabled(enabled);
  }
  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.inner.setNavigationDelegate(delegate);
  }
  goBack(): void {
    this.inner.goBack();
  }
}
