import {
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
  IncomingLinks,
  PermissionRequester,
  Toaster,
} from '../types';

export const appLifecycle: AppLifecycle = {
  isForeground: () => AppState.currentState === 'active',
  onChange(listener) {
    // Android reports "active" and "background" only.
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state === 'active'),
    );
    return () => subscription.remove();
  },
};

export const backGuard: BackGuard = {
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

export const toaster: Toaster = {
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

export const permissions: PermissionRequester = {
  requestCamera: () => PermissionsAndroid.request(CAMERA),
  async obtainWebResources(resources) {
    const needs = (resource: string) => permissionsOfWebResource[resource] ?? [];
    const held = new Set<Permission>();
    for (const permission of new Set(resources.flatMap(needs))) {
      if (await PermissionsAndroid.check(permission)) held.add(permission);
    }
    const lacks = (resource: string) => {
      const permissions = needs(resource);
      return permissions.length > 0 && !permissions.some((permission) => held.has(permission));
    };
    const missing = [...new Set(resources.filter(lacks).flatMap(needs))];
    if (missing.length > 0) {
      const answers = await PermissionsAndroid.requestMultiple(missing);
      for (const permission of missing) {
        if (answers[permission] === PermissionsAndroid.RESULTS.GRANTED) held.add(permission);
      }
    }
    return resources.filter((resource) => !lacks(resource));
  },
};

export const debugLog: DebugLog = {
  log(line) {
    // console output lands in the device log (logcat, tag ReactNativeJS).
    console.log(line);
  },
};

export const incomingLinks: IncomingLinks = {
  // The address of the intent that started the activity, if it was a view of one.
  initialLink: async () => (await Linking.getInitialURL()) ?? null,
  onLink(listener) {
    // Sent for each new intent that the running activity receives with an address.
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
