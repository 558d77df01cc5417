import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import NativeSafeAreaProvider from 'react-native-safe-area-context/src/specs/NativeSafeAreaProvider';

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
      <SafeAreaRoot>
        <FirstFrame onFirstFrame={onFirstFrame} />
        <NoticeBarHost>
          <WebViewApp launchLink={launchLink} />
        </NoticeBarHost>
      </SafeAreaRoot>
    </PlatformContext.Provider>
  );
}

/**
 * The safe-area provider, laid out left to right: the native view that measures the window's
 * insets for the safe-area views inside it. As with the library's provider, its content shows
 * once the first insets are known; the library's insets contexts are left out of the bundle, since
 * nothing here reads them.
 */
function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [insetsKnown, setInsetsKnown] = useState(false);
  return (
    <NativeSafeAreaProvider style={safeAreaRootStyle} onInsetsChange={() => setInsetsKnown(true)}>
      {insetsKnown ? children : null}
    </NativeSafeAreaProvider>
  );
}

const safeAreaRootStyle = { flex: 1, direction: 'ltr' } as const;

function FirstFrame({ onFirstFrame }: { onFirstFrame: () => void }) {
  useEffect(onFirstFrame, [onFirstFrame]);
  return null;
}

/**
 * The component registered with React Native when the bundle loads. It shows nothing (the
 * native splash stays up) until start-up hands the application root over.
 */
export function RegisteredRoot() {
  const root = useSyncExternalStore(subscribeToRoot, currentRoot);
  // Each mount is a screen that Android started. It shows the root only once its start is
  // counted: a later launch drops the earlier root and resets the launch's state first, from this
  // effect, so no screen ever renders from an earlier launch's state.
  const [started, setStarted] = useState(false);
  // Counted once per mount, also where the development build runs effects twice.
  const counted = useRef(false);
  useEffect(() => {
    if (!counted.current) screenStarted();
    counted.current = true;
    // Deliberate: the first render of a screen shows nothing, so that a later launch's reset
    // comes before any screen renders.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStarted(true);
  }, []);
  return started ? root : null;
}

/**
 * What the app shows when started in Expo Go: its engine module and its patched web view are
 * native code that Expo Go does not have, and without them the panel would run half-working.
 */
export function ExpoGoNotice() {
  return (
    <View style={expoGoStyles.screen}>
      <Text style={expoGoStyles.text}>
        This app cannot run in Expo Go: it needs its own native code. Build it with
        {'\n'}npm run android
      </Text>
    </View>
  );
}

const expoGoStyles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
