// Native modules that have no JavaScript implementation under Jest are replaced here, at the
// platform boundary only. The app's own code is never mocked.
/* eslint-disable @typescript-eslint/no-require-imports */
import Constants from 'expo-constants';
import path from 'node:path';

import { appConfigExtra, readBuildSettings, settingsEnvironment } from './src/config/buildSettings';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The native safe-area provider (the application root renders it from its own file) as a view
// that takes its style and reports the stand-in's insets once, as the device reports the
// window's.
jest.mock('react-native-safe-area-context/src/specs/NativeSafeAreaProvider', () => {
  const { createElement, useLayoutEffect } = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  const { initialWindowMetrics } = require('react-native-safe-area-context/jest/mock').default;
  function NativeSafeAreaProvider({
    onInsetsChange,
    ...props
  }: {
    onInsetsChange?: (event: { nativeEvent: unknown }) => void;
  }) {
    // Once per mount, as the device reports the window's insets once the view is attached.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useLayoutEffect(() => onInsetsChange?.({ nativeEvent: initialWindowMetrics }), []);
    return createElement(View, props);
  }
  return { __esModule: true, default: NativeSafeAreaProvider };
});
// jest-expo registers every asset as a 1 × 1 image, through both React Native's registry entry
// and the private module behind `AssetRegistry` (mocked by its path); the image transform in
// jest.config.js registers each with its real size, as a Metro bundle does.
jest.unmock('react-native/asset-registry');
jest.dontMock(
  path.join(
    path.dirname(require.resolve('react-native/package.json')),
    'src/private/assets/AssetRegistry.js',
  ),
);

// What expo-constants reads from the app config that the build embeds. The panel's address, its
// routes and cookie and the brand colour are the company's own, read as the build reads them (the
// environment over the variant's .env.<APP_VARIANT>, over .env.local, over .env), so the tests
// check the app the company builds; the other settings are the defaults, whatever the
// environment running the tests holds.
const companySettings = [
  'PANEL_BASE_URL',
  'BRAND_COLOR',
  'PANEL_SIGN_IN_PATH',
  'PANEL_HOME_PATH',
  'PANEL_SIGN_IN_COOKIE',
];
const company = settingsEnvironment(__dirname, process.env);
(Constants as unknown as { __rawManifest_TEST: unknown }).__rawManifest_TEST = {
  name: 'Panel',
  slug: 'panel-app',
  extra: appConfigExtra(
    readBuildSettings(Object.fromEntries(companySettings.map((name) => [name, company[name]]))),
  ),
};
