import { authUrl, launchState, panelUrl } from '../config/config';
import { removePatternFromString } from './panelAddresses';
import type { Screen } from './screenParts';

export { removePatternFromString } from './panelAddresses';

/** Closing the app ends what waited for the user: a link kept for a sign-in is dropped. */
function closeApp(screen: Pick<Screen, 'platform' | 'pendingLink'>): void {
  screen.pendingLink.drop();
  screen.platform.appCloser.closeApp();
}

/**
 * The system back action. The screen is never removed by it: on the panel home and on the
 * sign-in page the app closes, elsewhere the view goes back one entry if it can. At the first
 * entry of a view, back returns to the app that a link came from, and leads from a view made anew
 * after a lost renderer to the panel home; at the first page of the launch it does nothing.
 */
export function handleBackPress(
  screen: Pick<Screen, 'platform' | 'pendingLink' | 'view' | 'localePatterns'>,
): Promise<void> {
  const { view } = screen;
  const controller = view.controller;
  const currentUrl = launchState.currentUrl;
  const normalised =
    currentUrl === undefined ? '' : removePatternFromString(currentUrl, screen.localePatterns);
  // With no page left to show (its renderer was lost and no new view opened), back leaves the app.
  // Before the first address report there is no page to decide on: the press does nothing.
  if (!controller) {
    if (!view.webViewShown) closeApp(screen);
  } else if (normalised === panelUrl || normalised.includes(authUrl)) closeApp(screen);
  else if (currentUrl !== undefined)
    return controller.canGoBack().then((canGoBack) => {
      if (canGoBack === true) view.goBack();
      else if (view.openedBy === 'link') closeApp(screen);
      else if (view.openedBy === 'recovery') view.load(panelUrl);
    });
  return Promise.resolve();
}
