import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import {
  spyOnNativeCommands,
  webViewMethods,
  webViewMounts,
} from '../../__mocks__/react-native-webview';
import { flushPromises, MemoryPlatform } from '../platform/testing/memoryPlatform';
import { authUrl, baseUrl, panelUrl, launchState, signInCookie } from '../config/config';
import { PlatformContext } from './platformContext';
import { WebViewApp } from './WebViewApp';
import { createWebViewSettings } from './webViewSettings';

/** The panel's host, as addresses and the engine name it. */
const panelHost = new URL(baseUrl).host;

let commands: ReturnType<typeof spyOnNativeCommands>;

beforeEach(() => {
  launchState.reset();
  jest.clearAllMocks();
  commands = spyOnNativeCommands();
});

afterEach(() => {
  jest.restoreAllMocks();
});

function renderScreen() {
  const platform = new MemoryPlatform();
  let commits = 0;
  render(
    <Profiler id="screen" onRender={() => commits++}>
      <PlatformContext.Provider value={platform}>
        <WebViewApp />
      </PlatformContext.Provider>
    </Profiler>,
  );
  const mountsAtStart = webViewMounts.count;
  const webView = () => screen.getByTestId('web-view').props;
  const refreshControl = () => screen.getByTestId('pull-to-refresh').props.refreshControl.props;

  /** Sends an event to each of these handlers that the screen installed, as the component does. */
  async function emit(handlers: string[], url: string | undefined, canGoBack: boolean) {
    // A new page commits while it loads (the engine's flag); it has loaded when it finishes.
    const loading = handlers.includes('onLoadStart');
    const nativeEvent = { url, canGoBack, loading, title: '' };
    await act(async () => {
      for (const name of handlers) {
        const handler = webView()[name];
        if (typeof handler === 'function') {
          handler(name === 'onNavigationStateChange' ? nativeEvent : { nativeEvent });
        }
      }
      await flushPromises();
    });
  }

  return {
    platform,
    webView,
    refreshControl,
    commits: () => commits,
    webViewRemounts: () => webViewMounts.count - mountsAtStart,
    // react-native-webview on Android: the visited-history update is its loading start; a
    // finished load fires onLoad and onLoadEnd; both also fire the navigation-state handler.
    historyUpdate: (url: string | undefined, canGoBack = false) =>
      emit(['onLoadStart', 'onNavigationStateChange'], url, canGoBack),
    loadFinished: (url: string | undefined, canGoBack = false) =>
      emit(['onLoad', 'onLoadEnd', 'onNavigationStateChange'], url, canGoBack),
    pull: () => act(() => refreshControl().onRefresh()),
  };
}

function expectNoReloadOfThePage(view: ReturnType<typeof renderScreen>) {
  expect(view.webViewRemounts()).toBe(0);
  expect(view.webView().source).toEqual({ uri: authUrl });
  expect(commands.reload).not.toHaveBeenCalled();
  expect(commands.loadUrl).not.toHaveBeenCalled();
  expect(webViewMethods.reload).not.toHaveBeenCalled();
}

