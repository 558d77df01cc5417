import { requireOptionalNativeModule } from 'expo';
import {
  AppState,
  BackHandler,
  PermissionsAndroid,
  Platform,
  ToastAndroid,
  type Permission,
} from 'react-native';

import type {
  AppCloser,
  AppLifecycle,
  BackGuard,
  DebugLog,
  PermissionRequester,
  Toaster,
} from '../types';
import { webEngineModuleName, type PanelWebEngineModule } from './webEngine';

/**
 * How long the process outlives its screen when the app ends, so that the toast requested just
 * before is shown. From Android 11 (API 30) on, the system draws text toasts itself and needs only
 * to have received the request, which passes through the UI thread after the end was asked for.
 * Below that, the app's own process draws the toast and takes it along when it ends, so the process
 * lives for the toast's short length (2 s) and its fade.
 */
export function endAppDelayMs(apiLevel: number): number {
  return apiLevel >= 30 ? 1000 : 2500;
}

export function createAppCloser(
  native = requireOptionalNativeModule<PanelWebEngineModule>(webEngineModuleName),
  apiLevel = Number(Platform.Version),
): AppCloser {
  return {
    // React Native's exit ends in the activity's default back action: the task moves to the back.
    closeApp: () => BackHandler.exitApp(),
    endApp() {
      // Without the module, leaving as the back action does is all there is.
      if (native) void native.endApp(endAppDelayMs(apiLevel)).catch(() => BackHandler.exitApp());
      else BackHandler.exitApp();
    },
  };
}

export const appCloser = createAppCloser();

export const appLifecycle: AppLifecycle = {
  isForeground: () => AppState.currentState === 'active',
  onChange(listener) {
    let foreground = AppState.currentState === 'active';
    // Android reports "active" and "background" only; each change is passed on once.
    const subscription = AppState.addEventListener('change', (state) => {
      if ((state === 'active') === foreground) return;
      foreground = !foreground;
      listener(foreground);
    });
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

/** The runtime permission that the web view needs before it may grant a resource to a page. */
const permissionOfWebResource: Readonly<Record<string, Permission>> = {
  'android.webkit.resource.VIDEO_CAPTURE': PermissionsAndroid.PERMISSIONS.CAMERA,
  'android.webkit.resource.AUDIO_CAPTURE': PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
};

export const permissions: PermissionRequester = {
  async requestCamera() {
    return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA);
  },
  async obtainWebResources(resources) {
    const needed = [
      ...new Set(resources.flatMap((resource) => permissionOfWebResource[resource] ?? [])),
    ];
    const held = new Set<Permission>();
    for (const permission of needed) {
      if (await PermissionsAndroid.check(permission)) held.add(permission);
    }
    const missing = needed.filter((permission) => !held.has(permission));
    if (missing.length > 0) {
      const answers = await PermissionsAndroid.requestMultiple(missing);
      for (const permission of missing) {
        if (answers[permission] === PermissionsAndroid.RESULTS.GRANTED) held.add(permission);
      }
    }
    return resources.filter((resource) => {
      const permission = permissionOfWebResource[resource];
      return permission === undefined || held.has(permission);
    });
  },
};

export const debugLog: DebugLog = {
  log(line) {
    // console output lands in the device log (logcat, tag ReactNativeJS).
    console.log(line);
  },
};
