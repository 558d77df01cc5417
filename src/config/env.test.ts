// Each case loads the settings afresh, through require inside an isolated module registry: the
// development flag and the app config's `extra` are fixed when the module loads.
/* eslint-disable @typescript-eslint/no-require-imports */
const runtime = globalThis as unknown as { __DEV__: boolean };
const developmentFlag = runtime.__DEV__;
afterEach(() => {
  runtime.__DEV__ = developmentFlag;
});

/** Starts from a fresh module registry whose expo-constants hands over the given app config. */
function startWith(appConfig: unknown, development = developmentFlag) {
  runtime.__DEV__ = development;
  let env: typeof import('./env') | undefined;
  jest.isolateModules(() => {
    require('expo-constants').default.__rawManifest_TEST = appConfig;
    env = require('./env');
  });
  return env;
}

/** What a company's build embeds. */
const addresses = {
  panelBaseUrl: 'https://panel.mycompany.ir/',
  probeHost: 'cloudflare.com',
  brandColor: '#8A1C2B',
  signInPath: 'login',
  panelHomePath: 'dashboard',
  signInCookie: 'session_id',
};

describe('the settings the bundle carries', () => {
  it('reads the addresses, the routes and the colour the build embedded', () => {
    const env = startWith({ extra: addresses });
    expect(env).toMatchObject({
      panelBaseUrl: 'https://panel.mycompany.ir/',
      probeHost: 'cloudflare.com',
      brandColor: '#8A1C2B',
      signInPath: 'login',
      panelHomePath: 'dashboard',
      signInCookie: 'session_id',
    });
  });

  it.each([null, {}, { extra: {} }])('stops the start when the app config is %j', (appConfig) => {
    expect(() => startWith(appConfig)).toThrow(/This build carries no build settings/);
  });

  it('stops the start on a malformed address, with the build message', () => {
    expect(() =>
      startWith({ extra: { ...addresses, panelBaseUrl: 'http://panel.mycompany.ir/' } }),
    ).toThrow(/PANEL_BASE_URL must be "https:\/\/"/);
  });
});

describe('remote debugging of web contents', () => {
  it.each<[string, boolean, boolean, Record<string, unknown>]>([
    ['in a development build', true, true, {}],
    [
      'in a development build, the release setting off',
      true,
      true,
      { webContentsDebuggingInRelease: false },
    ],
    ['in a release build', false, false, {}],
    ['in a release build, the setting off', false, false, { webContentsDebuggingInRelease: false }],
    ['in a release build, the setting on', true, false, { webContentsDebuggingInRelease: true }],
    [
      'in a release build, the setting as text',
      false,
      false,
      { webContentsDebuggingInRelease: 'true' },
    ],
    [
      'in a release build, the setting as a number',
      false,
      false,
      { webContentsDebuggingInRelease: 1 },
    ],
  ])('%s: on %p', (_case, expected, development, setting) => {
    const env = startWith({ extra: { ...addresses, ...setting } }, development);
    expect(env?.webContentsDebugging).toBe(expected);
  });
});
