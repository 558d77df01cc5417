import type { NoticeBar, NoticeHost } from '../platform/types';

/** A bar as the host shows it: each request is a new notice, even with the same bar. */
export interface ShownNotice {
  readonly id: number;
  readonly bar: NoticeBar;
  /** When the bar was requested (epoch ms). */
  readonly at: number;
}

/**
 * The notice host's queue: bars are shown one after another, each for its own display time, in
 * the order they were requested; none is dropped, merged or replaced. Memory grows by one entry
 * per bar waiting, and a bar is let go as soon as its display time has passed.
 *
 * JavaScript timers stop while the app is in the background, so bars requested there would play
 * as a burst on return, long after their events. A bar's time that ended more than a display time
 * ago tells that the app has been away: the waiting bars older than their display time have
 * outlived their events and are dropped; the rest keep their order, one bar per event.
 */
export class NoticeQueue implements NoticeHost {
  private showing: ShownNotice | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The bars waiting for their turn, oldest first. */
  private readonly waiting: ShownNotice[] = [];
  private nextId = 0;
  private readonly listeners = new Set<() => void>();
  /** When the bar on screen is due to end (epoch ms). */
  private endsAt = 0;
  /** While held, no bar shows: something (a full-screen video) covers the whole window. */
  private held = false;

  show(bar: NoticeBar): void {
    const notice: ShownNotice = { id: this.nextId++, bar, at: Date.now() };
    if (this.showing === null && !this.held) this.start(notice);
    else this.waiting.push(notice);
  }

  /**
   * Holds the bars while the window is covered, and shows them again once it is not: the bar on
   * screen goes back to the front of the queue, and its whole display time runs afresh.
   */
  hold(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    if (held) {
      if (this.showing) this.waiting.unshift(this.showing);
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      this.setShowing(null);
      return;
    }
    const next = this.waiting.shift();
    if (next) this.start(next);
  }

  /** The bar on screen now, if any. */
  get current(): ShownNotice | null {
    return this.showing;
  }

  /** How many bars wait for their turn, not counting the one on screen. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  /** Calls the listener whenever the bar on screen changes; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Drops every bar, the one on screen included; for a host that is going away. */
  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    this.setShowing(null);
  }

  private start(notice: ShownNotice): void {
    this.endsAt = Date.now() + notice.bar.durationMs;
    this.timer = setTimeout(this.finish, notice.bar.durationMs);
    this.setShowing(notice);
  }

  private readonly finish = (): void => {
    this.timer = null;
    const now = Date.now();
    const late = now - this.endsAt;
    let next = this.waiting.shift();
    // Requested in order, so the bars that have outlived their events are at the front.
    while (next && late > next.bar.durationMs && now - next.at > next.bar.durationMs) {
      next = this.waiting.shift();
    }
    if (next) this.start(next);
    else this.setShowing(null);
  };

  private setShowing(notice: ShownNotice | null): void {
    if (this.showing === notice) return;
    this.showing = notice;
    for (const listener of [...this.listeners]) listener();
  }
}
