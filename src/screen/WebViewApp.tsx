import { useEffect, useReducer, useState } from 'react';
import { KeyboardAvoidingView, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context/src/SafeAreaView';

import { connectionEvent, type ConnectionEvent } from '../connectivity/connectionKind';
import { NetworkConnectivity } from '../connectivity/NetworkConnectivity';
import { NoticeBarLayer, useNoticeHost } from '../connectivity/NoticeBarHost';
import { handleConnectionEvent, type ConnectionEventScreen } from '../connectivity/offlineNotices';
import type { Platform, WebViewController } from '../platform/types';
import { reportError, runReported } from '../config/errors';
import { authUrl, brandColor, processState } from '../config/config';
import { handleIncomingLink } from './appLinks';
import { handleEngineDownload, type EngineDownloadRequest } from './engineDownloads';
import { PanelWebView } from './PanelWebView';
import {
  handleNavigationRequest,
  handlePageMessage,
  type HandOverScreen,
  type PageMessage,
} from './pageHandOver';
import type { NavigationRequest } from './linkRules';
import { PanelPullToRefreshController, PullToRefresh } from './PullToRefresh';
import { SplashOverlay } from './SplashOverlay';
import {
  handleAppReturn,
  handleBackPress,
  handleHistoryUpdate,
  handleLoadStop,
  handleRenderProcessGone,
} from './navigationRules';
import { usePlatform } from './platformContext';
import {
  handlePermissionRequest,
  handleRefresh,
  handleWebViewCreated,
  isPanelOrigin,
  type PermissionAnswer,
  type PermissionRequest,
} from './webViewHandlers';
import { createWebViewSettings, type WebViewSettings } from './webViewSettings';

let nextWebViewKey = 0;

/**
 * The main screen's state: its fields, its lifecycle hooks and its rendering. One instance lives
 * as long as the screen; the handlers of the web view, the back guard and the connectivity
 * monitor work on it.
 */
export class _WebViewAppState implements HandOverScreen {
  /**
   * The web view's identity: every render addresses the same engine view, until a lost renderer
   * makes a new view necessary.
   */
  webViewKey = nextWebViewKey++;
  readonly localePatterns: string[] = ['/fa/'];
  /** Only the request of the render that creates the view is loaded; it is kept stable. */
  initialRequest = { uri: authUrl };
  /** False while a view whose renderer was lost waits to be re-created. */
  webViewShown = true;
  /** The view was opened on a linked page, so its first page is that page. */
  openedByLink = false;
  /** A linked page not reached yet; the move after the sign-in opens it. */
  linkAwaitingSignIn: string | undefined = undefined;
  /** When new views were opened after lost renderers, in the foreground and recently. */
  recentRecreations: number[] = [];
  webViewController: WebViewController | undefined = undefined;
  readonly webViewSettings: WebViewSettings = createWebViewSettings();
  /** Set by initState, before the first render. */
  pullToRefreshController!: PanelPullToRefreshController;
  /** The last connectivity event; written and read by handleConnectionEvent only. */
  connectionState: ReadonlyMap<unknown, unknown> = connectionEvent('none', false);
  /** The process's one connectivity monitor. */
  readonly networkConnectivity: NetworkConnectivity;
  /** The notice host above the screen in the tree. */
  noticeHost: ConnectionEventScreen['noticeHost'] = null;
  /** The page shows something (a video) in full screen, as its script last reported. */
  fullScreen = false;
  /** The script of the panel's pages (in every frame of its origin where the engine allows). */
  readonly pageScript: string;
  /** Whether the user's tap stands behind the top frame's navigation. */
  readonly tapChain = { tapped: false };

  mounted = false;
  private initialised = false;
  private disposed = false;
  private rerender: () => void = () => {};
  /** Ends the splash a while after the first history update; see handleHistoryUpdate. */
  splashTimer: ReturnType<typeof setTimeout> | undefined;

  /** `launchLink` is the link that started the app, if one did. */
  constructor(
    readonly platform: Platform,
    launchLink?: string | null,
  ) {
    this.networkConnectivity = NetworkConnectivity._instance(platform);
    this.pageScript = platform.handOver.pageScript();
    handleIncomingLink(this, launchLink);
  }

  /** The first-insertion hook: runs once, before the first render. */
  initState(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.pullToRefreshController = new PanelPullToRefreshController(this.onRefresh);
    // The monitor is started, not waited for, and its events are subscribed for good.
    runReported(this.platform.debugLog, 'connectivity monitor', () =>
      this.networkConnectivity.initialise(),
    );
    this.networkConnectivity.myStream.listen((event) => this.handleConnectionEvent(event));
  }

  /** Applies a change and asks for one re-render of the screen. */
  setState(change: () => void): void {
    change();
    this.rerender();
  }

  /** Binds the screen's re-render request; the component calls this on every render. */
  bindRerender(rerender: () => void): void {
    this.rerender = rerender;
  }

  /** Called when the screen is inserted; the returned function is called on its removal. */
  attach(): () => void {
    this.mounted = true;
    const removeBackListener = this.platform.backGuard.onBackPress(this.onBackPress);
    const removeLifecycleListener = this.platform.appLifecycle.onChange(this.onForegroundChange);
    const removeLinkListener = this.platform.incomingLinks.onLink(this.onLink);
    return () => {
      this.mounted = false;
      removeBackListener();
      removeLifecycleListener();
      removeLinkListener();
      this.dispose();
    };
  }

  /** The removal hook: runs at most once. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.splashTimer);
    this.networkConnectivity.disposeStream();
  }

  /** Binds the notice host above the screen; the component calls this on every render. */
  bindNoticeHost(host: ConnectionEventScreen['noticeHost']): void {
    this.noticeHost = host;
  }

  handleConnectionEvent(event: ConnectionEvent): void {
    handleConnectionEvent(this, event);
  }

  readonly onBackPress = () => {
    // Full screen is left first; the navigation rules apply to the page behind it.
    if (this.fullScreen && this.webViewController) {
      this.fullScreen = false;
      this.webViewController.exitFullScreen();
      return;
    }
    runReported(this.platform.debugLog, 'back action', () => handleBackPress(this));
  };

  private readonly onShouldStartLoadWithRequest = (request: NavigationRequest) =>
    handleNavigationRequest(this, request);

  private readonly onMessage = ({ nativeEvent }: { nativeEvent: PageMessage }) => {
    handlePageMessage(this, nativeEvent);
  };

  private readonly onViewCreated = (controller: WebViewController) => {
    handleWebViewCreated(this, controller);
  };

  // On Android the component's loading start is the engine's visited-history update.
  private readonly onLoadStart = ({ nativeEvent }: { nativeEvent: { url?: string } }) => {
    // A new page leaves full screen; its script reports again if it enters it.
    this.fullScreen = false;
    this.tapChain.tapped = false;
    // Pages of other sites are not heard, so their inner scrolling does not hold back a pull.
    if (!isPanelOrigin(nativeEvent.url ?? '')) this.pullToRefreshController.reportInnerScroll(true);
    handleHistoryUpdate(this, nativeEvent.url);
  };

  // Once per finished load, failed loads included (onLoadEnd fires twice for a failed one).
  private readonly onLoad = ({ nativeEvent }: { nativeEvent: { url?: string } }) => {
    runReported(this.platform.debugLog, 'load finished', () =>
      handleLoadStop(this, nativeEvent.url),
    );
  };

  /**
   * A page asks for device resources. The panel's own pages get what they ask for when the app
   * holds, or is given, every runtime permission behind it; everything else is denied. The engine
   * grants a request only as a whole, so a request is never granted in part.
   */
  private readonly onPermissionRequest = async (
    request: PermissionRequest,
  ): Promise<PermissionAnswer> => {
    try {
      const answer = await handlePermissionRequest(this.webViewController, request);
      const asked = answer.action === 'grant' ? answer.resources : [];
      const resources = asked.length
        ? await this.platform.permissions.obtainWebResources(asked)
        : [];
      return resources.length && resources.length === asked.length
        ? { action: 'grant', resources }
        : { action: 'deny', resources: [] };
    } catch (error) {
      reportError(this.platform.debugLog, 'permission request', error);
      return { action: 'deny', resources: [] };
    }
  };

  private readonly onDownloadRequest = (request: EngineDownloadRequest) =>
    handleEngineDownload(this, request);

  private readonly onRenderProcessGone = (event: { nativeEvent: { didCrash?: boolean } }) =>
    handleRenderProcessGone(this, event.nativeEvent.didCrash);

  // The cookie store reaches the disk before Android may end the process in the background.
  private readonly onForegroundChange = (foreground: boolean) => {
    if (foreground) handleAppReturn(this);
    else
      runReported(this.platform.debugLog, 'cookie flush', () => this.platform.cookieStore.flush());
  };

  private readonly onLink = (url: string) => handleIncomingLink(this, url);

  readonly onRefresh = () => {
    runReported(this.platform.debugLog, 'refresh', () => handleRefresh(this));
  };

  /** The screen's layers, bottom to top: the content, then the splash overlay while it shows. */
  build() {
    return (
      <View style={styles.window}>
        <StatusBar barStyle="light-content" />
        <KeyboardAvoidingView style={styles.frame} behavior="padding">
          {/* Edge to edge, the system bars are transparent: the brand colour is drawn behind
              them and in the side insets (a navigation bar at the side in landscape), and the
              web view stays inside the safe area. */}
          <SafeAreaView style={styles.barArea} edges={['top', 'bottom']}>
            <SafeAreaView style={styles.barArea} edges={['left', 'right']}>
              <PullToRefresh controller={this.pullToRefreshController}>
                {this.webViewShown ? (
                  <PanelWebView
                    key={this.webViewKey}
                    source={this.initialRequest}
                    {...this.webViewSettings}
                    {...this.pullToRefreshController.webViewProps}
                    onViewCreated={this.onViewCreated}
                    onLoadStart={this.onLoadStart}
                    onLoad={this.onLoad}
                    onPermissionRequest={this.onPermissionRequest}
                    onDownloadRequest={this.onDownloadRequest}
                    onRenderProcessGone={this.onRenderProcessGone}
                    onShouldStartLoadWithRequest={this.onShouldStartLoadWithRequest}
                    onMessage={this.onMessage}
                    panelScript={this.pageScript}
                  />
                ) : null}
              </PullToRefresh>
            </SafeAreaView>
            {/* Notice bars lie over the web view and beneath the splash overlay; inside the
                keyboard frame, they end at the keyboard's top edge like the page. */}
            <NoticeBarLayer />
          </SafeAreaView>
        </KeyboardAvoidingView>
        {processState.showSplash ? <SplashOverlay /> : <View style={styles.nothing} />}
      </View>
    );
  }
}

/** The main screen: the app's only screen, the home of the application root. */
export function WebViewApp({ launchLink }: { launchLink?: string | null }) {
  const platform = usePlatform();
  const [state] = useState(() => new _WebViewAppState(platform, launchLink));
  const [, forceRender] = useReducer((count: number) => count + 1, 0);

  // Runs during the first render, before anything is drawn; guarded, so it runs once.
  state.initState();
  state.bindRerender(forceRender);
  state.bindNoticeHost(useNoticeHost());

  useEffect(() => state.attach(), [state]);

  return state.build();
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: brandColor },
  frame: { flex: 1 },
  barArea: { flex: 1, backgroundColor: brandColor },
  nothing: { width: 0, height: 0 },
});
