import { useEffect, useReducer, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import SafeAreaView from 'react-native-safe-area-context/src/specs/NativeSafeAreaView';

import {
  connectionEvent,
  NetworkConnectivity,
  type ConnectionEvent,
} from '../connectivity/NetworkConnectivity';
import { NoticeBarLayer, useNoticeHost } from '../connectivity/NoticeBarHost';
import { handleConnectionEvent, type ConnectionEventScreen } from '../connectivity/offlineNotices';
import type {
  NoticeHost,
  Platform,
  SettingsOffer,
  SystemBarIcons,
  WebViewController,
} from '../platform/types';
import { reportError, runReported } from '../config/errors';
import { authUrl, brandColor, launchState } from '../config/config';
import { handleBackPress } from './backAction';
import { FullScreen } from './fullScreen';
import { handleNavigationRequest, type NavigationRequest } from './otherAppLinks';
import { addressText, isPanelOrigin, localePatterns } from './panelAddresses';
import { handleIncomingLink } from './panelLinks';
import { PanelView } from './panelView';
import { KeyboardFrame } from './KeyboardFrame';
import { EngineDownloads, type EngineDownloadRequest } from './engineDownloads';
import { PanelWebView } from './PanelWebView';
import { PageFiles } from './pageFiles';
import { handlePageMessage, type PageMessage } from './pageMessages';
import { PendingLink } from './pendingLink';
import { PanelPullToRefreshController, PullToRefresh } from './PullToRefresh';
import { handleAppReturn, handleRenderProcessGone, RendererLossLimit } from './rendererLoss';
import { SplashTimer, type Screen } from './screenParts';
import { handleHistoryUpdate, handleLoadStop } from './signInRules';
import { SplashOverlay } from './SplashOverlay';
import { usePlatform } from './platformContext';
import { TapChain } from './tapChain';
import {
  handlePermissionRequest,
  handleRefresh,
  handleWebViewCreated,
  refusedForGoodOffer,
  type PermissionAnswer,
  type PermissionRequest,
} from './webViewHandlers';
import { createWebViewSettings, type WebViewSettings } from './webViewSettings';

/** A history update as the component reports it. */
interface HistoryUpdate {
  url?: string;
  /**
   * The engine's loading flag: false for a same-document update (a fragment, `pushState`), which
   * comes with the page loaded already, and for an error page.
   */
  loading?: boolean;
}

/** One sRGB channel (0-255) in linear light, as the relative luminance takes it. */
function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/**
 * The icons of the status and navigation bars over the brand colour ("#RRGGBB"): whichever of
 * light and dark icons stands out more from it, by the contrast ratio of the web's accessibility
 * guidelines (relative luminance L; white gives 1.05 / (L + 0.05), black (L + 0.05) / 0.05). They
 * are equal at L ≈ 0.179, about #767676: a lighter colour gets dark icons, a darker one light
 * icons.
 */
export function systemBarIcons(brandColor: string): SystemBarIcons {
  const rgb = parseInt(brandColor.slice(1), 16);
  const luminance =
    0.2126 * linear((rgb >> 16) & 0xff) +
    0.7152 * linear((rgb >> 8) & 0xff) +
    0.0722 * linear(rgb & 0xff);
  return (luminance + 0.05) / 0.05 > 1.05 / (luminance + 0.05) ? 'dark' : 'light';
}

/** The system bars' icons over the brand colour, light or dark as the colour needs. */
const barIcons = systemBarIcons(brandColor);

/**
 * The main screen's state: its owners of state, its lifecycle hooks and its rendering. One
 * instance lives as long as the screen; the handlers of the web view, the back guard and the
 * connectivity monitor work on it, each through the owner of what it changes.
 */
export class _WebViewAppState implements Screen, ConnectionEventScreen {
  readonly localePatterns: readonly string[] = [...localePatterns];
  readonly webViewSettings: WebViewSettings = createWebViewSettings();
  /** Set by initState, before the first render. */
  pullToRefreshController!: PanelPullToRefreshController;
  /** The last connectivity event; written and read by handleConnectionEvent only. */
  connectionState: ReadonlyMap<unknown, unknown> = connectionEvent('none', false);
  /** The process's one connectivity monitor. */
  readonly networkConnectivity: NetworkConnectivity;
  /** The notice host above the screen in the tree. */
  noticeHost: NoticeHost | null = null;
  /** The script of the panel's pages (in every frame of its origin where the engine allows). */
  readonly pageScript: string;

  readonly tapChain = new TapChain();
  readonly engineDownloads: EngineDownloads;
  readonly pendingLink = new PendingLink();
  readonly fullScreen = new FullScreen((shown) => this.noticeHost?.hold(shown));
  readonly pageFiles: PageFiles;
  readonly rendererLosses = new RendererLossLimit();
  readonly splashTimer = new SplashTimer();
  readonly view = new PanelView(authUrl, {
    appLoad: () => this.tapChain.end(),
    newView: () => {
      this.fullScreen.pageGone();
      this.pageFiles.pageGone();
      this.pullToRefreshController?.resetScroll();
    },
  });

  mounted = false;
  private initialised = false;
  private rerender: () => void = () => {};

  /** `launchLink` is the link that started the app, if one did. */
  constructor(
    readonly platform: Platform,
    launchLink?: string | null,
  ) {
    this.networkConnectivity = NetworkConnectivity._instance(platform);
    this.pageScript = platform.handOver.pageScript();
    this.pageFiles = new PageFiles(platform, () => this.view.controller);
    this.engineDownloads = new EngineDownloads(platform);
    handleIncomingLink(this, launchLink);
  }

  get webViewController(): WebViewController | undefined {
    return this.view.controller;
  }

  /** The first-insertion hook: runs once, before the first render. */
  initState(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.pullToRefreshController = new PanelPullToRefreshController(this.onRefresh);
    // The monitor is started once per process, and not waited for.
    runReported(this.platform.debugLog, 'connectivity monitor', () =>
      this.networkConnectivity.initialise(),
    );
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

  /**
   * Called when the screen is inserted; the returned function is called on its removal. The
   * screen hears the monitor's events while it lives, and a removed screen is let go.
   */
  attach(): () => void {
    this.mounted = true;
    const subscription = this.networkConnectivity.myStream.listen((event) =>
      this.handleConnectionEvent(event),
    );
    const removeBackListener = this.platform.backGuard.onBackPress(this.onBackPress);
    const removeLifecycleListener = this.platform.appLifecycle.onChange(this.onForegroundChange);
    const removeLinkListener = this.platform.incomingLinks.onLink(this.onLink);
    return () => {
      this.mounted = false;
      subscription.cancel();
      removeBackListener();
      removeLifecycleListener();
      removeLinkListener();
      this.dispose();
    };
  }

  /** The removal hook. Its page files end with it. */
  dispose(): void {
    this.splashTimer.stop();
    this.pageFiles.dispose();
    this.networkConnectivity.disposeStream();
  }

  /** Binds the notice host above the screen; the component calls this on every render. */
  bindNoticeHost(host: NoticeHost | null): void {
    this.noticeHost = host;
  }

  handleConnectionEvent(event: ConnectionEvent): void {
    handleConnectionEvent(this, event);
  }

  readonly onBackPress = () => {
    // Full screen is left first; the navigation rules apply to the page behind it.
    const controller = this.view.controller;
    if (this.fullScreen.shown && controller) return this.fullScreen.leave(controller);
    runReported(this.platform.debugLog, 'back action', () => handleBackPress(this));
  };

  readonly onShouldStartLoadWithRequest = (request: NavigationRequest) =>
    handleNavigationRequest(this, request);

  readonly onMessage = ({ nativeEvent }: { nativeEvent: PageMessage }) => {
    handlePageMessage(this, nativeEvent);
  };

  readonly onViewCreated = (controller: WebViewController) => {
    handleWebViewCreated(this, controller);
  };

  // On Android the component's loading start is the engine's visited-history update.
  readonly onLoadStart = ({ nativeEvent }: { nativeEvent: HistoryUpdate }) => {
    if (nativeEvent.loading !== false) this.pageCommitted(addressText(nativeEvent.url));
    handleHistoryUpdate(this, nativeEvent.url);
  };

  /** A new page is in the view: what the old page held ends with it. */
  private pageCommitted(address: string): void {
    this.pendingLink.committed(address, this.tapChain.active);
    this.tapChain.committed();
    this.fullScreen.pageGone();
    this.pageFiles.pageGone();
    // Pages of other sites are not heard, so their inner scrolling does not hold back a pull.
    if (!isPanelOrigin(address)) this.pullToRefreshController.reportInnerScroll(true);
  }

  // Once per finished load, failed loads included (onLoadEnd fires twice for a failed one).
  readonly onLoad = ({ nativeEvent }: { nativeEvent: { url?: string } }) => {
    runReported(this.platform.debugLog, 'load finished', () =>
      handleLoadStop(this, nativeEvent.url),
    );
  };

  /** The engine shows or hides its full-screen view, for any page. */
  readonly onCustomViewChange = ({ nativeEvent }: { nativeEvent: { shown: boolean } }) =>
    this.fullScreen.engineReported(nativeEvent.shown === true);

  /**
   * A page asks for device resources. The panel's own pages get what they ask for when the app
   * holds, or is given, every runtime permission behind it; everything else is denied. The engine
   * grants a request only as a whole, so a request is never granted in part.
   */
  readonly onPermissionRequest = (request: PermissionRequest): Promise<PermissionAnswer> => {
    let asked: string[] = [];
    return handlePermissionRequest(this.view.controller, request)
      .then((answer) => {
        asked = answer.action === 'grant' ? answer.resources : [];
        return asked.length
          ? this.platform.permissions.obtainWebResources(asked)
          : { granted: [], refusedForGood: [] };
      })
      .then(
        ({ granted, refusedForGood }): PermissionAnswer => {
          this.offerAppSettings(refusedForGoodOffer(refusedForGood));
          return granted.length && granted.length === asked.length
            ? { action: 'grant', resources: granted }
            : { action: 'deny', resources: [] };
        },
        (error: unknown): PermissionAnswer => {
          reportError(this.platform.debugLog, 'permission request', error);
          return { action: 'deny', resources: [] };
        },
      );
  };

  /** The settings dialog shows; a page that asks again meanwhile does not stack another. */
  private settingsOffered = false;

  private offerAppSettings(offer: SettingsOffer | undefined): void {
    if (!offer || this.settingsOffered) return;
    this.settingsOffered = true;
    runReported(this.platform.debugLog, 'app settings', () =>
      this.platform.permissions.offerAppSettings(offer).finally(() => {
        this.settingsOffered = false;
      }),
    );
  }

  readonly onRenderProcessGone = (event: { nativeEvent: { didCrash?: boolean } }) =>
    handleRenderProcessGone(this, event.nativeEvent.didCrash);

  /**
   * Sets the bars' icons for the brand colour. React Native sets the navigation bar's for the
   * system's light or dark mode as the screen starts, and the system splash puts back what it
   * found when it goes, so they are set once the screen is drawn, again when the splash overlay
   * has gone (the system splash with it), and at each return to the app.
   */
  applySystemBarIcons(): void {
    runReported(this.platform.debugLog, 'system bar icons', () =>
      this.platform.appWindow.setSystemBarIcons(barIcons),
    );
  }

  // The cookie store reaches the disk before Android may end the process in the background.
  readonly onForegroundChange = (foreground: boolean) => {
    this.pageFiles.foregroundChanged(foreground);
    if (foreground) {
      this.applySystemBarIcons();
      // Back from the app that a link opened: the user's next tap may open another.
      this.tapChain.touched();
      handleAppReturn(this);
    } else {
      runReported(this.platform.debugLog, 'cookie flush', () => this.platform.cookieStore.flush());
    }
  };

  readonly onLink = (url: string) => handleIncomingLink(this, url);

  readonly onDownloadRequest = (request: EngineDownloadRequest) =>
    this.engineDownloads.decide(request);

  readonly onTouchStart = () => this.tapChain.touched();

  readonly onRefresh = () => {
    runReported(this.platform.debugLog, 'refresh', () => handleRefresh(this));
  };

  /** The screen's layers, bottom to top: the content, then the splash overlay while it shows. */
  build() {
    return (
      <View style={styles.window}>
        <StatusBar barStyle={barIcons === 'light' ? 'light-content' : 'dark-content'} />
        <KeyboardFrame>
          {/* Edge to edge, the system bars are transparent: the brand colour is drawn behind
              them and in the side insets (a navigation bar at the side in landscape), and the
              web view stays inside the safe area. */}
          <SafeAreaView style={styles.barArea} edges={barEdges}>
            <SafeAreaView style={styles.barArea} edges={sideEdges}>
              <PullToRefresh
                controller={this.pullToRefreshController}
                onTouchStart={this.onTouchStart}
              >
                {this.view.webViewShown ? (
                  <PanelWebView
                    key={this.view.webViewKey}
                    source={this.view.initialRequest}
                    {...this.webViewSettings}
                    {...this.pullToRefreshController.webViewProps}
                    onViewCreated={this.onViewCreated}
                    onLoadStart={this.onLoadStart}
                    onLoad={this.onLoad}
                    onPermissionRequest={this.onPermissionRequest}
                    onDownloadRequest={this.onDownloadRequest}
                    onRenderProcessGone={this.onRenderProcessGone}
                    onCustomViewChange={this.onCustomViewChange}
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
        </KeyboardFrame>
        {launchState.showSplash ? <SplashOverlay /> : <View style={styles.nothing} />}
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
  const splashShown = launchState.showSplash;
  useEffect(() => state.applySystemBarIcons(), [state, splashShown]);

  return state.build();
}

// The native safe-area view takes every edge: each is inset ('additive') or not ('off').
const barEdges = { top: 'additive', bottom: 'additive', left: 'off', right: 'off' } as const;
const sideEdges = { top: 'off', bottom: 'off', left: 'additive', right: 'additive' } as const;

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: brandColor },
  barArea: { flex: 1, backgroundColor: brandColor },
  nothing: { width: 0, height: 0 },
});
