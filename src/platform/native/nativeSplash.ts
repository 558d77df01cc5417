import { requireOptionalNativeModule } from 'expo';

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
