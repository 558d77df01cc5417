// Native modules that have no JavaScript implementation under Jest are replaced here, at the
// platform boundary only. The app's own code is never mocked.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
