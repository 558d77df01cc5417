export declare class BuildSettingError extends Error {}

export declare function checkPanelBaseUrl(value: unknown): string;
export declare function checkProbeHost(value: unknown): string;
