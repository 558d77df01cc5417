import { requireOptionalNativeModule } from 'expo';
import Constants, { ExecutionEnvironment } from 'expo-constants';

import type { Platform } from '../types';
import { createAppWindow } from './appWindow';
import { connectivitySource } from './connectivity';
import { createHandOver, pageOutput } from './handOver';
import { reactNativeAdapters } from './reactNativeAdapters';
import { createWebEngineAdapters } from './webEngine';

/** The platform as the app runs on a device. */
export const nativePlatform: Platform = {
  // The app closer, the web engine, the cookie store and the resolver, over the engine's module.
  ...createWebEngineAdapters(),
  // The app's lifecycle, the back guard, toasts, dialogs, permissions, the debug log and links.
  ...reactNativeAdapters,
  get connectivity() {
    return connectivitySource();
  },
  handOver: createHandOver(),
  pageOutput,
  appWindow: createAppWindow(),
};

/** Whether the bundle runs in Expo Go, which has none of this app's own native parts. */
export function runsInExpoGo(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

/**
 * expo-splash-screen's native module, called directly: the package's index would bring its
 * option setting and async wrappers into the bundle for two calls. Absent in Jest.
 */
const splashModule = requireOptionalNativeModule<{
  preventAutoHideAsync(): Promise<unknown>;
  hide(): void;
}>('ExpoSplashScreen');

/** The system splash stays up until the app's own splash overlay has been drawn. */
export const nativeSplash = {
  keepUp(): void {
    // A failed call, thrown or rejected, leaves the system splash to hide on its own.
    try {
      void splashModule?.preventAutoHideAsync().catch(() => {});
    } catch {}
  },
  hide(): void {
    splashModule?.hide();
  },
};
