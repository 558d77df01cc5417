import { runReported } from '../config/errors';
import type { Screen } from './screenParts';
import type { NavigationRequest } from './tapChain';

export type { NavigationRequest } from './tapChain';

/**
 * What happens to a navigation that the web view is about to make:
 * - `view`: the view loads it (every http(s) address, whatever its origin);
 * - `system`: the system's handler for its scheme opens it (dialer, mail, maps, a messenger, the
 *   store) and the view stays on its page;
 * - `intent`: an `intent://` link, opened as a browsable implicit intent, or else its fallback;
 * - `engine`: left to the engine, never handed to another app (script, file, content and data
 *   addresses, about: and blob: pages, anything from a sub-frame that is not http(s)).
 */
export type LinkAction = 'view' | 'system' | 'intent' | 'engine';

const kept = /^(javascript|file|content|data|about|blob|filesystem)$/;

/** The navigation's action; synchronous, since the engine waits for it under a time limit. */
export function linkAction(url: string, isTopFrame = true): LinkAction {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  const scheme = match?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return 'view';
  if (!scheme || kept.test(scheme) || !isTopFrame) return 'engine';
  return scheme === 'intent' ? 'intent' : 'system';
}

/**
 * The web view is about to navigate. Returns whether the view goes ahead: http(s) addresses and
 * those left to the engine do. A link to another app is handed to the system only when the user's
 * tap stands behind it (see TapChain) and the app is in the foreground, where Android lets it
 * start another app; the view stays on its page either way, and a link that is not opened is
 * logged by its scheme. No wait: the engine takes the answer under a short time limit.
 */
export function handleNavigationRequest(
  screen: Pick<Screen, 'platform' | 'view' | 'tapChain'>,
  request: NavigationRequest,
): boolean {
  const { url } = request;
  const tapped = screen.tapChain.follow(request);
  const action = linkAction(url, request.isTopFrame === true);
  if (action !== 'system' && action !== 'intent') return true;
  // Only the scheme is logged: the rest can be a phone number or an address.
  const link = `${url.slice(0, url.indexOf(':'))} link`;
  const { handOver, debugLog, appLifecycle } = screen.platform;
  if (!tapped || !appLifecycle.isForeground()) {
    // The view stays on its page, so no page commit ends the chain: it ends here.
    screen.tapChain.end();
    debugLog.log(`Not opened without a tap in the foreground: ${link}`);
    return false;
  }
  screen.tapChain.handOver();
  runReported(debugLog, `opening a ${link}`, () =>
    handOver.open(url, action === 'intent').then(({ opened, fallback }) => {
      if (opened) return;
      // An intent link's fallback loads in the view only if it is an http(s) address.
      if (fallback && linkAction(fallback) === 'view') screen.view.load(fallback);
      else debugLog.log(`No app opens the ${link}`);
    }),
  );
  return false;
}
