export declare class BuildSettingError extends Error {}

export declare function checkPanelBaseUrl(value: unknown): string;
export declare function checkProbeHost(value: unknown): string;
export declare function checkPagePath(name: string, value: unknown): string;
export declare function checkPanelRoutes(signInPath: string, homePath: string): void;
export declare function checkCookieName(value: unknown): string;
export declare function checkBrandColor(value: unknown): string;
