// Native modules that have no JavaScript implementation under Jest are replaced here, at the
// platform boundary only. The app's own code is never mocked.
/* eslint-disable @typescript-eslint/no-require-imports */
import Constants from 'expo-constants';

import { appConfigExtra, readBuildSettings } from './src/config/buildSettings';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// What expo-constants reads from the app config that the build embeds: the settings' defaults,
// whatever the environment running the tests holds.
(Constants as unknown as { __rawManifest_TEST: unknown }).__rawManifest_TEST = {
  name: 'Panel',
  slug: 'panel-app',
  extra: appConfigExtra(readBuildSettings({})),
};
