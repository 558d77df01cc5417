// React Native's index loads each component and API on first use, so a test file's first render
// loads about a hundred more modules. On a cold Jest cache each must be transformed first, over a
// second of work that landed inside the first test's time (and past its timeout on a busy
// machine). Here they are loaded once before the tests, in a registry of their own, so that the
// test file still gets fresh modules and its own mocks: what stays is the transformed code.
/* eslint-disable @typescript-eslint/no-require-imports */

// What the app and the libraries it renders use from React Native's index.
const renderedExports = [
  'ActivityIndicator',
  'AppState',
  'BackHandler',
  'DeviceEventEmitter',
  'Dimensions',
  'Image',
  'KeyboardAvoidingView',
  'Linking',
  'PermissionsAndroid',
  'RefreshControl',
  'ScrollView',
  'StatusBar',
  'StyleSheet',
  'Text',
  'ToastAndroid',
  'View',
  'findNodeHandle',
  'processColor',
  'useWindowDimensions',
];

function warmUp(): void {
  // React Native's modules install globals (the bridge, the event emitter) as they load; the test
  // file keeps the ones its own registry installed.
  const globals = Object.getOwnPropertyDescriptors(globalThis);
  const { warn, error } = console;
  console.warn = console.error = () => {};
  try {
    jest.isolateModules(() => {
      const reactNative = require('react-native') as Record<string, unknown>;
      for (const name of renderedExports) {
        try {
          void reactNative[name];
        } catch {
          // A module whose native part only a test's mock provides (ToastAndroid): its code is
          // transformed all the same.
        }
      }
      // What the renderer loads the first time it names a view (findNodeHandle, a command).
      require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
    });
  } finally {
    Object.assign(console, { warn, error });
    for (const key of Reflect.ownKeys(globalThis)) {
      if (!(key in globals)) Reflect.deleteProperty(globalThis, key);
    }
    for (const [key, descriptor] of Object.entries(globals)) {
      if (descriptor.configurable) Object.defineProperty(globalThis, key, descriptor);
    }
  }
}

warmUp();
