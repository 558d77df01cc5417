// Where the real-engine tests find a browser: CHROMIUM_PATH when set, else an installed Chrome or
// Chromium in the usual places of Linux, macOS and Windows. Never a browser download.
import { existsSync } from 'node:fs';
import { join, win32 } from 'node:path';

export interface Machine {
  platform: NodeJS.Platform;
  env: Record<string, string | undefined>;
  exists(path: string): boolean;
}

/** The usual install places of Chrome and Chromium, most likely first. */
export function chromiumCandidates({ platform, env }: Omit<Machine, 'exists'>): string[] {
  if (platform === 'darwin') {
    const apps = ['/Applications', ...(env.HOME ? [join(env.HOME, 'Applications')] : [])];
    return apps.flatMap((dir) => [
      join(dir, 'Google Chrome.app/Contents/MacOS/Google Chrome'),
      join(dir, 'Chromium.app/Contents/MacOS/Chromium'),
    ]);
  }
  if (platform === 'win32') {
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter(
      (root): root is string => Boolean(root),
    );
    return roots.flatMap((root) => [
      win32.join(root, 'Google\\Chrome\\Application\\chrome.exe'),
      win32.join(root, 'Chromium\\Application\\chrome.exe'),
    ]);
  }
  return [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/bin/google-chrome',
    '/usr/bin/google-chrome-stable',
    '/snap/bin/chromium',
    '/opt/google/chrome/chrome',
  ];
}

/** How to get a browser on this system, for the message of a test that found none. */
export function chromiumInstallHint(platform: NodeJS.Platform): string {
  const ways: Record<string, string> = {
    linux:
      'Debian or Ubuntu: sudo apt-get install chromium (Ubuntu: chromium-browser); ' +
      'Fedora: sudo dnf install chromium',
    darwin:
      'macOS: brew install --cask google-chrome (or chromium), or Chrome from google.com/chrome',
    win32: 'Windows: winget install Google.Chrome, or Chrome from google.com/chrome',
  };
  return `${ways[platform] ?? ways.linux}; or set CHROMIUM_PATH to a Chrome or Chromium executable`;
}

/**
 * The browser to run: CHROMIUM_PATH, which must name an existing file, or the first installed
 * candidate. Throws, saying how to get one, when there is none.
 */
export function findChromium(
  machine: Machine = { platform: process.platform, env: process.env, exists: existsSync },
): string {
  const { platform, env, exists } = machine;
  const given = env.CHROMIUM_PATH;
  if (given) {
    if (exists(given)) return given;
    throw new Error(
      `CHROMIUM_PATH is ${given}, which is not there. ${chromiumInstallHint(platform)}`,
    );
  }
  const candidates = chromiumCandidates(machine);
  const found = candidates.find((candidate) => exists(candidate));
  if (found) return found;
  throw new Error(
    `No Chrome or Chromium found for the real-engine tests (looked at ${candidates.join(', ')}). ` +
      chromiumInstallHint(platform),
  );
}
