import type { Platform, WebViewController } from '../platform/types';
import { runReported } from '../config/errors';
import { linkAction } from './linkRules';
import { isPanelOrigin } from './webViewHandlers';

/**
 * The largest page-made file (blob: or data:) that is saved: 64 MiB. The page holds the file
 * already; it crosses in parts, so neither side holds it twice. What bounds it is the time a
 * transfer takes on a slow phone (each part is read, encoded, posted and written in turn).
 */
export const pageFileLimit = 64 * 1024 * 1024;
/** The bytes of one part that crosses from the page: 512 KiB, 699052 characters in base64. */
export const pagePartSize = 512 * 1024;
/** A transfer whose page sends nothing for this long is given up. */
const partTimeoutMs = 30000;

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
 * those left to the engine do; links to other apps are handed to the system and the view stays.
 * No wait: the engine takes the answer under a short time limit.
 */
export function handleNavigationRequest(
  screen: HandOverScreen,
  { url, isTopFrame }: { url: string; isTopFrame?: boolean },
): boolean {
  const action = linkAction(url, isTopFrame !== false);
  if (action === 'system' || action === 'intent') {
    // Only the scheme is logged: the rest can be a phone number or an address.
    const link = `${url.slice(0, url.indexOf(':'))} link`;
    const { handOver, debugLog } = screen.platform;
    runReported(debugLog, `opening a ${link}`, () =>
      handOver.open(url, action === 'intent').then(({ opened, fallback }) => {
        if (opened) return;
        // An intent link's fallback loads in the view only if it is an http(s) address.
        if (fallback && linkAction(fallback) === 'view')
          screen.webViewController?.loadUrl(fallback);
        else debugLog.log(`No app opens the ${link}`);
      }),
    );
  }
  return action === 'view' || action === 'engine';
}

/** Where a page message comes from, as the web view reports it. */
export interface PageMessage {
  data: string;
  /** The sending page's origin (or address). */
  url?: string;
  /** Set by the engine: whether the sender is the top frame. */
  isTopFrame?: boolean;
}

type Fields = Record<string, unknown>;

/**
 * A page posted a message. Only the panel's own pages are heard: files from any of its frames,
 * scroll and full-screen reports from its top page alone (a message that does not say it comes
 * from the top page does not count as one). Anything else is dropped.
 */
export function handlePageMessage(screen: HandOverScreen, event: PageMessage): void {
  if (!isPanelOrigin(event.url ?? '')) return;
  let message: Fields | null;
  try {
    message = JSON.parse(event.data) as Fields | null;
  } catch {
    return;
  }
  if (!message || typeof message !== 'object') return;
  const { innerScrollAtTop, fullScreen, download, part } = message;
  if (event.isTopFrame === true) {
    if (typeof innerScrollAtTop === 'boolean')
      screen.pullToRefreshController.reportInnerScroll(innerScrollAtTop);
    if (typeof fullScreen === 'boolean') screen.fullScreen = fullScreen;
  }
  const take = download ? offerPageFile : part ? takePart : undefined;
  if (take && typeof (download ?? part) === 'object') {
    runReported(screen.platform.debugLog, 'page download', () =>
      Promise.resolve(take(screen, (download ?? part) as Fields)),
    );
  }
}

/** The user's messages; "%" stands for the file name. */
export const downloadTexts = {
  started: 'در حال دانلود %',
  saved: '% در پوشهٔ دانلودها ذخیره شد',
  failed: 'دانلود % انجام نشد',
  tooLarge: '% بزرگ‌تر از ۶۴ مگابایت است و دانلود نمی‌شود',
  /** The page went away, or stopped sending, before the whole file had come. */
  interrupted: 'دانلود % نیمه‌کاره ماند و ذخیره نشد',
  /** Also the web view's own toast when the storage permission is refused. */
  noPermission: 'برای دانلود فایل، اجازهٔ دسترسی به حافظه لازم است',
  /** The web view's own toast when an http(s) download starts. */
  downloading: 'در حال دانلود…',
};

function toast({ platform }: HandOverScreen, text: string, name = ''): void {
  platform.toaster.show({
    // A function, so that a "$&" or "$'" in the page's file name is not read as a pattern.
    message: text.replace('%', () => name),
    length: 'long',
    position: 'bottom',
    textColor: 0xffffffff,
    fontSize: 16,
  });
}

/** A page file on its way: its file in the app's cache and the next byte asked for. */
interface Transfer {
  file: string;
  name: string;
  mimeType: string;
  size: number;
  next: number;
  timer?: ReturnType<typeof setTimeout>;
}

