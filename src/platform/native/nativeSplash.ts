import { hide as hideSplashScreen, preventAutoHideAsync } from 'expo-splash-screen';

/** The system splash stays up until the app's own splash overlay has been drawn. */
export const nativeSplash = {
  keepUp(): void {
    void preventAutoHideAsync().catch(() => {});
  },
  hide(): void {
    hideSplashScreen();
  },
};
