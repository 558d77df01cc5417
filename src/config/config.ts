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

export interface ProcessState {
  /** The address text of the latest history update or finished load; none until the first. */
  currentUrl: string | undefined;
  /** True at launch; cleared by the first finished load and never set again. */
  showSplash: boolean;
  /** False at launch; set when the panel home first finishes loading, so it reloads once. */
  panelReloaded: boolean;
}

/**
 * The process-wide state, read and written in place. Every launch starts from these values;
 * nothing is stored.
 */
export const processState: ProcessState = launchState();

function launchState(): ProcessState {
  return { currentUrl: undefined, showSplash: true, panelReloaded: false };
}

/** Puts the process-wide state back to its launch values, as a fresh process would have them. */
export function resetProcessState(): void {
  Object.assign(processState, launchState());
}
