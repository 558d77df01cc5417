import type { Platform, WebViewController } from '../platform/types';
import type { FullScreen } from './fullScreen';
import type { PageFiles } from './pageFiles';
import type { PanelView } from './panelView';
import type { PendingLink } from './pendingLink';
import type { PanelPullToRefreshController } from './PullToRefresh';
import type { RendererLossLimit } from './rendererLoss';
import type { TapChain } from './tapChain';

/**
 * What the screen's rules see of the screen: its owners of state, each changed only through its
 * own methods, and the screen's re-render request. The rule modules depend on this, never on the
 * component.
 */
export interface Screen {
  readonly platform: Platform;
  /** The engine view: its identity, first page, controller, and the app's own loads. */
  readonly view: PanelView;
  readonly webViewController: WebViewController | undefined;
  readonly pendingLink: PendingLink;
  readonly tapChain: TapChain;
  readonly pageFiles: PageFiles;
  readonly fullScreen: FullScreen;
  readonly pullToRefreshController: PanelPullToRefreshController;
  readonly localePatterns: readonly string[];
  readonly rendererLosses: RendererLossLimit;
  readonly splashTimer: SplashTimer;
  /** Applies a change and asks for one re-render of the screen. */
  setState(change: () => void): void;
}

/** The one pending end of the splash after a history update; see handleHistoryUpdate. */
export class SplashTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Starts it, unless it runs already. */
  start(ms: number, end: () => void): void {
    this.timer ??= setTimeout(end, ms);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}
