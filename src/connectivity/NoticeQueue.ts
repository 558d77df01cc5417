import type { NoticeBar, NoticeHost } from '../platform/types';

/** A bar as the host shows it: each request is a new notice, even with the same bar. */
export interface ShownNotice {
  readonly id: number;
  readonly bar: NoticeBar;
  /** When the bar was requested (epoch ms). */
  readonly at: number;
}

interface WaitingNotice {
  readonly notice: ShownNotice;
  next: WaitingNotice | null;
}

/**
 * The notice host's queue: bars are shown one after another, each for its own display time, in
 * the order they were requested; none is dropped, merged or replaced. Waiting bars are held in a
 * singly linked list, so memory grows by one entry per bar waiting, and a bar is let go as soon as
 * its display time has passed.
 *
 * JavaScript timers stop while the app is in the background, so bars requested there would play
 * as a burst on return, long after their events. When the app comes back after an absence longer
 * than a bar's display time, every bar older than its display time (on screen or waiting) is
 * dropped; the rest keep their order, one bar per event.
 */
export class NoticeQueue implements NoticeHost {
  private showing: ShownNotice | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private head: WaitingNotice | null = null;
  private tail: WaitingNotice | null = null;
  private waiting = 0;
  private nextId = 0;
  private readonly listeners = new Set<() => void>();
  private awaySince: number | undefined;

  show(bar: NoticeBar): void {
    this.enqueue({ id: this.nextId++, bar, at: Date.now() });
  }

  private enqueue(notice: ShownNotice): void {
    if (this.showing === null) {
      this.start(notice);
      return;
    }
    const entry: WaitingNotice = { notice, next: null };
    if (this.tail) this.tail.next = entry;
    else this.head = entry;
    this.tail = entry;
    this.waiting++;
  }

  /** The bar on screen now, if any. */
  get current(): ShownNotice | null {
    return this.showing;
  }

  /** How many bars wait for their turn, not counting the one on screen. */
  get waitingCount(): number {
    return this.waiting;
  }

  /** Calls the listener whenever the bar on screen changes; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The app went to the background (false) or came back to the foreground (true). */
  setForeground(foreground: boolean): void {
    const now = Date.now();
    if (!foreground) {
      this.awaySince ??= now;
      return;
    }
    if (this.awaySince === undefined) return;
    const away = now - this.awaySince;
    this.awaySince = undefined;
    const stale = ({ bar, at }: ShownNotice) => away > bar.durationMs && now - at > bar.durationMs;

    const kept: ShownNotice[] = [];
    for (let entry = this.head; entry; entry = entry.next) {
      if (!stale(entry.notice)) kept.push(entry.notice);
    }
    this.head = this.tail = null;
    this.waiting = 0;
    if (this.showing && stale(this.showing)) {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      const next = kept.shift();
      if (next) this.start(next);
      else this.setShowing(null);
    }
    for (const notice of kept) this.enqueue(notice);
  }

  /** Drops every bar, the one on screen included; for a host that is going away. */
  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.head = this.tail = null;
    this.waiting = 0;
    this.setShowing(null);
  }

  private start(notice: ShownNotice): void {
    this.timer = setTimeout(this.finish, notice.bar.durationMs);
    this.setShowing(notice);
  }

  private readonly finish = (): void => {
    this.timer = null;
    const entry = this.head;
    if (!entry) {
      this.setShowing(null);
      return;
    }
    this.head = entry.next;
    if (!this.head) this.tail = null;
    this.waiting--;
    this.start(entry.notice);
  };

  private setShowing(notice: ShownNotice | null): void {
    if (this.showing === notice) return;
    this.showing = notice;
    for (const listener of [...this.listeners]) listener();
  }
}
