export { BuildSettingError, checkPanelBaseUrl, checkProbeHost } from './addressRules';

export declare const defaultPanelBaseUrl: string;
export declare const defaultProbeHost: string;
export declare const defaultAppName: string;
export declare const defaultApplicationId: string;
export declare const defaultVersionName: string;
export declare const defaultVersionCode: number;

/** The settings that Expo's tooling takes from .env files. */
export declare const settingNames: readonly string[];
/** The upload key's settings, which only Gradle reads. */
export declare const signingNames: readonly string[];

export declare function parseFlag(name: string, value: string | undefined): boolean;
export declare function checkAppName(value: unknown): string;
export declare function checkApplicationId(value: unknown): string;
export declare function checkVersionName(value: unknown): string;
export declare function checkVersionCode(value: string | undefined): number;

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
  location: boolean;
}

export declare function isReleaseBuild(environment: Record<string, string | undefined>): boolean;

export declare function readBuildSettings(
  environment: Record<string, string | undefined>,
  options?: { release?: boolean; warn?: (message: string) => void },
): BuildSettings;

export declare function appConfigExtra(settings: BuildSettings): AppConfigExtra;

export declare function checkSettingsFiles(projectRoot: string): void;
