import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import SafeAreaView from 'react-native-safe-area-context/src/specs/NativeSafeAreaView';

import type { NoticeHost } from '../platform/types';
import { NoticeQueue } from './NoticeQueue';

const NoticeQueueContext = createContext<NoticeQueue | null>(null);

/**
 * The host of the main screen's notice bars, provided by the application root. It owns the queue
 * only; the screen draws the bars with `NoticeBarLayer`, between its content and its splash
 * overlay, so a bar requested under the overlay lies beneath it while its time runs.
 */
export function NoticeBarHost({ children }: { children: ReactNode }) {
  const [queue] = useState(() => new NoticeQueue());
  useEffect(() => () => queue.clear(), [queue]);
  return <NoticeQueueContext.Provider value={queue}>{children}</NoticeQueueContext.Provider>;
}

/** The notice host above the calling component, or null when there is none. */
export function useNoticeHost(): NoticeHost | null {
  return useContext(NoticeQueueContext);
}

/** The bar on screen, at the bottom of the screen's page; nothing without a host. */
export function NoticeBarLayer() {
  const queue = useContext(NoticeQueueContext);
  return queue ? <ShownBar queue={queue} /> : null;
}

function ShownBar({ queue }: { queue: NoticeQueue }) {
  const notice = useSyncExternalStore(queue.subscribe, () => queue.current);
  return (
    <SafeAreaView style={styles.layer} edges={barEdges} pointerEvents="box-none">
      {notice ? (
        <View
          key={notice.id}
          testID="notice-bar"
          accessibilityLiveRegion="polite"
          style={[styles.bar, { backgroundColor: notice.bar.backgroundColor }]}
        >
          <Text style={styles.text}>{notice.bar.message}</Text>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

// The native safe-area view takes every edge: each is inset ('additive') or not ('off').
const barEdges = { top: 'off', bottom: 'additive', left: 'additive', right: 'additive' } as const;

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
  },
  // The row is laid out left to right whatever the device language. The text is left as it is:
  // the bidirectional algorithm runs the Persian letters right to left on their own
  // (writingDirection would only apply on iOS). No elevation or zIndex: on Android either would
  // lift the bar above the splash overlay, which is drawn over it by coming later in the tree.
  bar: {
    direction: 'ltr',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: {
    flex: 1,
    color: '#FFFFFF',
    fontSize: 14,
    textAlign: 'left',
  },
});
