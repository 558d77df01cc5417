import { panelUrl } from '../config/config';
import { isSignInPage } from './panelAddresses';

/**
 * Where a panel link stands on its way to its page:
 * - `opening`: its load is under way;
 * - `shown`: its page (or the engine's error page under its address) has committed;
 * - `atSignIn`: its load, or its page's own script, led to the sign-in page, where it waits.
 */
type Stage = 'opening' | 'shown' | 'atSignIn';

/** The address without its fragment: the same page. */
function pageOf(address: string): string {
  return address.replace(/#[^]*$/, '');
}

/**
 * The panel link that waits for a sign-in, and the one move that each sign-in page's finished
 * load may make. A link is kept only for the sign-in that it led to: a tap that leaves for
 * another page (signing out included), leaving the sign-in page for anything but the panel home,
 * a new link and closing the app all drop it. The sign-in page and the home are no pages to come
 * back to.
 */
export class PendingLink {
  private page: string | undefined = undefined;
  private stage: Stage = 'opening';
  /** Counts the moves after a sign-in; a report whose move another one made has none left. */
  private moves = 0;

  /** A link opens `page`. */
  arrived(page: string): void {
    this.page = isSignInPage(page) || page === panelUrl ? undefined : page;
    this.stage = 'opening';
  }

  /** A new page committed in the view; `tapped` when the user's tap led there. */
  committed(address: string, tapped: boolean): void {
    const page = this.page;
    if (page === undefined) return;
    const signIn = isSignInPage(address);
    if (this.stage === 'atSignIn') {
      if (!signIn && address !== panelUrl) this.drop();
    } else if (pageOf(address) === pageOf(page)) {
      this.stage = 'shown';
    } else if (signIn && !tapped) {
      this.stage = 'atSignIn';
    } else if (tapped || this.stage === 'shown') {
      // The user went elsewhere; a redirect on the link's way (a language prefix) keeps it.
      this.drop();
    }
  }

  /** Whether a link's own load is under way, so no other load may replace it. */
  get opening(): boolean {
    return this.page !== undefined && this.stage !== 'atSignIn';
  }

  /**
   * A finished load of the sign-in page is about to ask for the sign-in cookie. The function it
   * gets names, once the user is known to be signed in, the page to move to: the link that waits
   * there, else the panel home; nothing when a link's own load is under way or when an
   * overlapping report has made the move already.
   */
  signInReport(): () => string | undefined {
    const move = this.moves;
    return () => {
      if (move !== this.moves || this.opening) return undefined;
      this.moves++;
      return this.take() ?? panelUrl;
    };
  }

  /** The panel home has finished loading: the panel's own move after a sign-in takes the link. */
  homeLoaded(): string | undefined {
    return this.stage === 'atSignIn' ? this.take() : undefined;
  }

  drop(): void {
    this.page = undefined;
  }

  private take(): string | undefined {
    const page = this.page;
    this.page = undefined;
    return page;
  }
}
