export interface AssetLinkStatement {
  relation: string[];
  target: { namespace: string; package_name: string; sha256_cert_fingerprints: string[] };
}

export declare function normaliseFingerprint(text: string): string;
export declare function fingerprintsInKeytoolOutput(output: string): string[];
export declare function assetLinks(
  packageName: string,
  fingerprints: string[],
  options?: { sharePasswords?: boolean },
): AssetLinkStatement[];
export declare function projectSettings(
  root: string,
  environment: Record<string, string | undefined>,
): import('../src/config/buildSettings').BuildSettings;
export declare function parseArguments(argv: string[]): {
  keystores: string[];
  fingerprints: string[];
  alias: string | undefined;
  packageName: string | undefined;
};
