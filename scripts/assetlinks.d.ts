export interface AssetLinkStatement {
  relation: string[];
  target: { namespace: string; package_name: string; sha256_cert_fingerprints: string[] };
}

export declare function normaliseFingerprint(text: string): string;
export declare function fingerprintsInKeytoolOutput(output: string): string[];
export declare function assetLinks(
  packageName: string,
  fingerprints: string[],
): AssetLinkStatement[];
export declare function parseArguments(argv: string[]): {
  keystores: string[];
  fingerprints: string[];
  alias: string | undefined;
  packageName: string | undefined;
};
