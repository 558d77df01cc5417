/**
 * At most `limit` new web views within `windowMs` while the app stays in the foreground. A page
 * that kills its renderer every time it loads would otherwise re-create the view in a loop; past
 * the bound the view stays away until the user leaves the app and returns.
 */
export class RendererLossLimit {
  /** When new views were opened after lost renderers, recently and in the foreground. */
  private recent: number[] = [];

  constructor(
    private readonly limit = 3,
    private readonly windowMs = 60_000,
  ) {}

  /** How many new views the window holds at `now`. */
  count(now: number): number {
    this.recent = this.recent.filter((at) => now - at < this.windowMs);
    return this.recent.length;
  }

  /** Whether a new view may open at `now`; if so, it counts. */
  allow(now: number): boolean {
    if (this.count(now) >= this.limit) return false;
    this.recent.push(now);
    return true;
  }

  /** The user came back: the count starts afresh. */
  reset(): void {
    this.recent = [];
  }
}
