import { authUrl, launchState, panelUrl, signInCookie } from '../config/config';
import { addressText } from './panelAddresses';
import type { Screen } from './screenParts';

/**
 * How long the splash stays after the first history update (the first page has committed and is
 * drawing) when the page has not finished loading by then: a page that waits on a stalled font or
 * script host would otherwise keep the touch-blocking splash up until the engine gives up, which
 * can take minutes. Longer than the browser's 3 s block period for web fonts, so a page waiting on
 * fonts alone has drawn its text.
 */
const splashAfterHistoryUpdateMs = 5000;

/** The web view's visited history changed: the shown address is recorded. */
export function handleHistoryUpdate(
  screen: Pick<Screen, 'setState' | 'splashTimer'>,
  url: string | null | undefined,
): void {
  screen.setState(() => launchState.recordAddress(addressText(url)));
  // The first one only, while the splash shows; a finished load that comes first ends the splash
  // itself and stops the timer.
  if (launchState.showSplash) {
    screen.splashTimer.start(splashAfterHistoryUpdateMs, () => {
      if (launchState.showSplash) screen.setState(() => launchState.endSplash());
    });
  }
}

/**
 * The web view finished loading a page. The refresh ends, the address is recorded and the splash
 * goes; the sign-in page moves on, once the sign-in cookie exists, to the linked page that waits
 * for the sign-in or else to the panel home, and the panel home is reloaded once per launch.
 */
export function handleLoadStop(
  screen: Pick<
    Screen,
    'setState' | 'splashTimer' | 'pullToRefreshController' | 'platform' | 'view' | 'pendingLink'
  >,
  url: string | null | undefined,
): Promise<void> {
  // Written as a promise chain, not an async function: the same steps, in far less bytecode.
  screen.pullToRefreshController.endRefreshing();
  screen.splashTimer.stop();

  const address = addressText(url);
  screen.setState(() => {
    launchState.recordAddress(address);
    launchState.endSplash();
  });

  if (address === authUrl) {
    const move = screen.pendingLink.signInReport();
    return screen.platform.cookieStore.listCookieNames(address).then((cookieNames) => {
      // The controller is read after the wait: it may have arrived meanwhile.
      const page = cookieNames.includes(signInCookie) && screen.view.controller && move();
      if (page) screen.view.load(page);
    });
  }
  if (address === panelUrl) {
    // The panel's own move to its home after the sign-in: the linked page opens instead.
    const linked = screen.pendingLink.homeLoaded();
    if (linked) screen.view.load(linked);
    // Tested and set with no wait in between, so overlapping reports reload the panel only once;
    // a link's load under way is not replaced by it.
    else if (launchState.takePanelReload() && !screen.pendingLink.opening)
      screen.view.load(panelUrl);
  }
  return Promise.resolve();
}
