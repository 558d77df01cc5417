import { authUrl, launchState } from '../config/config';
import { isPanelOrigin } from './panelAddresses';
import type { Screen } from './screenParts';

/** The page a new web view opens: the last page shown, if it is the panel's, else the sign-in page. */
function recoveryAddress(): string {
  const last = launchState.currentUrl;
  return last !== undefined && isPanelOrigin(last) ? last : authUrl;
}

type RecoveryScreen = Pick<Screen, 'platform' | 'view' | 'rendererLosses' | 'setState'>;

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
