export declare const defaultPanelBaseUrl: string;
export declare const defaultProbeHost: string;

export declare class BuildSettingError extends Error {}

export declare function checkPanelBaseUrl(value: unknown): string;
export declare function checkProbeHost(value: unknown): string;
export declare function parseFlag(name: string, value: string | undefined): boolean;

export interface BuildSettings {
  panelBaseUrl: string;
  probeHost: string;
  /** Remote debugging of web contents in release builds; development builds always have it. */
  webContentsDebuggingInRelease: boolean;
}

export declare function readBuildSettings(
  environment: Record<string, string | undefined>,
): BuildSettings;
