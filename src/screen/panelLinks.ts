import type { DebugLog } from '../platform/types';
import { authUrl, baseUrl } from '../config/config';
import { isPanelOrigin } from './panelAddresses';
import type { Screen } from './screenParts';

/**
 * The page that a link opens in the app: the link, in its parsed form, when it is a page of the
 * panel's origin and carries no user info; nothing for any other address. Android hands the app
 * only the panel's https links, but the app decides for itself. A link to the panel's host that
 * names another port or user info (App Links name no port, so Android may hand one over) cannot
 * be trusted to name a panel page: it opens the sign-in page, and the log says why, without the
 * link, which may carry a password.
 */
export function linkedPage(
  link: string | null | undefined,
  debugLog?: DebugLog,
): string | undefined {
  if (!link) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (isPanelOrigin(link) && !url.username && !url.password) return url.href;
  if (url.protocol !== 'https:' || url.hostname !== new URL(baseUrl).hostname) return undefined;
  debugLog?.log('[link] a panel link with another port or user info: the sign-in page opens');
  return authUrl;
}

/**
 * A link opens its page: at launch, as the view's first page instead of the sign-in page; while
 * the app runs, in the view on top of its history, so that back returns to the page the user was
 * on, or, with no view to load it in, in a new view. Links to other addresses are ignored. The
 * page waits for the sign-in that it leads to (see PendingLink).
 */
export function handleIncomingLink(
  screen: Pick<Screen, 'platform' | 'view' | 'pendingLink' | 'setState'>,
  link: string | null | undefined,
): void {
  const page = linkedPage(link, screen.platform.debugLog);
  if (page === undefined) return;
  screen.pendingLink.arrived(page);
  if (!screen.view.load(page)) screen.setState(() => screen.view.open(page, 'link'));
}
