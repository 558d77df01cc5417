import type { WebViewController } from '../platform/types';

/**
 * Why the view opened on its first page: the launch, a panel link, or the recovery of a view
 * whose renderer was lost. The back action's rule at the first entry depends on it.
 */
export type ViewOpening = 'launch' | 'link' | 'recovery';

/** What a new view must hear of: every load that the app starts, and every new view. */
export interface ViewListener {
  /** The app starts a load of its own (no tap of the user stands behind it). */
  appLoad(): void;
  /** A new engine view replaces the old one: the old page, and all that it held, is gone. */
  newView(): void;
}

/**
 * The engine view that the screen shows: its identity, its first page, why it opened, and its
 * controller. Every load that the app starts goes through it, and so does "open a new view on
 * page X", for a lost renderer and for a link alike.
 */
export class PanelView {
  private key = 0;
  private request: { uri: string };
  private shown = true;
  private opening: ViewOpening;
  private current: WebViewController | undefined = undefined;

  constructor(
    firstPage: string,
    private readonly listener: ViewListener,
  ) {
    this.request = { uri: firstPage };
    this.opening = 'launch';
  }

  /** The engine view's identity: the same for every render, until a new view opens. */
  get webViewKey(): number {
    return this.key;
  }

  /** The request of the render that creates the view; kept stable. */
  get initialRequest(): { uri: string } {
    return this.request;
  }

  /** False while a view whose renderer was lost waits to be made anew. */
  get webViewShown(): boolean {
    return this.shown;
  }

  get openedBy(): ViewOpening {
    return this.opening;
  }

  /** The view's controller; absent until the view reports its creation, and once it is lost. */
  get controller(): WebViewController | undefined {
    return this.current;
  }

  created(controller: WebViewController): void {
    this.current = controller;
  }

  /** The renderer is gone: the view never draws again, and its controller goes with it. */
  lost(): void {
    this.current = undefined;
    this.listener.newView();
  }

  /** No view until the next `open`. */
  hide(): void {
    this.shown = false;
  }

  /** A new engine view on `page`; the old one goes with its identity. Call within a re-render. */
  open(page: string, opening: ViewOpening): void {
    this.key++;
    this.request = { uri: page };
    this.shown = true;
    this.opening = opening;
    this.current = undefined;
    this.listener.newView();
    this.listener.appLoad();
  }

  /** Loads `url` in the view, as the app's own load. False with no view to load it in. */
  load(url: string): boolean {
    this.listener.appLoad();
    this.current?.loadUrl(url);
    return this.current !== undefined;
  }

  reload(): void {
    this.listener.appLoad();
    this.current?.reload();
  }

  goBack(): void {
    this.listener.appLoad();
    this.current?.goBack();
  }
}
