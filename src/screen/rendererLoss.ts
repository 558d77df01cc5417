import { authUrl, launchState } from '../config/config';
import type { Platform } from '../platform/types';
import { isPanelOrigin } from './panelAddresses';
import type { PanelView } from './panelView';

/** The page a new web view opens: the last page shown, if it is the panel's, else the sign-in page. */
function recoveryAddress(): string {
  const last = launchState.currentUrl;
  return last !== undefined && isPanelOrigin(last) ? last : authUrl;
}

/**
 * At most `limit` new web views within `windowMs` while the app stays in the foreground. A page
 * that kills its renderer every time it loads would otherwise re-create the view in a loop; past
 * the bound the view stays away until the user leaves the app and returns.
 */
export class RendererLossLimit {
  /** When new views were opened after lost renderers, recently and in the foreground. */
  private recent: number[] = [];

  constructor(
    private readonly limit = 3,
    private readonly windowMs = 60_000,
  ) {}

  /** How many new views the window holds at `now`. */
  count(now: number): number {
    this.recent = this.recent.filter((at) => now - at < this.windowMs);
    return this.recent.length;
  }

  /** Whether a new view may open at `now`; if so, it counts. */
  allow(now: number): boolean {
    if (this.count(now) >= this.limit) return false;
    this.recent.push(now);
    return true;
  }

  /** The user came back: the count starts afresh. */
  reset(): void {
    this.recent = [];
  }
}

/** What the recovery sees of the screen (screenParts.ts's Screen holds it all). */
interface RecoveryScreen {
  readonly platform: Platform;
  readonly view: PanelView;
  readonly rendererLosses: RendererLossLimit;
  setState(change: () => void): void;
}

/**
 * The engine reports that the view's renderer has gone: crashed, or killed by Android under memory
 * pressure, most often in the background. A lost view never draws again, so it is dropped at once
 * with its controller and all its page held. In the foreground a new view opens the last page
 * right away, within the bound; in the background it waits for the user's return, so as not to
 * take memory back while the system is reclaiming it. The navigation rules, the splash and the
 * one-time panel reload carry on with the launch's state.
 */
export function handleRenderProcessGone(screen: RecoveryScreen, didCrash?: boolean): void {
  const { view, rendererLosses, platform } = screen;
  view.lost();
  const now = Date.now();
  const recent = rendererLosses.count(now);
  const recreate = platform.appLifecycle.isForeground() && rendererLosses.allow(now);
  platform.debugLog.log(
    `[web view] renderer ${didCrash ? 'crashed' : 'killed'}, ${recent} recent: new view ` +
      (recreate ? 'now' : 'on return'),
  );
  screen.setState(() => (recreate ? view.open(recoveryAddress(), 'recovery') : view.hide()));
}

/**
 * The app is back in the foreground: a view lost meanwhile, or given up on, opens again. A return
 * is the user's doing, so the count of new views starts afresh.
 */
export function handleAppReturn(screen: RecoveryScreen): void {
  screen.rendererLosses.reset();
  if (!screen.view.webViewShown)
    screen.setState(() => screen.view.open(recoveryAddress(), 'recovery'));
}
