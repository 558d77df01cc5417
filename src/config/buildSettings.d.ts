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
export declare function checkReleaseAbis(value: unknown): 'arm64-v8a' | 'all';
export declare function checkVariantName(value: unknown): string;
export declare function checkEasProjectId(value: unknown): string;

/** The settings every .env.<variant> file gives. */
export declare const variantSettingNames: readonly string[];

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
  /**
   * The release build's native code: the shipped ABI only, or every ABI; unset, an App Bundle
   * has every ABI and an APK arm64-v8a only.
   */
  releaseAbis: 'arm64-v8a' | 'all' | undefined;
  /** The Expo project of EAS Build, when the company builds there. */
  easProjectId: string | undefined;
  /**
   * The panel's assetlinks.json lets the password manager offer the passwords saved for the
   * panel's site in the app too (scripts/assetlinks.js); on unless set to false.
   */
  sharePanelPasswords: boolean;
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

/** NODE_ENV production, or an Expo command that makes a release bundle (given its argv). */
export declare function isReleaseBuild(
  environment: Record<string, string | undefined>,
  argv?: readonly string[],
): boolean;

/** What a release needs that the settings leave unset or at the example values. */
export declare function releaseRefusals(environment: Record<string, string | undefined>): string[];

/** The hosts of the manifest's verified (autoVerify) link filters. */
export declare function appLinkHosts(manifest: string): string[];

export declare function readBuildSettings(
  environment: Record<string, string | undefined>,
  options?: { release?: boolean; warn?: (message: string) => void },
): BuildSettings;

/**
 * The release rule, applied to what a release build packages: the embedded app config, the id
 * the project builds, the merged manifest, and the project's settings as the build reads them.
 */
export declare function checkReleaseAppConfig(
  config: unknown,
  built?: {
    applicationId?: string;
    manifest?: string;
    environment?: Record<string, string | undefined>;
  },
): void;

/** The command's environment over .env.<APP_VARIANT> over .env.local over .env. */
export declare function settingsEnvironment(
  projectRoot: string,
  environment: Record<string, string | undefined>,
  options?: { log?: (line: string) => void },
): Record<string, string | undefined>;

/** A refused setting as Expo CLI prints it once, without a stack trace; anything else as it is. */
export declare function refusalForExpo(error: unknown): unknown;

export declare function appConfigExtra(settings: BuildSettings): AppConfigExtra;

export declare function checkSettingsFiles(projectRoot: string): void;
