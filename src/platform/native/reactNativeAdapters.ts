import {
  Alert,
  AppState,
  BackHandler,
  Linking,
  PermissionsAndroid,
  ToastAndroid,
  type Permission,
} from 'react-native';

import type {
  AppLifecycle,
  BackGuard,
  DebugLog,
  Dialogs,
  IncomingLinks,
  PermissionRequester,
  Toaster,
} from '../types';

const appLifecycle: AppLifecycle = {
  isForeground: () => AppState.currentState === 'active',
  onChange(listener) {
    // Android reports "active" and "background" only.
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state === 'active'),
    );
    return () => subscription.remove();
  },
};

const backGuard: BackGuard = {
  onBackPress(listener) {
    // Returning true tells React Native the press is handled, so it never finishes the activity
    // on its own; whether the app closes is the listener's decision.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      listener();
      return true;
    });
    return () => subscription.remove();
  },
};

const toaster: Toaster = {
  show(request) {
    // A system toast outlives the app, so it is still read after the app has closed. Android
    // draws text toasts in its own style: the text colour and size cannot be set through
    // ToastAndroid, and from Android 11 on the gravity of a text toast is ignored as well.
    const duration = request.length === 'short' ? ToastAndroid.SHORT : ToastAndroid.LONG;
    const gravity =
      request.position === 'top'
        ? ToastAndroid.TOP
        : request.position === 'center'
          ? ToastAndroid.CENTER
          : ToastAndroid.BOTTOM;
    ToastAndroid.showWithGravity(request.message, duration, gravity);
  },
};

const dialogs: Dialogs = {
  confirm: ({ title, message, accept, cancel }) =>
    new Promise((resolve) => {
      // Back, or a tap beside the dialog, dismisses it: that is no.
      Alert.alert(
        title,
        message,
        [
          { text: cancel, style: 'cancel', onPress: () => resolve(false) },
          { text: accept, onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    }),
};

const { ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION, CAMERA, RECORD_AUDIO } =
  PermissionsAndroid.PERMISSIONS;

/**
 * The runtime permissions that the web view needs before it may grant a resource to a page: any
 * one of them will do. Location is asked for as precise and approximate together, as Android 12
 * and later require, and the user's choice of either serves a page.
 */
const permissionsOfWebResource: Readonly<Record<string, readonly Permission[]>> = {
  'android.webkit.resource.VIDEO_CAPTURE': [CAMERA],
  'android.webkit.resource.AUDIO_CAPTURE': [RECORD_AUDIO],
  geolocation: [ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION],
};

const permissions: PermissionRequester = {
  requestCamera: () => PermissionsAndroid.request(CAMERA),
  // Written over promises, not as an async function: the same steps, in far less bytecode.
  obtainWebResources(resources) {
    const needs = (resource: string) => permissionsOfWebResource[resource] ?? [];
    const held = new Set<Permission>();
    const refusedForGood = new Set<Permission>();
    const lacks = (resource: string) => {
      const permissions = needs(resource);
      return permissions.length > 0 && !permissions.some((permission) => held.has(permission));
    };
    // One check at a time, in order.
    const checkEach = (toCheck: Permission[]): Promise<unknown> => {
      const permission = toCheck.shift();
      return permission === undefined
        ? Promise.resolve()
        : PermissionsAndroid.check(permission).then((has) => {
            if (has) held.add(permission);
            return checkEach(toCheck);
          });
    };
    return checkEach([...new Set(resources.flatMap(needs))])
      .then(() => {
        const missing = [...new Set(resources.filter(lacks).flatMap(needs))];
        // For a permission refused for good the system shows no dialog and answers at once.
        return missing.length > 0
          ? PermissionsAndroid.requestMultiple(missing).then((answers) => {
              for (const permission of missing) {
                if (answers[permission] === PermissionsAndroid.RESULTS.GRANTED) {
                  held.add(permission);
                }
                if (answers[permission] === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) {
                  refusedForGood.add(permission);
                }
              }
            })
          : undefined;
      })
      .then(() => ({
        granted: resources.filter((resource) => !lacks(resource)),
        refusedForGood: resources.filter(
          (resource) => lacks(resource) && needs(resource).every((p) => refusedForGood.has(p)),
        ),
      }));
  },
  offerAppSettings: (offer) =>
    new Promise<void>((resolve, reject) => {
      Alert.alert(
        offer.title,
        offer.message,
        [
          { text: offer.close, style: 'cancel', onPress: () => resolve() },
          { text: offer.open, onPress: () => Linking.openSettings().then(resolve, reject) },
        ],
        { cancelable: true, onDismiss: () => resolve() },
      );
    }),
};

const debugLog: DebugLog = {
  log(line) {
    // console output lands in the device log (logcat, tag ReactNativeJS).
    console.log(line);
  },
};

const incomingLinks: IncomingLinks = {
  // The address of the intent that started the activity, if it was a view of one.
  initialLink: () => Linking.getInitialURL().then((url) => url ?? null),
  onLink(listener) {
    // Sent for each new intent that the running activity receives with an address.
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};

/** The platform's parts that React Native's own modules serve, as one export. */
export const reactNativeAdapters = {
  appLifecycle,
  backGuard,
  toaster,
  dialogs,
  permissions,
  debugLog,
  incomingLinks,
};
