import type { WebViewController } from '../platform/types';

/**
 * Whether the page shows something (a video) in full screen. Two signals tell: the panel page's
 * own report, and the engine's custom view, which covers every page and every engine. The page
 * going away ends both. `onChange` hears each change of the whole.
 */
export class FullScreen {
  private byPage = false;
  private byEngine = false;

  constructor(private readonly onChange: (shown: boolean) => void) {}

  get shown(): boolean {
    return this.byPage || this.byEngine;
  }

  /** The panel page's script reports it. */
  pageReported(shown: boolean): void {
    this.change(() => (this.byPage = shown));
  }

  /** The engine shows or hides its full-screen view. */
  engineReported(shown: boolean): void {
    this.change(() => (this.byEngine = shown));
  }

  /** The page went away (a new page, a new view): whatever it showed went with it. */
  pageGone(): void {
    this.change(() => (this.byPage = this.byEngine = false));
  }

  /** The back action leaves full screen first. */
  leave(controller: WebViewController): void {
    controller.exitFullScreen();
    this.pageGone();
  }

  private change(apply: () => void): void {
    const before = this.shown;
    apply();
    if (this.shown !== before) this.onChange(this.shown);
  }
}
