// Native modules that have no JavaScript implementation under Jest are replaced here, at the
// platform boundary only. The app's own code is never mocked.
/* eslint-disable @typescript-eslint/no-require-imports */
import Constants from 'expo-constants';
import path from 'node:path';

import { appConfigExtra, readBuildSettings } from './src/config/buildSettings';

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

// What expo-constants reads from the app config that the build embeds. The brand colour and the
// panel's routes are the company's own, read as the build reads them (the environment over
// .env.local over .env), so the tests check the app the company builds; the other settings are
// the defaults, whatever the environment running the tests holds.
const companySettings = [
  'BRAND_COLOR',
  'PANEL_SIGN_IN_PATH',
  'PANEL_HOME_PATH',
  'PANEL_SIGN_IN_COOKIE',
];
(Constants as unknown as { __rawManifest_TEST: unknown }).__rawManifest_TEST = {
  name: 'Panel',
  slug: 'panel-app',
  extra: appConfigExtra(readBuildSettings(companyEnvironment(companySettings))),
};

function companyEnvironment(names: string[]): Record<string, string | undefined> {
  const root = __dirname;
  // The loader that the Gradle build's app config task uses, with the files it reads.
  const constants = path.dirname(require.resolve('expo-constants/package.json', { paths: [root] }));
  const dotenv = require(require.resolve('@expo/env', { paths: [constants] })) as {
    parseEnvFiles(
      files: string[],
      options: { systemEnv: NodeJS.ProcessEnv },
    ): {
      env: Record<string, string>;
    };
  };
  const files = dotenv.parseEnvFiles(
    ['.env.local', '.env'].map((file) => path.join(root, file)),
    { systemEnv: process.env },
  ).env;
  return Object.fromEntries(names.map((name) => [name, process.env[name] ?? files[name]]));
}
