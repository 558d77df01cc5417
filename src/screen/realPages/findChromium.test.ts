/**
 * @jest-environment node
 */
import { chromiumCandidates, findChromium, type Machine } from './findChromium';

/** A machine with these files installed. */
const machine = (
  platform: NodeJS.Platform,
  installed: string[],
  env: Record<string, string | undefined> = {},
): Machine => ({ platform, env, exists: (path) => installed.includes(path) });

const windowsEnv = {
  PROGRAMFILES: 'C:\\Program Files',
  'PROGRAMFILES(X86)': 'C:\\Program Files (x86)',
  LOCALAPPDATA: 'C:\\Users\\sara\\AppData\\Local',
};

describe('the browser of the real-engine tests', () => {
  it.each<[string, Machine, string]>([
    ["Debian's Chromium", machine('linux', ['/usr/bin/chromium']), '/usr/bin/chromium'],
    [
      "Google's Chrome on Ubuntu",
      machine('linux', ['/usr/bin/google-chrome-stable']),
      '/usr/bin/google-chrome-stable',
    ],
    [
      'Chrome on a Mac, in the user\u2019s own Applications',
      machine(
        'darwin',
        ['/Users/sara/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
        {
          HOME: '/Users/sara',
        },
      ),
      '/Users/sara/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    ],
    [
      'Chromium on a Mac',
      machine('darwin', ['/Applications/Chromium.app/Contents/MacOS/Chromium']),
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
    ],
    [
      'Chrome on Windows, installed for the user',
      machine(
        'win32',
        ['C:\\Users\\sara\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'],
        windowsEnv,
      ),
      'C:\\Users\\sara\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
    ],
    [
      'CHROMIUM_PATH over an installed one',
      machine('linux', ['/usr/bin/chromium', '/opt/chromium-131/chrome'], {
        CHROMIUM_PATH: '/opt/chromium-131/chrome',
      }),
      '/opt/chromium-131/chrome',
    ],
  ])('is %s', (_case, on, expected) => {
    expect(findChromium(on)).toBe(expected);
  });

  it.each<[NodeJS.Platform, Record<string, string>, RegExp]>([
    ['linux', {}, /looked at \/usr\/bin\/chromium, .*sudo apt-get install chromium/],
    ['darwin', {}, /Google Chrome\.app.*brew install --cask google-chrome/],
    ['win32', windowsEnv, /C:\\Program Files\\Google\\Chrome.*winget install Google\.Chrome/],
  ])('is missing on %s, with a message that says how to get one', (platform, env, message) => {
    expect(() => findChromium(machine(platform, [], env))).toThrow(message);
    expect(() => findChromium(machine(platform, [], env))).toThrow(/set CHROMIUM_PATH/);
  });

  it('is named by CHROMIUM_PATH, which must be there', () => {
    expect(() =>
      findChromium(machine('linux', ['/usr/bin/chromium'], { CHROMIUM_PATH: '/opt/chrome' })),
    ).toThrow(/^CHROMIUM_PATH is \/opt\/chrome, which is not there/);
  });

  it('is looked for in every Windows program folder there is', () => {
    expect(chromiumCandidates({ platform: 'win32', env: { LOCALAPPDATA: 'D:\\Local' } })).toEqual([
      'D:\\Local\\Google\\Chrome\\Application\\chrome.exe',
      'D:\\Local\\Chromium\\Application\\chrome.exe',
    ]);
  });
});
