import {
  brandColor as brandColorSetting,
  panelBaseUrl,
  panelHomePath,
  probeHost as probeHostSetting,
  signInPath,
} from './env';

/** The web panel's origin: "https://", its host and "/". */
export const baseUrl: string = panelBaseUrl;

/** The sign-in page, and the web view's first page. A plain concatenation: the "/" is baseUrl's. */
export const authUrl: string = baseUrl + signInPath;

/** The panel home. */
export const panelUrl: string = baseUrl + panelHomePath;

/** The cookie that moves the sign-in page on to the panel, tested by name only. */
export { signInCookie } from './env';

/** "No network connection", shown by the launch toast and the live notice bar. */
export const offlineMessage = 'عدم اتصال شبکه';

/** The host whose resolution tells whether the internet can really be reached. */
export const probeHost: string = probeHostSetting;

/** The brand colour as React Native takes it: "#RRGGBB", from the build settings. */
export const brandColor: string = brandColorSetting;

/** The brand colour, ARGB: opaque, with the red, green and blue of brandColor. */
export const _color: number = (0xff000000 | parseInt(brandColor.slice(1), 16)) >>> 0;

/**
 * What each launch starts afresh: the address of the page shown, the splash, and the one reload
 * of the panel home. Changed only through its methods; a launch in a process that lived on
 * starts again from `reset`.
 */
class LaunchState {
  private shownAddress: string | undefined = undefined;
  private splash = true;
  private reloaded = false;

  /** The address text of the latest history update or finished load; none until the first. */
  get currentUrl(): string | undefined {
    return this.shownAddress;
  }

  /** True at launch; cleared by the first finished load and never set again. */
  get showSplash(): boolean {
    return this.splash;
  }

  /** False at launch; set when the panel home first finishes loading, so it reloads once. */
  get panelReloaded(): boolean {
    return this.reloaded;
  }

  /** A history update or a finished load reported this address. */
  recordAddress(address: string): void {
    this.shownAddress = address;
  }

  endSplash(): void {
    this.splash = false;
  }

  /**
   * True the first time only: the panel home has finished loading and is due its one reload.
   * Tested and set in one step, so overlapping reports reload it once.
   */
  takePanelReload(): boolean {
    const due = !this.reloaded;
    this.reloaded = true;
    return due;
  }

  /** Back to the launch values, as a fresh process has them. */
  reset(): void {
    this.shownAddress = undefined;
    this.splash = true;
    this.reloaded = false;
  }
}

/** The state of the running launch; nothing of it is stored. */
export const launchState = new LaunchState();
