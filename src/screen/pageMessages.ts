import { runReported } from '../config/errors';
import { isPanelOrigin } from './panelAddresses';
import { handlePrintShareMessage } from './pagePrintShare';
import type { Screen } from './screenParts';

/** Where a page message comes from, as the web view reports it. */
export interface PageMessage {
  data: string;
  /** The sending page's origin (or address). */
  url?: string;
  /** Set by the engine: whether the sender is the top frame. */
  isTopFrame?: boolean;
}

/** What page messages need of the screen. */
export type PageMessageScreen = Pick<
  Screen,
  'platform' | 'webViewController' | 'fullScreen' | 'pageFiles'
> & {
  /** Takes the page script's inner-scroll reports. */
  readonly pullToRefreshController: { reportInnerScroll(atTop: boolean): void };
};

type Fields = Record<string, unknown>;

/**
 * A page posted a message. Only the panel's own pages are heard: files from any of its frames;
 * printing, sharing, scroll and full-screen reports from its top page alone. Anything else is
 * dropped.
 */
export function handlePageMessage(screen: PageMessageScreen, event: PageMessage): void {
  // An engine that does not say which frame posted (an old web view's bridge, which every frame
  // of every origin can reach, reporting the top page's address) is not heard at all.
  if (typeof event.isTopFrame !== 'boolean' || !isPanelOrigin(event.url ?? '')) return;
  let message: Fields | null;
  try {
    message = JSON.parse(event.data) as Fields | null;
  } catch {
    return;
  }
  if (!message || typeof message !== 'object') return;
  const { innerScrollAtTop, fullScreen, download, part } = message;
  if (event.isTopFrame === true) {
    handlePrintShareMessage(screen, message);
    if (typeof innerScrollAtTop === 'boolean')
      screen.pullToRefreshController.reportInnerScroll(innerScrollAtTop);
    if (typeof fullScreen === 'boolean') screen.fullScreen.pageReported(fullScreen);
  }
  const file = download ?? part;
  if (file && typeof file === 'object') {
    const { pageFiles } = screen;
    runReported(screen.platform.debugLog, 'page download', () =>
      Promise.resolve(
        download ? pageFiles.offer(file as Fields) : pageFiles.takePart(file as Fields),
      ),
    );
  }
}