describe('the main screen', () => {
  it("opens the sign-in page under the splash, with the app's settings and handlers only", () => {
    const view = renderScreen();
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();
    expect(view.webView()).toMatchObject({ source: { uri: authUrl }, ...createWebViewSettings() });
    for (const none of ['onOpenWindow', 'onError', 'onLoadProgress']) {
      expect(view.webView()[none]).toBeUndefined();
    }
  });

  it('follows a history update with one re-render, keeping the splash and the page', async () => {
    const view = renderScreen();
    const before = view.commits();
    const localisedAuthUrl = authUrl.replace(baseUrl, `${baseUrl}fa/`);
    await view.historyUpdate(localisedAuthUrl);
    expect(view.commits() - before).toBe(1);
    expect(launchState.currentUrl).toBe(localisedAuthUrl);
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();
    expectNoReloadOfThePage(view);
  });

  it('removes the splash for good at the first finished load, with one re-render', async () => {
    const view = renderScreen();
    await view.historyUpdate(authUrl);
    const before = view.commits();
    await view.loadFinished(authUrl);
    expect(view.commits() - before).toBe(1);
    expect(screen.queryByTestId('splash-overlay')).toBeNull();

    await view.historyUpdate(`${baseUrl}help`);
    await view.loadFinished(`${baseUrl}help`);
    expect(screen.queryByTestId('splash-overlay')).toBeNull();
    expectNoReloadOfThePage(view);
  });

  it('moves to the panel once signed in and loads the panel home once more', async () => {
    const view = renderScreen();
    view.platform.cookies[authUrl] = [signInCookie];
    await view.loadFinished(authUrl);
    expect(commands.loadUrl.mock.calls.map(([, url]) => url)).toEqual([panelUrl]);

    await view.historyUpdate(panelUrl, true);
    await view.loadFinished(panelUrl, true);
    await view.loadFinished(panelUrl, true);
    expect(commands.loadUrl.mock.calls.map(([, url]) => url)).toEqual([panelUrl, panelUrl]);
    // Both loads went to the one view through its load command; its first request is kept.
    expect(view.webViewRemounts()).toBe(0);
    expect(view.webView().source).toEqual({ uri: authUrl });
  });

  it('reloads once per pull and keeps the indicator until the page has loaded', async () => {
    const view = renderScreen();
    await view.pull();
    expect(commands.reload).toHaveBeenCalledTimes(1);
    expect(view.refreshControl().refreshing).toBe(true);

    await view.historyUpdate(`${baseUrl}orders`);
    expect(view.refreshControl().refreshing).toBe(true);
    await view.loadFinished(`${baseUrl}orders`);
    expect(view.refreshControl().refreshing).toBe(false);
    expect(view.webViewRemounts()).toBe(0);
  });

  it("walks back with the latest report's answer and closes on the panel home", async () => {
    const view = renderScreen();
    await view.historyUpdate(`${baseUrl}orders`, true);
    await act(async () => {
      view.platform.pressBack();
      await flushPromises();
    });
    expect(commands.goBack).toHaveBeenCalledTimes(1);

    await view.historyUpdate(panelUrl.replace(baseUrl, `${baseUrl}fa/`), true);
    await act(async () => {
      view.platform.pressBack();
      await flushPromises();
    });
    expect(view.platform.closeRequests).toBe(1);
    expect(commands.goBack).toHaveBeenCalledTimes(1);
  });

  it('logs a cookie store that cannot list, and shows nothing', async () => {
    const view = renderScreen();
    view.platform.cookieAnswer = { fail: new Error('cannot list') };
    await view.loadFinished(authUrl);
    expect(view.platform.logLines).toEqual(['[error] load finished: Error: cannot list']);
    expect(view.platform.toasts).toEqual([]);
    expect(screen.queryByTestId('splash-overlay')).toBeNull();
    expect(commands.loadUrl).not.toHaveBeenCalled();
  });
});

describe("web content's permission requests", () => {
  const camera = 'android.webkit.resource.VIDEO_CAPTURE';
  const microphone = 'android.webkit.resource.AUDIO_CAPTURE';

  it.each([
    ['the panel asking for both', baseUrl, [microphone, camera], [], 'grant', [microphone, camera]],
    // The engine grants a request only as a whole: a partial grant would be a denial anyway.
    [
      'the panel, microphone refused by the user',
      baseUrl,
      [camera, microphone],
      [microphone],
      'deny',
      [],
    ],
    ['the panel, camera refused by the user', baseUrl, [camera], [camera], 'deny', []],
    ['another host', 'https://evil.example/', [camera], [], 'deny', []],
    ['the panel over plain http', `http://${panelHost}/`, [camera], [], 'deny', []],
  ])('%s', async (_, origin, resources, refused, action, granted) => {
    const view = renderScreen();
    view.platform.lackedWebResources = refused;

    const answer = await view
      .webView()
      .onPermissionRequest({ origin, resources, topUrl: panelUrl });

    expect(answer).toEqual({ action, resources: granted });
    // Runtime permissions are asked for only on behalf of the panel's own pages.
    expect(view.platform.record.some((call) => call.startsWith('obtainWebResources'))).toBe(
      origin === baseUrl,
    );
  });
});

