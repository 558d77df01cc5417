// The main screen where Android interferes: a lost renderer, a slow first page, the keyboard, the
// side insets and the activity re-created in a live process.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { spyOnNativeCommands, webViewMounts } from '../../__mocks__/react-native-webview';
import { NoticeBarHost } from '../connectivity/NoticeBarHost';
import { flushPromises, MemoryPlatform } from '../platform/testing/memoryPlatform';
import type { BottomInsets } from '../platform/types';
import {
  authUrl,
  baseUrl,
  brandColor,
  launchState,
  panelUrl,
  signInCookie,
} from '../config/config';
import { PlatformContext } from './platformContext';
import { systemBarIcons, WebViewApp } from './WebViewApp';

type Instance = ReturnType<typeof screen.UNSAFE_getByType>;

/** How long the splash stays after the first history update of a page that does not finish. */
const splashAfterHistoryUpdateMs = 5000;

let commands: ReturnType<typeof spyOnNativeCommands>;

beforeEach(() => {
  launchState.reset();
  jest.useFakeTimers();
  commands = spyOnNativeCommands();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function tree(platform: MemoryPlatform) {
  return (
    <PlatformContext.Provider value={platform}>
      <NoticeBarHost>
        <WebViewApp />
      </NoticeBarHost>
    </PlatformContext.Provider>
  );
}

function renderScreen(platform = new MemoryPlatform()) {
  const rendered = render(tree(platform));
  const webView = () => screen.getByTestId('web-view');
  async function emit(handlers: string[], nativeEvent: Record<string, unknown>) {
    await act(async () => {
      for (const name of handlers) webView().props[name]?.({ nativeEvent });
      await flushPromises();
    });
  }
  // A new page commits while it loads; it has loaded when it finishes.
  const event = (url: string, loading = false) => ({ url, canGoBack: false, loading, title: '' });
  return {
    platform,
    rendered,
    webView,
    historyUpdate: (url: string) =>
      emit(['onLoadStart', 'onNavigationStateChange'], event(url, true)),
    loadFinished: (url: string) =>
      emit(['onLoad', 'onLoadEnd', 'onNavigationStateChange'], event(url)),
    rendererGone: () => emit(['onRenderProcessGone'], { didCrash: false }),
    /** The engine views that received each load command, in order. */
    loadTargets: (): unknown[][] => commands.loadUrl.mock.calls.map(([view, url]) => [view, url]),
  };
}

describe('a lost renderer', () => {
  it('before the first finished load: a new view on the sign-in page, under the splash', async () => {
    const view = renderScreen();
    view.platform.cookies[authUrl] = [signInCookie];
    await view.historyUpdate(authUrl);
    const mounts = webViewMounts.count;

    await view.rendererGone();

    expect(webViewMounts.count).toBe(mounts + 1);
    expect(view.webView().props.source).toEqual({ uri: authUrl });
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();

    // The new view's first finished load ends the splash and moves on to the panel through the
    // new view's own controller.
    await view.loadFinished(authUrl);
    expect(screen.queryByTestId('splash-overlay')).toBeNull();
    expect(view.loadTargets()).toEqual([[expect.anything(), panelUrl]]);
  });

  it('after the first finished load: a new view on the last page; the panel reload stays done', async () => {
    const view = renderScreen();
    await view.historyUpdate(panelUrl);
    await view.loadFinished(panelUrl);
    await view.loadFinished(panelUrl);
    const oldView = view.loadTargets()[0]?.[0];
    await view.historyUpdate(`${baseUrl}orders`);

    await view.rendererGone();

    expect(view.webView().props.source).toEqual({ uri: `${baseUrl}orders` });
    expect(screen.queryByTestId('splash-overlay')).toBeNull();
    await view.historyUpdate(panelUrl);
    await view.loadFinished(panelUrl);
    // The one extra load of the panel went to the old view; the new one gets none.
    expect(view.loadTargets()).toEqual([[oldView, panelUrl]]);

    // The back action works on the new view: the panel home closes the app.
    await act(async () => {
      view.platform.pressBack();
      await flushPromises();
    });
    expect(view.platform.closeRequests).toBe(1);
  });

  it('in the background: no view until the user returns, then the last page', async () => {
    const view = renderScreen();
    await view.historyUpdate(`${baseUrl}orders`);
    await view.loadFinished(`${baseUrl}orders`);
    act(() => view.platform.setForeground(false));

    await view.rendererGone();
    expect(screen.queryByTestId('web-view')).toBeNull();

    act(() => view.platform.setForeground(true));
    expect(view.webView().props.source).toEqual({ uri: `${baseUrl}orders` });
  });
});

describe('the splash on a first page that never finishes', () => {
  it('leaves a while after the first history update', async () => {
    const view = renderScreen();
    await view.historyUpdate(authUrl);
    act(() => jest.advanceTimersByTime(splashAfterHistoryUpdateMs - 1));
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();
    // A later history update does not push the time back.
    await view.historyUpdate(`${authUrl}?step=2`);

    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('splash-overlay')).toBeNull();

    await view.loadFinished(authUrl);
    expect(screen.queryByTestId('splash-overlay')).toBeNull();
  });

  it('leaves at the first finished load when that comes first, and never returns', async () => {
    const view = renderScreen();
    await view.historyUpdate(authUrl);
    await view.loadFinished(authUrl);
    expect(screen.queryByTestId('splash-overlay')).toBeNull();

    act(() => jest.advanceTimersByTime(splashAfterHistoryUpdateMs * 2));
    expect(screen.queryByTestId('splash-overlay')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stays without any history update', () => {
    renderScreen();
    act(() => jest.advanceTimersByTime(splashAfterHistoryUpdateMs * 10));
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();
  });
});

describe('the keyboard and the screen edges', () => {
  it('ends the page and the notice bars at the keyboard top edge, report after report', async () => {
    const view = renderScreen();
    await act(() => flushPromises());
    act(() => view.platform.connectivity.report('none'));
    await act(() => flushPromises());
    const frame = screen.getByTestId('keyboard-frame');
    const lift = () => StyleSheet.flatten(frame.props.style).paddingBottom;
    expect(lift()).toBe(0);

    // A 914 dp phone, edge to edge: a 24 dp status bar and a 48 dp navigation bar (three
    // buttons), which the safe area inside the frame keeps clear. With a 336 dp keyboard the
    // content ends 336 dp above the window's bottom edge: 288 of lift and 48 of safe area.
    const reports: [string, BottomInsets, number][] = [
      ['opens', { keyboard: 336, navigationBar: 48 }, 288],
      ['grows (the emoji panel)', { keyboard: 400, navigationBar: 48 }, 352],
      ['shrinks again', { keyboard: 336, navigationBar: 48 }, 288],
      ['turns with the screen, the buttons at the side', { keyboard: 200, navigationBar: 0 }, 200],
      ['turns back', { keyboard: 336, navigationBar: 48 }, 288],
      ['closes', { keyboard: 0, navigationBar: 48 }, 0],
    ];
    for (const [step, insets, expected] of reports) {
      act(() => view.platform.reportBottomInsets(insets));
      expect([step, lift()]).toEqual([step, expected]);
    }
    // Both the page and the bar lie in the frame, so both end at the keyboard's top edge.
    const inFrame = (testID: string) =>
      frame.findAll((node: Instance) => node.props.testID === testID);
    expect(inFrame('web-view').length).toBeGreaterThan(0);
    expect(inFrame('notice-bar').length).toBeGreaterThan(0);
  });

  it('stops listening when the screen goes', async () => {
    const view = renderScreen();
    expect(view.platform.insetsListenerCount).toBe(1);
    screen.unmount();
    expect(view.platform.insetsListenerCount).toBe(0);
  });

  it('paints the side insets in the brand colour, behind the navigation buttons', () => {
    renderScreen();
    const [sides] = screen.UNSAFE_root.findAll(
      (node: Instance) => node.props.edges?.left === 'additive' && node.props.edges.top === 'off',
    );
    expect(StyleSheet.flatten(sides.props.style).backgroundColor).toBe(brandColor);
  });
});

describe('the system bar icons', () => {
  it('are set for the brand colour once drawn, once the splash has gone, and at each return', async () => {
    const view = renderScreen();
    const settings = () => view.platform.record.filter((c) => c.startsWith('setSystemBarIcons'));
    await act(() => flushPromises());
    expect(settings()).toEqual([`setSystemBarIcons ${systemBarIcons(brandColor)}`]);

    await view.loadFinished(authUrl);
    expect(settings()).toHaveLength(2);
    // Later loads change nothing; a return to the app sets them again.
    await view.loadFinished(`${baseUrl}orders`);
    expect(settings()).toHaveLength(2);
    act(() => view.platform.setForeground(false));
    act(() => view.platform.setForeground(true));
    expect(settings()).toHaveLength(3);
    expect(view.platform.systemBarIcons).toBe(systemBarIcons(brandColor));
  });

  it('logs a failure to set them, and the screen goes on', async () => {
    const platform = new MemoryPlatform();
    platform.appWindow.setSystemBarIcons = () => Promise.reject(new Error('no activity'));
    renderScreen(platform);
    await act(() => flushPromises());
    expect(platform.logLines).toEqual(['[error] system bar icons: Error: no activity']);
    expect(screen.getByTestId('web-view')).toBeTruthy();
  });
});

describe('the activity re-created in a live process', () => {
  it('mounts the screen again without starting the monitor a second time', async () => {
    const platform = new MemoryPlatform();
    const first = render(tree(platform));
    await act(() => flushPromises());
    first.unmount();

    render(tree(platform));
    await act(() => flushPromises());
    act(() => platform.connectivity.report('none'));
    await act(() => flushPromises());

    expect(platform.connectivity.queries).toBe(1);
    expect(platform.connectivity.subscriberCount).toBe(1);
    // One probe at the start and one for the report; the new screen shows its bar.
    expect(platform.resolver.lookups).toHaveLength(2);
    expect(screen.getByTestId('notice-bar')).toBeTruthy();
    expect(platform.backListenerCount).toBe(1);
  });
});
