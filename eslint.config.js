// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Platform libraries are reached only through the app's own adapters in src/platform, so that
// there is one thing to replace in tests and one place to read what the app asks of Android.
const platformImports = {
  paths: [
    {
      name: 'react-native',
      importNames: ['BackHandler', 'PermissionsAndroid', 'ToastAndroid'],
      message: 'Use the adapters in src/platform.',
    },
    { name: 'expo-network', message: 'Use the adapters in src/platform.' },
    { name: 'expo-splash-screen', message: 'Use the adapters in src/platform.' },
    { name: 'react-native-webview', message: 'Render the web view through PanelWebView.' },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*', 'bench/out/*'],
  },
  {
    files: ['bench/**/*.js', 'scripts/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**', 'src/screen/PanelWebView.tsx', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', platformImports],
    },
  },
]);
