/**
 * A navigation the web view is about to make, as the engine describes it. A flag the engine did
 * not give is unknown, and counts as false: not known to be the top frame's, a tap's or a
 * redirect.
 */
export interface NavigationRequest {
  url: string;
  isTopFrame?: boolean;
  /** The navigation comes from the user's tap (or a script run by one). */
  hasGesture?: boolean;
  /** A server redirect of the navigation before it. */
  isRedirect?: boolean;
}

/**
 * Whether the user's tap stands behind the top frame's navigation, so that a link to another app
 * may open: the navigation a tap made, or a redirect in the chain that it started, as when a
 * payment page returns through an `intent:` address. Any other top-frame navigation ends the
 * chain, and so do a page commit and every load that the app starts itself (an incoming link,
 * pull-to-refresh, the move after the sign-in, a new view), so a later redirect belongs to a
 * navigation of its own. Sub-frames never have a tap. A tap opens one other app at most: a script
 * that goes on navigating within the tap's activation needs the user's next touch.
 */
export class TapChain {
  private tapped = false;
  /** A link to another app used the tap up; the next one needs a new touch or page. */
  private usedUp = false;

  /** Follows the navigation; true when the user's tap stands behind it. */
  follow(request: NavigationRequest): boolean {
    if (request.isTopFrame !== true) return false;
    this.tapped =
      (request.hasGesture === true && !this.usedUp) || (request.isRedirect === true && this.tapped);
    return this.tapped;
  }

  /** A link to another app opens: it takes the tap. */
  handOver(): void {
    this.tapped = false;
    this.usedUp = true;
  }

  /** The user touched the page, or came back to the app. */
  touched(): void {
    this.usedUp = false;
  }

  /** A new page committed: its own taps start afresh. */
  committed(): void {
    this.tapped = false;
    this.usedUp = false;
  }

  /** A load that the app starts itself: no tap of the user stands behind it. */
  end(): void {
    this.tapped = false;
  }

  /** Whether the top frame's current navigation comes from the user's tap. */
  get active(): boolean {
    return this.tapped;
  }
}
