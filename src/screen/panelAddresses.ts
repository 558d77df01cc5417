import { authUrl, baseUrl } from '../config/config';

/** The text the rules work on: the address as the web view reports it, "null" when absent. */
export function addressText(url: string | null | undefined): string {
  return url == null ? 'null' : String(url);
}

/**
 * Replaces every match of each pattern with "/", pattern after pattern, each working on the
 * result of the one before. A pattern is a regular expression (global, case-sensitive, not
 * multi-line, no dotAll, no Unicode mode), not a literal text.
 */
export function removePatternFromString(text: string, patterns: readonly string[]): string {
  return patterns.reduce((result, pattern) => result.replace(new RegExp(pattern, 'g'), '/'), text);
}

/** The panel's language prefixes, which the back action and the sign-in test look through. */
export const localePatterns: readonly string[] = ['/fa/'];

/**
 * Scheme, host and port of an address. The parser leaves the port empty where the address names
 * its scheme's default port or none, so "https://host:443" and "https://host" have the same.
 */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    // The parser gives the scheme and the host of a web address in lower case.
    return `${url.protocol}//${url.hostname}:${url.port}`;
  } catch {
    return undefined;
  }
}

/** Whether the address has the panel's scheme, host and port; false when it is no address. */
export function isPanelOrigin(address: string): boolean {
  const origin = originOf(address);
  return origin !== undefined && origin === originOf(baseUrl);
}

/**
 * Whether the address is the sign-in page itself, with any query, fragment or language prefix:
 * not a page of its own that merely begins with the same letters ("/authors/5" is a page).
 */
export function isSignInPage(address: string): boolean {
  const page = removePatternFromString(address.replace(/[?#][^]*$/, ''), localePatterns);
  return page === authUrl || page === `${authUrl}/`;
}
