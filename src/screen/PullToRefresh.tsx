import { useSyncExternalStore, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import type { PullToRefreshController } from '../platform/types';

/** The pull-to-refresh controller's settings; the rest are the component's defaults. */
const pullToRefreshSettings = {
  enabled: true,
  /** Material Design blue, fully opaque. */
  color: '#2196F3',
} as const;

const indicatorColors = [pullToRefreshSettings.color];

interface PullState {
  refreshing: boolean;
  /** The web view's document is scrolled to its top. */
  documentAtTop: boolean;
  /** No element inside the page is scrolled away from its top. */
  innerAtTop: boolean;
}

interface ScrollReport {
  nativeEvent: { contentOffset: { y: number } };
}

/**
 * The pull-to-refresh controller. react-native-webview has no pull-to-refresh on Android, so the
 * app wraps the web view in a refresh control of its own. The control takes a downward drag for
 * a pull only while the page is at its top, so it never fights the page's own scrolling; once a
 * refresh runs it stays until the next finished load ends it.
 */
export class PanelPullToRefreshController implements PullToRefreshController {
  private state: PullState = { refreshing: false, documentAtTop: true, innerAtTop: true };
  private readonly listeners = new Set<() => void>();

  /** `onRefresh` is the refresh action, called once per pull. */
  constructor(private readonly onRefresh: () => void) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): Readonly<PullState> => this.state;

  get refreshing(): boolean {
    return this.state.refreshing;
  }

  /** Whether a downward drag on the page is taken for a pull. */
  get pullEnabled(): boolean {
    const { refreshing, documentAtTop, innerAtTop } = this.state;
    return pullToRefreshSettings.enabled && (refreshing || (documentAtTop && innerAtTop));
  }

  /** The user pulled the page down. */
  readonly pull = (): void => {
    if (this.state.refreshing) return;
    this.set('refreshing', true);
    this.onRefresh();
  };

  endRefreshing(): void {
    this.set('refreshing', false);
  }

  private readonly onScroll = ({ nativeEvent }: ScrollReport): void => {
    this.set('documentAtTop', nativeEvent.contentOffset.y <= 0);
  };

  /** The page script's report: whether no element inside the page is scrolled down. */
  readonly reportInnerScroll = (atTop: boolean): void => {
    this.set('innerAtTop', atTop);
  };

  /** A new view opens at its top, with nothing inside it scrolled. */
  resetScroll(): void {
    this.set('documentAtTop', true);
    this.set('innerAtTop', true);
  }

  /**
   * What the web view needs to report its scrolling: handed to it on every render. The page
   * script reports inner scrolling through the screen's page messages.
   */
  readonly webViewProps = Object.freeze({ onScroll: this.onScroll });

  /** Every change is of one flag; the listeners hear only of real changes. */
  private set<K extends keyof PullState>(key: K, value: PullState[K]): void {
    if (this.state[key] === value) return;
    this.state = { ...this.state, [key]: value };
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The refresh control around the web view. React Native's refresh control works through a
 * scroll view, which here never scrolls itself: the web view fills it and scrolls on its own.
 * State changes redraw the control only; the web view inside it is the same element and is left
 * alone.
 */
export function PullToRefresh({
  controller,
  onTouchStart,
  children,
}: {
  controller: PanelPullToRefreshController;
  /** Each touch that starts on the content (the web view's included). */
  onTouchStart?: () => void;
  children: ReactNode;
}) {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <ScrollView
      testID="pull-to-refresh"
      style={styles.fill}
      contentContainerStyle={styles.fill}
      scrollEnabled={false}
      onTouchStart={onTouchStart}
      refreshControl={
        <RefreshControl
          enabled={controller.pullEnabled}
          refreshing={controller.refreshing}
          onRefresh={controller.pull}
          colors={indicatorColors}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
