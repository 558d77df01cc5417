import type { Platform, WebViewController } from '../platform/types';
import { reportError, runReported } from '../config/errors';
import { followTap, linkAction, type NavigationRequest } from './linkRules';
import { handlePrintShareMessage } from './pagePrintShare';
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
  // The view stays on its page, so no page commit ends the tap's chain: the link uses it up, and
  // a later load that the app starts (an incoming link, the move after the sign-in) cannot
  // inherit it.
  screen.tapChain.tapped = false;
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

type Fields = Record<string, unknown>;

/**
 * A page posted a message. Only the panel's own pages are heard: files from any of its frames,
 * scroll and full-screen reports from its top page alone. Anything else is dropped.
 */
export function handlePageMessage(screen: HandOverScreen, event: PageMessage): void {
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
    if (typeof fullScreen === 'boolean') screen.fullScreen = fullScreen;
  }
  const file = download ?? part;
  if (file && typeof file === 'object') {
    runReported(screen.platform.debugLog, 'page download', () =>
      Promise.resolve((download ? offerPageFile : takePart)(screen, file as Fields)),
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

/**
 * A page file on its way: the page's id for it, its file in the app's cache, the part asked for.
 * The next part is asked for as soon as one is being written, so that the page reads and encodes
 * it meanwhile; the app holds two parts at most (one being written, one that came meanwhile).
 */
interface Transfer {
  id: string;
  name: string;
  mimeType: string;
  size: number;
  /** The first byte of the part asked for; NaN while none is (before the cache file exists, and while a part waits for the write before it). */
  next: number;
  /** The byte after the last one written or being written. */
  written: number;
  writing?: boolean;
  /** The part that came while the one before it was being written. */
  held?: string;
  /** Given up: what is still under way comes to nothing. */
  ended?: boolean;
  file: string;
  timer?: ReturnType<typeof setTimeout>;
}

/** The transfers under way, by the page's id. */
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
function offerPageFile(
  screen: HandOverScreen,
  { id, name, type, size }: Fields,
): Promise<void> | void {
  // The module makes the name safe for the file system and says what it stored the file as.
  const transfer: Transfer = {
    id: String(id),
    name: String(name || 'download'),
    mimeType: String(type || ''),
    size: Number(size),
    next: NaN,
    written: 0,
    file: '',
  };
  if (typeof id !== 'string' || !/^\w{1,40}$/.test(id) || !(transfer.size >= 0))
    return toast(screen, downloadTexts.failed, transfer.name);
  if (transfers.has(id)) return;
  transfers.set(id, transfer);
  if (transfer.size > pageFileLimit) return end(screen, transfer, downloadTexts.tooLarge);
  const { handOver } = screen.platform;
  return handOver
    .obtainDownloadsAccess()
    .then((access) =>
      access
        ? handOver.beginPageFile().then(written.bind(null, screen, transfer))
        : end(screen, transfer, downloadTexts.noPermission),
    )
    .catch(end.bind(null, screen, transfer, downloadTexts.failed));
}

/** Asks the page for the part that begins at `from`, and waits for it no longer than a while. */
function askPart(screen: HandOverScreen, transfer: Transfer, from: number): void {
  transfer.next = from;
  ask(screen, transfer.id, `,${from},${Math.min(from + pagePartSize, transfer.size)}`);
  transfer.timer = setTimeout(end, partTimeoutMs, screen, transfer, downloadTexts.interrupted);
}

/** Appends the part after the bytes written so far, and asks for the one after it meanwhile. */
function write(screen: HandOverScreen, transfer: Transfer, data: string): Promise<void> {
  transfer.writing = true;
  const to = (transfer.written = Math.min(transfer.written + pagePartSize, transfer.size));
  if (to < transfer.size) askPart(screen, transfer, to);
  return screen.platform.handOver
    .appendPageFile(transfer.file, data)
    .then(
      written.bind(null, screen, transfer),
      end.bind(null, screen, transfer, downloadTexts.failed),
    );
}

/**
 * The cache file exists (`done` is its id), or holds `done` bytes after a write: the part that
 * came meanwhile is written, or, with the whole file in, the file goes into Downloads. Otherwise
 * the next part is asked for, or is on its way already.
 */
function written(
  screen: HandOverScreen,
  transfer: Transfer,
  done: string | number,
): Promise<void> | void {
  // Given up meanwhile (the page went away while this part was written).
  if (transfer.ended) return;
  if (typeof done === 'string') {
    transfer.file = done;
    toast(screen, downloadTexts.started, transfer.name);
    done = 0;
    // Each part brings exactly the bytes asked for.
  } else if (done !== transfer.written) return end(screen, transfer, downloadTexts.failed);
  transfer.writing = false;
  const { held, id, size } = transfer;
  if (held !== undefined) {
    transfer.held = undefined;
    return write(screen, transfer, held);
  }
  if (done < size) {
    if (!(transfer.next >= 0)) askPart(screen, transfer, done);
    return;
  }
  transfers.delete(id);
  ask(screen, id);
  return screen.platform.handOver
    .finishPageFile(transfer.file, transfer)
    .then(
      toast.bind(null, screen, downloadTexts.saved),
      end.bind(null, screen, transfer, downloadTexts.failed),
    );
}

/**
 * A part of a file that the app asked for, in base64; or word that the page cannot send it
 * (`failed`), or no longer has it (`gone`: the page was left or reloaded).
 */
function takePart(screen: HandOverScreen, { id, at, data, gone }: Fields): Promise<void> | void {
  const transfer = transfers.get(String(id));
  // A part that nothing asked for is dropped, and so is one sent again after it was taken.
  if (!transfer || !(transfer.next >= 0)) return;
  if (typeof at === 'number' && at < transfer.next && at % pagePartSize === 0) return;
  clearTimeout(transfer.timer);
  if (at !== transfer.next || typeof data !== 'string')
    return end(screen, transfer, gone ? downloadTexts.interrupted : downloadTexts.failed);
  transfer.next = NaN;
  if (!transfer.writing) return write(screen, transfer, data);
  transfer.held = data;
}

/**
 * Gives a transfer up: the page lets the file go, the cache drops what came of it, the user is
 * told. An error that ended it goes on to the log.
 */
function end(screen: HandOverScreen, transfer: Transfer, text: string, error?: unknown): void {
  clearTimeout(transfer.timer);
  // A write that fails after the transfer was given up (its cache file is gone) tells nothing new.
  if (transfer.ended) return;
  transfer.ended = true;
  transfers.delete(transfer.id);
  ask(screen, transfer.id);
  toast(screen, text, transfer.name);
  const { debugLog, handOver } = screen.platform;
  if (transfer.file)
    handOver.discardPageFile(transfer.file).catch(reportError.bind(null, debugLog, 'page file'));
  if (error !== undefined) throw error;
}
