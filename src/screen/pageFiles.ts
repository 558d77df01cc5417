import type { Platform, WebViewController } from '../platform/types';
import { reportError } from '../config/errors';

/**
 * The largest page-made file (blob: or data:) that is saved: 64 MiB. The page holds the file
 * already; it crosses in parts, so neither side holds it twice. What bounds it is the time a
 * transfer takes on a slow phone (each part is read, encoded, posted and written; the next is
 * read while one is written).
 */
const pageFileLimit = 64 * 1024 * 1024;
/** The bytes of one part that crosses from the page: 512 KiB, 699052 characters in base64. */
export const pagePartSize = 512 * 1024;
/** A transfer whose page sends nothing for this long, with the app in the foreground, is given up. */
const partTimeoutMs = 30000;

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

type Fields = Record<string, unknown>;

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
  file: string;
  /** The foreground time left before the part asked for counts as stalled. */
  left: number;
  /** When the wait for the part last started or resumed. */
  since: number;
  timer?: ReturnType<typeof setTimeout>;
  /** Ended: a late answer of the platform changes nothing. */
  over?: boolean;
}

/**
 * The page files of one screen, under way from its page to the Downloads folder. They end with
 * the page (a new page, a lost renderer) and with the screen. Time in the background is no stall:
 * Android freezes a backgrounded app, so the wait for a part stops there and goes on when the user
 * comes back to the same page.
 */
export class PageFiles {
  private readonly transfers = new Map<string, Transfer>();
  private away = false;

  constructor(
    private readonly platform: Platform,
    private readonly page: () => WebViewController | undefined,
  ) {}

  /**
   * The page offers a file it made (its id, name, type and size); one it could not read comes by
   * its name only. The file is stored in the app's cache part by part, then moved to Downloads.
   */
  offer({ id, name, type, size }: Fields): Promise<void> | void {
    // The module makes the name safe for the file system and says what it stored the file as.
    const transfer: Transfer = {
      id: String(id),
      name: String(name || 'download'),
      mimeType: String(type || ''),
      size: Number(size),
      next: NaN,
      written: 0,
      file: '',
      left: 0,
      since: 0,
    };
    if (typeof id !== 'string' || !/^\w{1,40}$/.test(id) || !(transfer.size >= 0))
      return this.toast(downloadTexts.failed, transfer.name);
    // The page offers each file once; an offer sent twice is not a second download.
    if (this.transfers.has(id)) return;
    this.transfers.set(id, transfer);
    if (transfer.size > pageFileLimit) return this.end(transfer, downloadTexts.tooLarge);
    const { handOver } = this.platform;
    // Each step's failure is taken where it happens: a write's or the move's, which come later
    // in the chain, end the transfer once and go on to the log as they are.
    const failed = this.end.bind(this, transfer, downloadTexts.failed);
    return handOver
      .obtainDownloadsAccess()
      .then(
        (access) =>
          access
            ? handOver.beginPageFile().then((file) => this.advance(transfer, file), failed)
            : this.end(transfer, downloadTexts.noPermission),
        failed,
      );
  }

  /**
   * A part of a file that the app asked for, in base64; or word that the page cannot send it
   * (`failed`), or no longer has it (`gone`: the page was left or reloaded).
   */
  takePart({ id, at, data, gone }: Fields): Promise<void> | void {
    const transfer = this.transfers.get(String(id));
    // A part that nothing asked for is dropped, and so is one sent again after it was taken.
    if (!transfer || !(transfer.next >= 0)) return;
    if (typeof at === 'number' && at < transfer.next && at % pagePartSize === 0) return;
    clearTimeout(transfer.timer);
    if (at !== transfer.next || typeof data !== 'string')
      return this.end(transfer, gone ? downloadTexts.interrupted : downloadTexts.failed);
    transfer.next = NaN;
    if (!transfer.writing) return this.write(transfer, data);
    transfer.held = data;
  }

  /** The page is gone: every transfer ends at once, its partial file deleted, the user told. */
  pageGone(): void {
    for (const transfer of [...this.transfers.values()])
      this.end(transfer, downloadTexts.interrupted, undefined, false);
  }

