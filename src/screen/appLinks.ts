import { authUrl, panelUrl } from '../config/config';
import type { _WebViewAppState } from './WebViewApp';
import { isPanelOrigin } from './webViewHandlers';

/**
 * The page that a link opens in the app: the link, in its parsed form, when it is a page of the
 * panel's origin and carries no user info; nothing for any other address. Android hands the app
 * only the panel's https links, but the app decides for itself.
 */
export function linkedPage(link: string | null | undefined): string | undefined {
  if (!link || !isPanelOrigin(link)) return undefined;
  const url = new URL(link);
  return url.username || url.password ? undefined : url.href;
}

/**
 * A link opens its page: at launch, as the view's first page instead of the sign-in page; while
 * the app runs, in the view on top of its history, so that back returns to the page the user was
 * on, or, with no view to load it in, in a new view. Links to other addresses are ignored.
 * The page is remembered until the user reaches it: if the sign-in page stops it, the move after
 * the sign-in (the app's, or the panel's own to its home) opens it instead of the panel home. The
 * sign-in page and the home are no pages to come back to.
 */
export function handleIncomingLink(state: _WebViewAppState, link: string | null | undefined): void {
  const page = linkedPage(link);
  if (page === undefined) return;
  state.linkAwaitingSignIn = page.includes(authUrl) || page === panelUrl ? undefined : page;
  const controller = state.webViewController;
  if (controller) controller.loadUrl(page);
  else
    state.setState(() => {
      state.webViewKey++;
      state.initialRequest = { uri: page };
      state.webViewShown = true;
      state.openedByLink = true;
    });
}
