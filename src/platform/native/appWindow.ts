import { requireOptionalNativeModule, type NativeModule } from 'expo';
import { StatusBar } from 'react-native';

import type { AppWindow, BottomInsets, SystemBarIcons } from '../types';

/** The part of the app's module (modules/panel-web-engine) that this adapter uses. */
export declare class PanelWebEngineWindow extends NativeModule<{
  onWindowInsets(insets: BottomInsets): void;
}> {
  /** Synchronous: read before the new screen renders. */
  isScreenRecreated(): boolean;
  /** Sends onWindowInsets now and at each change, for the screen in the foreground. */
  watchWindowInsets(): Promise<void>;
  stopWatchingWindowInsets(): Promise<void>;
}

/**
 * expo-navigation-bar's native module, called directly: its JavaScript `setStyle` skips a style
 * it has set before, while the bar's icons have to be set again after React Native and the
 * splash screen have set them their way. "light" is light buttons, "dark" dark ones.
 */
interface ExpoNavigationBarModule {
  setStyle(style: SystemBarIcons): Promise<void>;
}

/**
 * The window adapter. Without the modules (Expo Go, Jest) every screen counts as one a launch
 * opened, and only the status bar's icons are set.
 */
export function createAppWindow(
  engine: PanelWebEngineWindow | null = requireOptionalNativeModule<PanelWebEngineWindow>(
    'PanelWebEngine',
  ),
  navigationBar: ExpoNavigationBarModule | null = requireOptionalNativeModule<
    ExpoNavigationBarModule & object
  >('ExpoNavigationBar'),
): AppWindow {
  return {
    isScreenRecreated: () => engine?.isScreenRecreated() === true,
    setSystemBarIcons(icons) {
      StatusBar.setBarStyle(icons === 'light' ? 'light-content' : 'dark-content');
      return navigationBar ? navigationBar.setStyle(icons) : Promise.resolve();
    },
    onBottomInsets(listener) {
      if (!engine) return () => {};
      // Subscribed before the watch starts, so that its first report is heard.
      const subscription = engine.addListener('onWindowInsets', ({ keyboard, navigationBar }) =>
        listener({ keyboard, navigationBar }),
      );
      void engine.watchWindowInsets();
      return () => {
        subscription.remove();
        void engine.stopWatchingWindowInsets();
      };
    },
  };
}
