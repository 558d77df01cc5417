import Constants from 'expo-constants';

import { checkPanelBaseUrl, checkProbeHost } from './addressRules';

/**
 * The build-time settings as the app config baked them into the bundle. They are checked again
 * here, so that a malformed value stops the app's start with the same message as the build. A
 * bundle that carries none (an app config that was never embedded) stops the start too, rather
 * than show some panel by default.
 */
const extra: Record<string, unknown> | undefined = Constants.expoConfig?.extra;
if (extra?.panelBaseUrl === undefined) {
  throw new Error(
    'This build carries no build settings (the app config embedded by expo-constants has no ' +
      'panelBaseUrl): build it with Expo prebuild and Gradle from this project',
  );
}

export const panelBaseUrl: string = checkPanelBaseUrl(extra.panelBaseUrl);

export const probeHost: string = checkProbeHost(extra.probeHost);

// The build checked these (buildSettings.js) when it wrote them beside the addresses; their rules
// stay out of the bundle, which carries only the address rules.

/** The panel's sign-in page and home, each one path segment after the base address. */
export const signInPath = extra.signInPath as string;
export const panelHomePath = extra.panelHomePath as string;

/** The cookie whose presence on the sign-in page means the user has signed in. */
export const signInCookie = extra.signInCookie as string;

/** "#RRGGBB". */
export const brandColor = extra.brandColor as string;

/**
 * Remote debugging of web contents: always on in development builds; in release builds only when
 * WEB_CONTENTS_DEBUGGING was set at build time, since it lets anyone with a cable read the
 * sign-in cookie.
 */
export const webContentsDebugging: boolean =
  __DEV__ || extra.webContentsDebuggingInRelease === true;

/** The build declares foreground location, so the panel's pages may have the device's location. */
export const locationDeclared: boolean = extra.location === true;
