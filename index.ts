import { registerRootComponent } from 'expo';

import { launchConnectivityGate } from './src/connectivity/offlineNotices';
import { nativePlatform, nativeSplash, runsInExpoGo } from './src/platform/native';
import { createAppRoot, ExpoGoNotice, RegisteredRoot } from './src/startup/AppRoot';
import { webContentsDebugging } from './src/config/env';
import { reportError } from './src/config/errors';
import { main, startLaterScreen, type StartupDependencies } from './src/startup/main';
import { handOverRoot, onLaterLaunch } from './src/startup/rootHandOver';

if (runsInExpoGo()) {
  // Expo Go lacks the app's native parts: say so, rather than run with an unpatched web view.
  registerRootComponent(ExpoGoNotice);
} else {
  // Preparing the toolkit: the root component is registered when the bundle loads, and shows the
  // application root once start-up hands it over.
  nativeSplash.keepUp();
  registerRootComponent(RegisteredRoot);

  const startup: StartupDependencies = {
    platform: nativePlatform,
    webContentsDebugging,
    createRoot: (launchLink) => createAppRoot(nativePlatform, nativeSplash.hide, launchLink),
    handOverRoot,
    launchConnectivityGate,
  };
  const report = (error: unknown) => reportError(nativePlatform.debugLog, 'start-up', error);
  // Each later launch in this process runs its own launch gate; a screen that Android made anew
  // returns to the page the user was on.
  onLaterLaunch(() => startLaterScreen(startup).catch(report));
  main(startup).catch(report);
}