describe('a location prompt', () => {
  it.each([baseUrl, 'https://maps.example.org/'])(
    'from %s is refused without a dialog in a build that declares no location',
    async (origin) => {
      const view = renderScreen();
      const answer = await view.webView().onPermissionRequest({
        origin,
        resources: ['geolocation'],
        topUrl: panelUrl,
      });
      expect(answer).toEqual({ action: 'deny', resources: [] });
      expect(view.platform.record.filter((call) => call.startsWith('obtain'))).toEqual([]);
    },
  );
});

describe("a panel page's request, as the user's device answers it", () => {
  const camera = 'android.webkit.resource.VIDEO_CAPTURE';
  const refusedTitle = 'دسترسی به دوربین بسته است';
  const noActivity = new Error('Tried to use permissions API while not attached to an Activity.');

  it.each<[string, (platform: MemoryPlatform) => void, 'grant' | 'deny', string[], string[]]>([
    ['granted', () => {}, 'grant', [], []],
    ['denied', (p) => (p.lackedWebResources = [camera]), 'deny', [], []],
    [
      'denied for good',
      (p) => (p.webResourcesRefusedForGood = [camera]),
      'deny',
      [refusedTitle],
      [],
    ],
    [
      'no activity to ask from',
      (p) => (p.webResourcesFailure = noActivity),
      'deny',
      [],
      [`[error] permission request: Error: ${noActivity.message}`],
    ],
  ])('%s', async (_, device, action, dialogs, logLines) => {
    const view = renderScreen();
    device(view.platform);

    const answer = await view
      .webView()
      .onPermissionRequest({ origin: baseUrl, topUrl: panelUrl, resources: [camera] });

    expect(answer.action).toBe(action);
    expect(view.platform.settingsOffers.map((offer) => offer.title)).toEqual(dialogs);
    expect(view.platform.logLines).toEqual(logLines);
  });

  it('shows one dialog at a time, however often the page asks meanwhile', async () => {
    const view = renderScreen();
    view.platform.webResourcesRefusedForGood = [camera];
    let close!: () => void;
    view.platform.settingsOfferAnswer = () => new Promise<void>((resolve) => (close = resolve));
    const ask = () =>
      view
        .webView()
        .onPermissionRequest({ origin: baseUrl, topUrl: panelUrl, resources: [camera] });

    await ask();
    await ask();
    expect(view.platform.settingsOffers).toHaveLength(1);
    await act(async () => {
      close();
      await flushPromises();
    });
    await ask();
    expect(view.platform.settingsOffers).toHaveLength(2);
  });
});

describe('a permission request that fails on the way', () => {
  it('denies it and logs why', async () => {
    const view = renderScreen();
    jest
      .spyOn(view.platform.permissions, 'obtainWebResources')
      .mockRejectedValue(new Error('no activity to ask from'));

    const answer = await view.webView().onPermissionRequest({
      origin: baseUrl,
      resources: ['android.webkit.resource.VIDEO_CAPTURE'],
      topUrl: panelUrl,
    });

    expect(answer).toEqual({ action: 'deny', resources: [] });
    expect(view.platform.logLines).toEqual([
      '[error] permission request: Error: no activity to ask from',
    ]);
  });
});

