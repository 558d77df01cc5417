import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context/src/SafeAreaContext';

import { NoticeBarHost } from '../connectivity/NoticeBarHost';
import type { Platform } from '../platform/types';
import { PlatformContext } from '../screen/platformContext';
import { WebViewApp } from '../screen/WebViewApp';
import { currentRoot, screenStarted, subscribeToRoot } from './rootHandOver';

/**
 * The application root: its home is the main screen, and it has no other route. `launchLink` is
 * the link that started the app, if one did.
 */
export function createAppRoot(
  platform: Platform,
  onFirstFrame: () => void,
  launchLink?: string | null,
): ReactElement {
  return (
    <PlatformContext.Provider value={platform}>
      <SafeAreaProvider style={{ direction: 'ltr' }}>
        <FirstFrame onFirstFrame={onFirstFrame} />
        <NoticeBarHost>
          <WebViewApp launchLink={launchLink} />
        </NoticeBarHost>
      </SafeAreaProvider>
    </PlatformContext.Provider>
  );
}

function FirstFrame({ onFirstFrame }: { onFirstFrame: () => void }) {
  useEffect(onFirstFrame, [onFirstFrame]);
  return null;
}

/**
 * The component registered with React Native when the bundle loads. It shows nothing (the
 * native splash stays up) until start-up hands the application root over.
 */
export function RegisteredRoot() {
  // Once per mount: each mount is a screen that Android started, and a later launch resets the
  // process state before the screen below renders.
  useState(screenStarted);
  return useSyncExternalStore(subscribeToRoot, currentRoot);
}
