import type { WebViewController } from '../platform/types';

/** The native commands of one engine view, as PanelWebView dispatches them. */
export interface WebViewCommands {
  loadUrl(url: string): void;
  reload(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
  /** The engine view's React tag, for the native calls that act on the view. */
  viewTag?(): number | null;
}

/** What the controller keeps of each navigation report of the view. */
export interface NavigationReport {
  canGoBack?: boolean | null;
}

/**
 * The controller of one engine view. react-native-webview can be asked to load, reload and go
 * back through the view's native commands, but it has no can-go-back query: the engine's answer
 * arrives only inside its navigation reports. So the controller answers with the latest report's,
 * and with no answer (counted as no) before the first. Once the view is gone, every command is
 * dropped.
 */
export class PanelWebViewController implements WebViewController {
  private latestCanGoBack: boolean | undefined = undefined;
  private commands: WebViewCommands | undefined;

  constructor(commands: WebViewCommands) {
    this.commands = commands;
  }

  /** Keeps the can-go-back answer of a navigation report (loading started or finished). */
  recordNavigation(report: NavigationReport): void {
    this.latestCanGoBack = typeof report.canGoBack === 'boolean' ? report.canGoBack : undefined;
  }

  /** The engine view has been destroyed; later commands have no effect. */
  detach(): void {
    this.commands = undefined;
  }

  viewTag(): number | null {
    return this.commands?.viewTag?.() ?? null;
  }

  loadUrl(url: string): void {
    this.commands?.loadUrl(url);
  }

  reload(): void {
    this.commands?.reload();
  }

  canGoBack(): Promise<boolean | undefined> {
    return Promise.resolve(this.latestCanGoBack);
  }

  goBack(): void {
    this.commands?.goBack();
  }

  exitFullScreen(): void {
    // Full screen entered through the webkit-prefixed API is left by this too.
    this.commands?.injectJavaScript('document.fullscreenElement&&document.exitFullscreen()');
  }

  runInPage(script: string): void {
    this.commands?.injectJavaScript(script);
  }
}
