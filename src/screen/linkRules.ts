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
 * A navigation the web view is about to make, as the engine describes it. A flag the engine did
 * not give is unknown, and counts as false: not known to be the top frame's, a tap's or a
 * redirect.
 */
export interface NavigationRequest {
  url: string;
  isTopFrame?: boolean;
  /** The navigation comes from the user's tap (or a script run by one). */
  hasGesture?: boolean;
  /** A server redirect of the navigation before it. */
  isRedirect?: boolean;
}

/**
 * Whether the user's tap stands behind a navigation, so that a link to another app may open: the
 * navigation a tap made, or a redirect in the chain that it started, as when a payment page
 * returns through an `intent:` address. `chain` follows the top frame's navigations; any other
 * navigation ends it, and so does a page that commits (`tapped` is then set false), so a later
 * redirect belongs to a navigation of its own. Sub-frames never have a tap. The panel's own pages
 * follow the same rule.
 */
export function followTap(chain: { tapped: boolean }, request: NavigationRequest): boolean {
  if (!request.isTopFrame) return false;
  return (chain.tapped = !!request.hasGesture || (!!request.isRedirect && chain.tapped));
}