describe("the engine's own downloads", () => {
  it("ask before another site's further download without a tap, and not on the panel's pages", async () => {
    const view = renderScreen();
    const download = (topUrl: string) =>
      view.webView().onDownloadRequest({
        url: 'https://cdn.example.org/brochure.pdf',
        topUrl,
        hasGesture: false,
      });
    await expect(download(panelUrl)).resolves.toBe(true);
    await expect(download(panelUrl)).resolves.toBe(true);
    await expect(download('https://offers.example.org/')).resolves.toBe(true);
    view.platform.confirmAnswer = false;
    await expect(download('https://offers.example.org/')).resolves.toBe(false);
    expect(view.platform.record.filter((call) => call.startsWith('confirm'))).toHaveLength(1);
  });
});

describe('links, page messages and full screen', () => {
  const panelOrigin = baseUrl.replace(/\/$/, '');
  const post = (view: ReturnType<typeof renderScreen>, message: object) =>
    act(() =>
      view.webView().onMessage({
        nativeEvent: { data: JSON.stringify(message), url: panelOrigin, isTopFrame: true },
      }),
    );

  it('hands a tapped tel: link to the system and keeps the page; other sites load in the view', async () => {
    const view = renderScreen();
    const decide = view.webView().onShouldStartLoadWithRequest;
    expect(decide({ url: 'tel:+982112345678', isTopFrame: true, hasGesture: true })).toBe(false);
    expect(decide({ url: 'https://bank.example.org/pay', isTopFrame: true })).toBe(true);
    await act(flushPromises);
    expect(view.platform.record).toContain('open tel:+982112345678');
  });

  it("opens no app for a redirect that follows a tapped link once that link's page has committed", async () => {
    const view = renderScreen();
    const decide = view.webView().onShouldStartLoadWithRequest;
    const top = { isTopFrame: true };
    decide({ url: 'https://bank.example.org/pay', ...top, hasGesture: true });
    await view.historyUpdate('https://bank.example.org/pay');
    expect(decide({ url: 'tel:+982112345678', ...top, isRedirect: true })).toBe(false);
    await act(flushPromises);
    expect(view.platform.record.filter((call) => call.startsWith('open'))).toEqual([]);
  });

  it('runs the page script, and hears the panel page through it', () => {
    const view = renderScreen();
    expect(view.webView().panelScript).toBe('/* the page script */');
    expect(view.webView().panelOrigin).toBe(panelOrigin);
    expect(view.webView().injectedJavaScript).toBeUndefined();
    post(view, { innerScrollAtTop: false });
    expect(view.refreshControl().enabled).toBe(false);
  });

  it("forgets the panel page's inner scrolling on another site's page, whose script is not heard", async () => {
    const view = renderScreen();
    await view.historyUpdate(`${baseUrl}reports`);
    post(view, { innerScrollAtTop: false });
    await view.historyUpdate(`${baseUrl}reports?page=2`);
    expect(view.refreshControl().enabled).toBe(false);
    await view.historyUpdate('https://bank.example.org/pay');
    expect(view.refreshControl().enabled).toBe(true);
  });

  it('leaves full screen on back before any navigation rule', async () => {
    const view = renderScreen();
    const inject = jest
      .spyOn(
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('react-native-webview/src/RNCWebViewNativeComponent').Commands,
        'injectJavaScript',
      )
      .mockImplementation(() => {});
    await view.historyUpdate(`${baseUrl}reports`, true);
    post(view, { fullScreen: true });

    await act(async () => view.platform.pressBack());
    expect(inject).toHaveBeenCalledTimes(1);
    expect(commands.goBack).not.toHaveBeenCalled();

    await act(async () => {
      view.platform.pressBack();
      await flushPromises();
    });
    expect(inject).toHaveBeenCalledTimes(1);
    expect(commands.goBack).toHaveBeenCalledTimes(1);
  });

  it('forgets full screen when a new page starts', async () => {
    const view = renderScreen();
    await view.historyUpdate(`${baseUrl}reports`, true);
    post(view, { fullScreen: true });
    await view.historyUpdate(`${baseUrl}videos`, true);
    await act(async () => {
      view.platform.pressBack();
      await flushPromises();
    });
    expect(commands.goBack).toHaveBeenCalledTimes(1);
  });
});
