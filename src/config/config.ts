import { panelBaseUrl, probeHost as probeHostSetting } from './env';

/** The web panel's origin: "https://", its host and "/". */
export const baseUrl: string = panelBaseUrl;

/** The sign-in page, and the web view's first page. A plain concatenation: the "/" is baseUrl's. */
export const authUrl: string = baseUrl + 'auth';

/** The panel home. */
export const panelUrl: string = baseUrl + 'panel';

/** "No network connection", shown by the launch toast and the live notice bar. */
export const offlineMessage = 'عدم اتصال شبکه';

/** The host whose resolution tells whether the internet can really be reached. */
export const probeHost: string = probeHostSetting;

/** The brand colour, ARGB. */
export const _color = 0xff003566;

/** The brand colour as React Native takes it. */
export const brandColor = '#003566';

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
