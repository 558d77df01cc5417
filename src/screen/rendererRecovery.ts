import { authUrl, processState } from '../config/config';
import type { _WebViewAppState } from './WebViewApp';
import { isPanelOrigin } from './webViewHandlers';

/**
 * At most this many new web views within `rendererLossWindowMs` while the app stays in the
 * foreground. A page that kills its renderer every time it loads would otherwise re-create the
 * view in a loop; past the bound the view stays away until the user leaves the app and returns.
 */
export const rendererLossLimit = 3;
export const rendererLossWindowMs = 60_000;

/** What to do about a web view whose renderer has gone. */
export type RendererLossAnswer = 'recreate' | 'wait' | 'stop';

/**
 * The decisions about lost web renderers. Android kills the renderer under memory pressure, most
 * often in the background; a lost view can never draw again and is dropped at once. In the
 * foreground it is re-created right away, within the bound; in the background the new view waits
 * for the user's return, so that it does not take memory back while the system is reclaiming it.
 */
export class RendererRecovery {
  private recreations: number[] = [];
  private pending = false;

  lost(foreground: boolean): RendererLossAnswer {
    this.pending = true;
    if (!foreground) return 'wait';
    const now = Date.now();
    this.recreations = this.recreations.filter((at) => now - at < rendererLossWindowMs);
    if (this.recreations.length >= rendererLossLimit) return 'stop';
    this.recreations.push(now);
    this.pending = false;
    return 'recreate';
  }

  /**
   * The app came back to the foreground; true when a view lost meanwhile, or given up on, is to be
   * re-created now. A return is the user's doing, so the count of re-creations starts afresh.
   */
  returned(): boolean {
    this.recreations = [];
    if (!this.pending) return false;
    this.pending = false;
    this.recreations.push(Date.now());
    return true;
  }
}

/** The page a new web view opens: the last page shown, if it is the panel's, else the sign-in page. */
export function recoveryAddress(): string {
  const last = processState.currentUrl;
  return last !== undefined && isPanelOrigin(last) ? last : authUrl;
}

/**
 * The engine reports that the view's renderer has gone (crashed, or killed by Android). The view
 * is dropped with its controller; a new one opens the last page, now or on the user's return. The
 * navigation rules, the splash and the one-time panel reload carry on with the process-wide state.
 */
export function handleRenderProcessGone(state: _WebViewAppState, didCrash?: boolean): void {
  state.webViewController = undefined;
  const answer = state.rendererRecovery.lost(state.platform.appLifecycle.isForeground());
  state.platform.debugLog.log(
    `[web view] renderer ${didCrash ? 'crashed' : 'killed'}: ` +
      (answer === 'recreate'
        ? 'new view'
        : answer === 'wait'
          ? 'new view on return'
          : `${rendererLossLimit} losses within ${rendererLossWindowMs} ms, new view on return`),
  );
  state.setState(() => {
    if (answer === 'recreate') state.newWebView(recoveryAddress());
    else state.webViewShown = false;
  });
}

/** The app is back in the foreground: a view lost meanwhile, or given up on, opens again. */
export function handleAppReturn(state: _WebViewAppState): void {
  if (state.rendererRecovery.returned()) state.setState(() => state.newWebView(recoveryAddress()));
}
