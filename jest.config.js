/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['./jest.setup.ts', './jest.warmUp.ts'],
  // Anchored at the project, so that a checkout in a folder named android is still tested.
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/dist/',
    '<rootDir>/android/',
    '<rootDir>/bench/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|react-native-webview|react-native-safe-area-context)',
  ],
  transform: {
    // Images register with their real size, as in a Metro bundle.
    '\\.(png|jpe?g|gif|webp)$': '<rootDir>/scripts/jest-image-asset.js',
  },
  moduleNameMapper: {
    // Metro bundles react-native-webview from its "react-native" field, the patched TypeScript
    // sources in src/; Node's resolution ("main") would give Jest the compiled lib/, which the
    // patch leaves as published. The root __mocks__ stand-in still replaces the package where a
    // test does not unmock it.
    '^react-native-webview$': '<rootDir>/node_modules/react-native-webview/src/index.ts',
  },
};