/** The transfers under way, by the page's id for the file. */
const transfers = new Map<string, Transfer>();

/** Asks the page for bytes of its file, or, without a range, lets the page drop it. */
function ask(screen: HandOverScreen, id: string, range = ''): void {
  screen.webViewController?.runInPage(
    `window.__panelPage&&__panelPage(${JSON.stringify(id)}${range})`,
  );
}

/**
 * The page offers a file it made (its id, name, type and size); one it could not read comes by
 * its name only. The file is stored in the app's cache part by part, then moved to Downloads.
 */
function offerPageFile(screen: HandOverScreen, offer: Fields): Promise<void> | void {
  // The module makes the name safe for the file system and says what it stored the file as.
  const name = String(offer.name || 'download');
  const { id, size, type } = offer;
  if (typeof id !== 'string' || !/^\w{1,40}$/.test(id) || typeof size !== 'number' || !(size >= 0))
    return toast(screen, downloadTexts.failed, name);
  if (transfers.has(id)) return;
  if (size > pageFileLimit) {
    ask(screen, id);
    return toast(screen, downloadTexts.tooLarge, name);
  }
  const { handOver } = screen.platform;
  return handOver.obtainDownloadsAccess().then((access) => {
    if (!access) {
      ask(screen, id);
      return toast(screen, downloadTexts.noPermission);
    }
    return handOver.beginPageFile().then(
      (file) => {
        const mimeType = typeof type === 'string' ? type.replace(/;.*/, '').trim() : '';
        const transfer: Transfer = { file, name, mimeType, size, next: 0 };
        transfers.set(id, transfer);
        toast(screen, downloadTexts.started, name);
        return proceed(screen, id, transfer);
      },
      (error: unknown) => {
        ask(screen, id);
        toast(screen, downloadTexts.failed, name);
        throw error;
      },
    );
  });
}

/** Asks for the next part, or, with the whole file in, moves it into Downloads. */
function proceed(screen: HandOverScreen, id: string, transfer: Transfer): Promise<void> | void {
  const { next, size, file, name, mimeType } = transfer;
  if (next < size) {
    ask(screen, id, `,${next},${Math.min(next + pagePartSize, size)}`);
    transfer.timer = setTimeout(
      () =>
        runReported(screen.platform.debugLog, 'page download', () =>
          end(screen, id, transfer, downloadTexts.interrupted),
        ),
      partTimeoutMs,
    );
    return;
  }
  transfers.delete(id);
  ask(screen, id);
  return screen.platform.handOver.finishPageFile(file, { name, mimeType }).then(
    (stored) => toast(screen, downloadTexts.saved, stored),
    (error: unknown) => {
      toast(screen, downloadTexts.failed, name);
      throw error;
    },
  );
}

/**
 * A part of a file that the app asked for, in base64; or word that the page cannot send it
 * (`failed`), or no longer has it (`gone`: the page was left or reloaded).
 */
function takePart(screen: HandOverScreen, part: Fields): Promise<void> | void {
  const { id, at, data } = part;
  const transfer = typeof id === 'string' ? transfers.get(id) : undefined;
  // Nothing is asked for while a part is being written (NaN): a part sent twice is dropped.
  if (!transfer || Number.isNaN(transfer.next)) return;
  const from = transfer.next;
  if (at !== from || typeof data !== 'string')
    return end(
      screen,
      id as string,
      transfer,
      part.gone ? downloadTexts.interrupted : downloadTexts.failed,
    );
  clearTimeout(transfer.timer);
  // No other part is taken while this one is written.
  transfer.next = NaN;
  return screen.platform.handOver.appendPageFile(transfer.file, data).then(
    (size) => {
      // Each part brings exactly the bytes asked for.
      if (size !== Math.min(from + pagePartSize, transfer.size))
        return end(screen, id as string, transfer, downloadTexts.failed);
      transfer.next = size;
      return proceed(screen, id as string, transfer);
    },
    (error: unknown) => {
      void end(screen, id as string, transfer, downloadTexts.failed);
      throw error;
    },
  );
}

/** Gives a transfer up: the page lets the file go, the cache drops it, the user is told. */
function end(screen: HandOverScreen, id: string, transfer: Transfer, text: string): Promise<void> {
  clearTimeout(transfer.timer);
  transfers.delete(id);
  ask(screen, id);
  toast(screen, text, transfer.name);
  return screen.platform.handOver.discardPageFile(transfer.file);
}
