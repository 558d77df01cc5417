// Each case loads the settings afresh, through require inside an isolated module registry.
/* eslint-disable @typescript-eslint/no-require-imports */
/** Starts from a fresh module registry whose expo-constants hands over the given app config. */
function startWith(appConfig: unknown) {
  let env: typeof import('./env') | undefined;
  jest.isolateModules(() => {
    require('expo-constants').default.__rawManifest_TEST = appConfig;
    env = require('./env');
  });
  return env;
}

describe('the settings the bundle carries', () => {
  it('reads the addresses the build embedded', () => {
    const env = startWith({
      extra: { panelBaseUrl: 'https://panel.mycompany.ir/', probeHost: 'cloudflare.com' },
    });
    expect(env?.panelBaseUrl).toBe('https://panel.mycompany.ir/');
    expect(env?.probeHost).toBe('cloudflare.com');
  });

  it.each([null, {}, { extra: {} }])('stops the start when the app config is %j', (appConfig) => {
    expect(() => startWith(appConfig)).toThrow(/This build carries no build settings/);
  });

  it('stops the start on a malformed address, with the build message', () => {
    expect(() =>
      startWith({ extra: { panelBaseUrl: 'http://panel.mycompany.ir/', probeHost: 'google.com' } }),
    ).toThrow(/PANEL_BASE_URL must be "https:\/\/"/);
  });
});