  /** The app went to the background (false) or came back (true). */
  foregroundChanged(foreground: boolean): void {
    this.away = !foreground;
    const now = Date.now();
    for (const transfer of this.transfers.values()) {
      if (!(transfer.next >= 0)) continue;
      if (this.away) {
        clearTimeout(transfer.timer);
        transfer.left -= now - transfer.since;
      } else this.wait(transfer);
    }
  }

  /** The screen is gone: its transfers end without a word, their partial files deleted. */
  dispose(): void {
    for (const transfer of [...this.transfers.values()]) this.drop(transfer);
  }

  /** Appends the part after the bytes written so far, and asks for the one after it meanwhile. */
  private write(transfer: Transfer, data: string): Promise<void> {
    transfer.writing = true;
    const to = (transfer.written = Math.min(transfer.written + pagePartSize, transfer.size));
    if (to < transfer.size) this.askPart(transfer, to);
    return this.platform.handOver
      .appendPageFile(transfer.file, data)
      .then(
        (size) => this.advance(transfer, size),
        this.end.bind(this, transfer, downloadTexts.failed),
      );
  }

  /** Asks the page for the part that begins at `from`, and waits for it. */
  private askPart(transfer: Transfer, from: number): void {
    transfer.next = from;
    this.ask(transfer.id, `,${from},${Math.min(from + pagePartSize, transfer.size)}`);
    transfer.left = partTimeoutMs;
    this.wait(transfer);
  }

  /**
   * The cache file exists (`done` is its id), or holds `done` bytes after a write: the part that
   * came meanwhile is written, or, with the whole file in, the file goes into Downloads. Otherwise
   * the next part is asked for, or is on its way already.
   */
  private advance(transfer: Transfer, done: string | number): Promise<void> | void {
    if (transfer.over) return this.discard(typeof done === 'string' ? done : '');
    if (typeof done === 'string') {
      transfer.file = done;
      this.toast(downloadTexts.started, transfer.name);
      done = 0;
      // Each part brings exactly the bytes asked for.
    } else if (done !== transfer.written) return this.end(transfer, downloadTexts.failed);
    transfer.writing = false;
    const { held, id, size } = transfer;
    if (held !== undefined) {
      transfer.held = undefined;
      return this.write(transfer, held);
    }
    if (done < size) {
      if (!(transfer.next >= 0)) this.askPart(transfer, done);
      return;
    }
    this.transfers.delete(id);
    this.ask(id);
    return this.platform.handOver
      .finishPageFile(transfer.file, transfer)
      .then(
        (storedAs) => this.toast(downloadTexts.saved, storedAs),
        this.end.bind(this, transfer, downloadTexts.failed),
      );
  }

  /** Waits for the part asked for, in the foreground only. */
  private wait(transfer: Transfer): void {
    if (this.away) return;
    transfer.since = Date.now();
    transfer.timer = setTimeout(
      () => this.end(transfer, downloadTexts.interrupted),
      Math.max(0, transfer.left),
    );
  }

  /** Asks the page for bytes of its file, or, without a range, lets the page drop it. */
  private ask(id: string, range = ''): void {
    this.page()?.runInPage(`window.__panelPage&&__panelPage(${JSON.stringify(id)}${range})`);
  }

  /**
   * Gives a transfer up: the page lets the file go (if it is still there), the cache drops what
   * came of it, the user is told. An error that ended it goes on to the log.
   */
  private end(transfer: Transfer, text: string, error?: unknown, pageThere = true): void {
    if (transfer.over) return;
    this.drop(transfer);
    if (pageThere) this.ask(transfer.id);
    this.toast(text, transfer.name);
    if (error !== undefined) throw error;
  }

  private drop(transfer: Transfer): void {
    clearTimeout(transfer.timer);
    transfer.over = true;
    this.transfers.delete(transfer.id);
    this.discard(transfer.file);
  }

  private discard(file: string): void {
    if (file)
      this.platform.handOver
        .discardPageFile(file)
        .catch((error: unknown) => reportError(this.platform.debugLog, 'page file', error));
  }

  private toast(text: string, name: string): void {
    this.platform.toaster.show({
      // A function, so that a "$&" or "$'" in the page's file name is not read as a pattern.
      message: text.replace('%', () => name),
      length: 'long',
      position: 'bottom',
      textColor: 0xffffffff,
      fontSize: 16,
    });
  }
}
