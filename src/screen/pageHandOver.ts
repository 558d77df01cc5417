import type { Platform, WebViewController } from '../platform/types';
import { runReported } from '../config/errors';
import { followTap, linkAction, type NavigationRequest } from './linkRules';
import { handlePrintShareMessage } from './pagePrintShare';
import { isPanelOrigin } from './webViewHandlers';

/** The largest page-made file (blob: or data:) that is saved: 8 MiB, as the page script reads. */
export const pageFileLimit = 8 * 1024 * 1024;
/** Its base64 length, the form in which it crosses from the page. */
const base64Limit = Math.ceil(pageFileLimit / 3) * 4;

/** What the screen needs for hand-overs and page messages. */
export interface HandOverScreen {
  readonly platform: Platform;
  readonly webViewController: WebViewController | undefined;
  /** The page shows something in full screen (a video). */
  fullScreen: boolean;
  /** Takes the page script's inner-scroll reports. */
  readonly pullToRefreshController: { reportInnerScroll(atTop: boolean): void };
}

/**
 * The web view is about to navigate. Returns whether the view goes ahead: http(s) addresses and
 * those left to the engine do. A link to another app is handed to the system only when the user's
 * tap stands behind it (see followTap) and the app is in the foreground, where Android lets it
 * start another app; the view stays on its page either way, and a link that is not opened is
 * logged by its scheme. No wait: the engine takes the answer under a short time limit.
 */
export function handleNavigationRequest(
  screen: HandOverScreen & { readonly tapChain: { tapped: boolean } },
  request: NavigationRequest,
): boolean {
  const { url } = request;
  const tapped = followTap(screen.tapChain, request);
  const action = linkAction(url, request.isTopFrame === true);
  if (action !== 'system' && action !== 'intent') return true;
  // Only the scheme is logged: the rest can be a phone number or an address.
  const link = `${url.slice(0, url.indexOf(':'))} link`;
  const { handOver, debugLog, appLifecycle } = screen.platform;
  if (!tapped || !appLifecycle.isForeground()) {
    debugLog.log(`Not opened without a tap in the foreground: ${link}`);
    return false;
  }
  runReported(debugLog, `opening a ${link}`, () =>
    handOver.open(url, action === 'intent').then(({ opened, fallback }) => {
      if (opened) return;
      // An intent link's fallback loads in the view only if it is an http(s) address.
      if (fallback && linkAction(fallback) === 'view') screen.webViewController?.loadUrl(fallback);
      else debugLog.log(`No app opens the ${link}`);
    }),
  );
  return false;
}

/** Where a page message comes from, as the web view reports it. */
export interface PageMessage {
  data: string;
  /** The sending page's origin (or address). */
  url?: string;
  /** Set by the engine: whether the sender is the top frame. */
  isTopFrame?: boolean;
}

/** The page script's download report. */
interface PageDownload {
  name?: unknown;
  type?: unknown;
  size?: unknown;
  data?: unknown;
}

/**
 * A page posted a message. Only the panel's own top frame is heard; anything else, from another
 * origin, from a frame, or of another form, is dropped.
 */
export function handlePageMessage(screen: HandOverScreen, event: PageMessage): void {
  if (event.isTopFrame !== true || !isPanelOrigin(event.url ?? '')) return;
  let message: Record<string, unknown> | null;
  try {
    message = JSON.parse(event.data) as Record<string, unknown> | null;
  } catch {
    return;
  }
  if (!message || typeof message !== 'object') return;
  handlePrintShareMessage(screen, message);
  const { innerScrollAtTop, fullScreen, download } = message;
  if (typeof innerScrollAtTop === 'boolean')
    screen.pullToRefreshController.reportInnerScroll(innerScrollAtTop);
  if (typeof fullScreen === 'boolean') screen.fullScreen = fullScreen;
  if (typeof download === 'object' && download !== null) {
    runReported(screen.platform.debugLog, 'page download', () =>
      savePageFile(screen.platform, download as PageDownload),
    );
  }
}

/** The user's messages; "%" stands for the file name. */
export const downloadTexts = {
  started: 'در حال دانلود %',
  saved: '% در پوشهٔ دانلودها ذخیره شد',
  failed: 'دانلود % انجام نشد',
  tooLarge: '% بزرگ‌تر از ۸ مگابایت است و دانلود نمی‌شود',
  /** Also the web view's own toast when the storage permission is refused. */
  noPermission: 'برای دانلود فایل، اجازهٔ دسترسی به حافظه لازم است',
  /** The web view's own toast when an http(s) download starts. */
  downloading: 'در حال دانلود…',
};

function toast(platform: Platform, text: string, name = ''): void {
  platform.toaster.show({
    // A function, so that a "$&" or "$'" in the page's file name is not read as a pattern.
    message: text.replace('%', () => name),
    length: 'long',
    position: 'bottom',
    textColor: 0xffffffff,
    fontSize: 16,
  });
}

/** Saves a file that the page made to Downloads, telling the user how it went. */
function savePageFile(platform: Platform, download: PageDownload): Promise<void> {
  const mimeType = typeof download.type === 'string' ? download.type : '';
  // The module makes the name safe for the file system and says what it saved the file as.
  const name = String(download.name || 'download');
  const { data, size } = download;
  const { handOver } = platform;
  const tooLarge =
    (typeof size === 'number' && size > pageFileLimit) ||
    (typeof data === 'string' && data.length > base64Limit);
  if (tooLarge || typeof data !== 'string') {
    toast(platform, tooLarge ? downloadTexts.tooLarge : downloadTexts.failed, name);
    return Promise.resolve();
  }
  return handOver.obtainDownloadsAccess().then((access) => {
    if (!access) return toast(platform, downloadTexts.noPermission);
    toast(platform, downloadTexts.started, name);
    return handOver.saveToDownloads({ name, mimeType, base64: data }).then(
      (saved) => toast(platform, downloadTexts.saved, saved),
      (error: unknown) => {
        toast(platform, downloadTexts.failed, name);
        throw error;
      },
    );
  });
}
