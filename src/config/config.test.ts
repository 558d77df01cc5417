/* eslint-disable @typescript-eslint/no-require-imports */
import { processColor } from 'react-native';

import { appConfigExtra, readBuildSettings } from './buildSettings';
import { offlineMessage, panelUrl, launchState } from './config';

/** The configuration of a bundle built with these settings, loaded afresh. */
function configOfBuild(settings: Record<string, string>) {
  let config: typeof import('./config') | undefined;
  jest.isolateModules(() => {
    require('expo-constants').default.__rawManifest_TEST = {
      extra: appConfigExtra(readBuildSettings(settings)),
    };
    config = require('./config');
  });
  return config!;
}

describe('addresses', () => {
  it.each([
    [
      'the defaults',
      {},
      'https://panel.example.com/auth',
      'https://panel.example.com/panel',
      'userToken',
    ],
    [
      "a company's own pages",
      {
        PANEL_BASE_URL: 'https://panel.mycompany.ir/',
        PANEL_SIGN_IN_PATH: 'login',
        PANEL_HOME_PATH: 'dashboard',
        PANEL_SIGN_IN_COOKIE: 'session_id',
      },
      'https://panel.mycompany.ir/login',
      'https://panel.mycompany.ir/dashboard',
      'session_id',
    ],
  ])(
    'append the page names right after the base address\'s "/": %s',
    (_case, settings, auth, panel, cookie) => {
      const config = configOfBuild(settings);
      expect([config.authUrl, config.panelUrl, config.signInCookie]).toEqual([auth, panel, cookie]);
    },
  );
});

describe('the brand colour', () => {
  it.each([
    ['#003566', 0xff003566],
    ['#8A1C2B', 0xff8a1c2b],
    ['#ffffff', 0xffffffff],
    ['#000000', 0xff000000],
  ])('BRAND_COLOR %s gives the opaque ARGB _color %d', (colour, argb) => {
    const config = configOfBuild({ BRAND_COLOR: colour });
    expect(config.brandColor).toBe(colour);
    expect(config._color).toBe(argb);
    // As Android draws the React Native colour.
    expect((processColor(config.brandColor) as number) >>> 0).toBe(argb);
  });
});

describe('offline message', () => {
  it('is the Persian text, code unit for code unit', () => {
    const units = Array.from({ length: offlineMessage.length }, (_, i) =>
      offlineMessage.charCodeAt(i),
    );
    expect(units).toEqual([
      0x0639, 0x062f, 0x0645, 0x0020, 0x0627, 0x062a, 0x0635, 0x0627, 0x0644, 0x0020, 0x0634,
      0x0628, 0x06a9, 0x0647,
    ]);
  });
});

describe('launch state', () => {
  it('starts a launch with no address, the splash showing and the panel not yet reloaded', () => {
    launchState.recordAddress(panelUrl);
    launchState.endSplash();
    launchState.takePanelReload();

    launchState.reset();

    const { currentUrl, showSplash, panelReloaded } = launchState;
    expect({ currentUrl, showSplash, panelReloaded }).toEqual({
      currentUrl: undefined,
      showSplash: true,
      panelReloaded: false,
    });
  });

  it('gives the panel home its one reload once per launch, to the first that asks', () => {
    launchState.reset();
    expect([launchState.takePanelReload(), launchState.takePanelReload()]).toEqual([true, false]);
    launchState.reset();
    expect(launchState.takePanelReload()).toBe(true);
  });
});
