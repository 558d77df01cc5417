export { BuildSettingError, checkPanelBaseUrl, checkProbeHost } from './addressRules';

export declare const defaultPanelBaseUrl: string;
export declare const defaultProbeHost: string;
export declare const defaultAppName: string;
export declare const defaultApplicationId: string;
export declare const defaultVersionName: string;
export declare const defaultVersionCode: number;
export declare const defaultBrandColor: string;
export declare const defaultSignInPath: string;
export declare const defaultPanelHomePath: string;
export declare const defaultSignInCookie: string;

/** The settings that Expo's tooling takes from .env files. */
export declare const settingNames: readonly string[];
/** The upload key's settings, which only Gradle reads. */
export declare const signingNames: readonly string[];

export declare function parseFlag(name: string, value: string | undefined): boolean;
export declare function checkAppName(value: unknown): string;
export declare function checkApplicationId(value: unknown): string;
export declare function checkVersionName(value: unknown): string;
export declare function checkVersionCode(value: string | undefined): number;
export declare function checkPagePath(name: string, value: unknown): string;
export declare function checkCookieName(value: unknown): string;
export declare function checkBrandColor(value: unknown): string;

export interface BuildSettings {
  panelBaseUrl: string;
  probeHost: string;
  /** Remote debugging of web contents in release builds; development builds always have it. */
  webContentsDebuggingInRelease: boolean;
  /** The launcher label. */
  appName: string;
  /** The Android application id (and the generated code's package). */
  applicationId: string;
  versionName: string;
  versionCode: number;
  /** "#RRGGBB": the splash, the system bars and the adaptive icon's background. */
  brandColor: string;
  /** The sign-in page, right after the base address. */
  signInPath: string;
  /** The panel home, right after the base address. */
  panelHomePath: string;
  /** The cookie that tells the sign-in page that the user has signed in. */
  signInCookie: string;
  /**
   * The app declares foreground location (ACCESS_COARSE_LOCATION and ACCESS_FINE_LOCATION), so
   * that the panel's pages may ask for the device's location; off, every location request of a
   * page is refused.
   */
  location: boolean;
}

/** What the bundle carries in the app config's `extra`. */
export interface AppConfigExtra {
  panelBaseUrl: string;
  probeHost: string;
  webContentsDebuggingInRelease: boolean;
  brandColor: string;
  signInPath: string;
  panelHomePath: string;
  signInCookie: string;
  location: boolean;
}

export declare function isReleaseBuild(environment: Record<string, string | undefined>): boolean;

export declare function readBuildSettings(
  environment: Record<string, string | undefined>,
  options?: { release?: boolean; warn?: (message: string) => void },
): BuildSettings;

export declare function appConfigExtra(settings: BuildSettings): AppConfigExtra;

export declare function checkSettingsFiles(projectRoot: string): void;
