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

// The folders read top-down, each importing only the ones below it: the entry and composition,
// the screen, connectivity, the configuration and process-wide state, the platform.
const layers = ['startup', 'screen', 'connectivity', 'config', 'platform'];
const upwardImports = {
  zones: layers.slice(1).map((layer, index) => ({
    target: `./src/${layer}`,
    from: layers.slice(0, index + 1).map((above) => `./src/${above}`),
    message: `src/${layer} sits below ${layers
      .slice(0, index + 1)
      .map((above) => `src/${above}`)
      .join(', ')} and may not import from it.`,
  })),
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
    // The panel pages that the real-engine tests serve, and the page script: browser code.
    files: [
      'src/screen/realPages/panel/**/*.js',
      'modules/panel-web-engine/android/src/main/assets/*.js',
    ],
    languageOptions: {
      globals: { ...globals.browser, React: 'readonly', ReactDOMClient: 'readonly' },
    },
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    rules: {
      'import/no-restricted-paths': ['error', upwardImports],
      // Value imports; scripts/check-import-cycles.js checks type imports too.
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**', 'src/screen/PanelWebView.tsx', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', platformImports],
    },
  },
]);
