/**
 * What happens to a navigation that the web view is about to make:
 * - `view`: the view loads it (every http(s) address, whatever its origin);
 * - `system`: the system's handler for its scheme opens it (dialer, mail, maps, a messenger, the
 *   store) and the view stays on its page;
 * - `intent`: an `intent://` link, opened as a browsable implicit intent, or else its fallback;
 * - `engine`: left to the engine, never handed to another app (script, file, content and data
 *   addresses, about: and blob: pages, anything from a sub-frame that is not http(s)).
 */
export type LinkAction = 'view' | 'system' | 'intent' | 'engine';

const kept = /^(javascript|file|content|data|about|blob|filesystem)$/;

/** The navigation's action; synchronous, since the engine waits for it under a time limit. */
export function linkAction(url: string, isTopFrame = true): LinkAction {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  const scheme = match?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return 'view';
  if (!scheme || kept.test(scheme) || !isTopFrame) return 'engine';
  return scheme === 'intent' ? 'intent' : 'system';
}
