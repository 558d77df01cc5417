import { authUrl, panelUrl, processState, signInCookie } from '../config/config';
import type { _WebViewAppState } from './WebViewApp';
import { isPanelOrigin } from './webViewHandlers';

/**
 * Replaces every match of each pattern with "/", pattern after pattern, each working on the
 * result of the one before. A pattern is a regular expression (global, case-sensitive, not
 * multi-line, no dotAll, no Unicode mode), not a literal text.
 */
export function removePatternFromString(text: string, patterns: string[]): string {
  return patterns.reduce((result, pattern) => result.replace(new RegExp(pattern, 'g'), '/'), text);
}

/** The text the rules work on: the address as the web view reports it, "null" when absent. */
function addressText(url: string | null | undefined): string {
  return url == null ? 'null' : String(url);
}

/**
 * How long the splash stays after the first history update (the first page has committed and is
 * drawing) when the page has not finished loading by then: a page that waits on a stalled font or
 * script host would otherwise keep the touch-blocking splash up until the engine gives up, which
 * can take minutes. Longer than the browser's 3 s block period for web fonts, so a page waiting on
 * fonts alone has drawn its text.
 */
const splashAfterHistoryUpdateMs = 5000;

/** The web view's visited history changed: the shown address is recorded. */
export function handleHistoryUpdate(state: _WebViewAppState, url: string | null | undefined): void {
  state.setState(() => {
    processState.currentUrl = addressText(url);
  });
  // The first one only, while the splash shows; a finished load that comes first ends the splash
  // itself and stops the timer.
  if (processState.showSplash) {
    state.splashTimer ??= setTimeout(() => {
      if (processState.showSplash) state.setState(() => (processState.showSplash = false));
    }, splashAfterHistoryUpdateMs);
  }
}

/**
 * The web view finished loading a page. The refresh ends, the address is recorded and the splash
 * goes; the sign-in page moves on to the panel once the sign-in cookie exists, and the panel home
 * is reloaded once per process.
 */
export async function handleLoadStop(
  state: _WebViewAppState,
  url: string | null | undefined,
): Promise<void> {
  state.pullToRefreshController.endRefreshing();
  clearTimeout(state.splashTimer);

  const address = addressText(url);
  state.setState(() => {
    processState.currentUrl = address;
    processState.showSplash = false;
  });

  if (address === authUrl) {
    const cookieNames = await state.platform.cookieStore.listCookieNames(address);
    // The controller is read after the wait: it may have arrived meanwhile.
    const controller = state.webViewController;
    if (cookieNames.includes(signInCookie) && controller) {
      // A linked page that the sign-in stopped opens instead of the home, once.
      controller.loadUrl(state.linkAwaitingSignIn ?? panelUrl);
      state.linkAwaitingSignIn = undefined;
    }
    return;
  }
  // Another page has loaded: the linked page is reached, or the user went on without it. The
  // panel home now is the panel's own move after the sign-in: the linked page opens instead.
  const linked = state.linkAwaitingSignIn;
  state.linkAwaitingSignIn = undefined;
  if (linked && address === panelUrl) {
    state.webViewController?.loadUrl(linked);
    return;
  }

  // Tested and set with no wait in between, so overlapping reports reload the panel only once.
  if (address === panelUrl && !processState.panelReloaded) {
    processState.panelReloaded = true;
    state.webViewController?.loadUrl(panelUrl);
  }
}

/**
 * The system back action. The screen is never removed by it: on the panel home and on the
 * sign-in page the app closes, elsewhere the view goes back one entry if it can.
 */
export async function handleBackPress(state: _WebViewAppState): Promise<void> {
  const controller = state.webViewController;
  // With no page left to show (its renderer was lost and no new view opened), back leaves the app.
  if (!controller) {
    if (!state.webViewShown) state.platform.appCloser.closeApp();
    return;
  }

  // Before the first address report there is no page to decide on: the press does nothing.
  const currentUrl = processState.currentUrl;
  if (currentUrl === undefined) return;

  const normalised = removePatternFromString(currentUrl, state.localePatterns);
  if (normalised === panelUrl || normalised.includes(authUrl)) {
    state.platform.appCloser.closeApp();
    return;
  }

  if ((await controller.canGoBack()) === true) controller.goBack();
  // At the first page of a view that a link opened, back returns to the app the link came from.
  else if (state.openedByLink) state.platform.appCloser.closeApp();
}

// Lost web renderers.

/**
 * At most this many new web views within `rendererLossWindowMs` while the app stays in the
 * foreground. A page that kills its renderer every time it loads would otherwise re-create the
 * view in a loop; past the bound the view stays away until the user leaves the app and returns.
 */
const rendererLossLimit = 3;
const rendererLossWindowMs = 60_000;

/** The page a new web view opens: the last page shown, if it is the panel's, else the sign-in page. */
function recoveryAddress(): string {
  const last = processState.currentUrl;
  return last !== undefined && isPanelOrigin(last) ? last : authUrl;
}

/**
 * The engine reports that the view's renderer has gone: crashed, or killed by Android under memory
 * pressure, most often in the background. A lost view never draws again, so it is dropped at once
 * with its controller. In the foreground a new view opens the last page right away, within the
 * bound; in the background it waits for the user's return, so as not to take memory back while
 * the system is reclaiming it. The navigation rules, the splash and the one-time panel reload
 * carry on with the process-wide state.
 */
export function handleRenderProcessGone(state: _WebViewAppState, didCrash?: boolean): void {
  state.webViewController = undefined;
  // Whatever the lost page showed in full screen went with it.
  state.fullScreen = false;
  const now = Date.now();
  const recent = (state.recentRecreations = state.recentRecreations.filter(
    (at) => now - at < rendererLossWindowMs,
  ));
  const recreate = state.platform.appLifecycle.isForeground() && recent.length < rendererLossLimit;
  state.platform.debugLog.log(
    `[web view] renderer ${didCrash ? 'crashed' : 'killed'}, ${recent.length} recent: new view ` +
      (recreate ? 'now' : 'on return'),
  );
  if (recreate) recent.push(now);
  state.setState(() => (recreate ? newWebView(state) : (state.webViewShown = false)));
}

/** A new engine view on the last page; the lost one goes with its old identity. */
function newWebView(state: _WebViewAppState): void {
  state.webViewKey++;
  state.initialRequest = { uri: recoveryAddress() };
  state.webViewShown = true;
}

/**
 * The app is back in the foreground: a view lost meanwhile, or given up on, opens again. A return
 * is the user's doing, so the count of new views starts afresh.
 */
export function handleAppReturn(state: _WebViewAppState): void {
  state.recentRecreations = [];
  if (!state.webViewShown) state.setState(() => newWebView(state));
}
