import Constants from 'expo-constants';

import {
  checkPanelBaseUrl,
  checkProbeHost,
  defaultPanelBaseUrl,
  defaultProbeHost,
} from './buildSettings';

/**
 * The build-time settings as the app config baked them into the bundle. They are checked again
 * here, so that a malformed value stops the app's start with the same message as the build.
 * Where the bundle carries no settings at all (as under Jest), the documented defaults apply.
 */
const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};

export const panelBaseUrl: string = checkPanelBaseUrl(extra.panelBaseUrl ?? defaultPanelBaseUrl);

export const probeHost: string = checkProbeHost(extra.probeHost ?? defaultProbeHost);

/**
 * Remote debugging of web contents: always on in development builds; in release builds only when
 * WEB_CONTENTS_DEBUGGING was set at build time, since it lets anyone with a cable read the
 * sign-in cookie.
 */
export const webContentsDebugging: boolean =
  __DEV__ || extra.webContentsDebuggingInRelease === true;
