// Render discipline over a scripted launch: how often the main screen renders, how often the web
// view mounts, and which of the web view's props change identity between renders. The counts go
// to bench/out/render.json for bench/run.js; the goals are judged there, not here.
import { act, render, screen } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { WebView } from 'react-native-webview';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { webViewMounts } from '../__mocks__/react-native-webview';
import { deferred, flushPromises, MemoryPlatform } from '../src/platform/testing/memoryPlatform';
import { PanelWebView } from '../src/screen/PanelWebView';
import { _WebViewAppState } from '../src/screen/WebViewApp';
import { createAppRoot } from '../src/startup/AppRoot';
import { authUrl, baseUrl, panelUrl, launchState, signInCookie } from '../src/config/config';

type Props = Record<string, unknown>;

/** The props of each render of one component, compared with those of the render before. */
class PropWatch {
  private last: Props | undefined;
  readonly changed = new Set<string>();
  /** Renders seen: each render hands the component a new props object. */
  renders = 0;

  constructor(private readonly name: string) {}

  see(props: Props): void {
    const last = this.last;
    if (last === props) return;
    this.renders++;
    if (last) {
      for (const key of new Set([...Object.keys(last), ...Object.keys(props)])) {
        if (!Object.is(last[key], props[key])) this.changed.add(`${this.name}.${key}`);
      }
    }
    this.last = props;
  }
}

it('counts the renders of a scripted launch', async () => {
  launchState.reset();
  webViewMounts.count = 0;
  const loadUrl = jest.spyOn(Commands, 'loadUrl').mockImplementation(() => {});
  // Observed, not replaced: each call of the screen's render routine is one render.
  const build = jest.spyOn(_WebViewAppState.prototype, 'build');

  const platform = new MemoryPlatform();
  const cookies = deferred<string[]>();
  platform.cookieAnswer = () => cookies.promise;

  render(createAppRoot(platform, () => {}));
  await act(() => flushPromises());

  const panelWebView = new PropWatch('PanelWebView');
  const webView = new PropWatch('WebView');
  const seeProps = () => {
    panelWebView.see(screen.UNSAFE_getByType(PanelWebView).props as Props);
    webView.see(screen.UNSAFE_getByType(WebView).props as Props);
  };
  seeProps();

  // The handlers that request a re-render, one request per call.
  let renderRequests = 0;
  async function emit(handlers: string[], url: string) {
    const nativeEvent = { url, canGoBack: true, loading: false, title: '' };
    await act(async () => {
      const props = screen.getByTestId('web-view').props as Props;
      for (const name of handlers) {
        const handler = props[name];
        if (typeof handler !== 'function') continue;
        if (name === 'onLoadStart' || name === 'onLoad') renderRequests++;
        handler(name === 'onNavigationStateChange' ? nativeEvent : { nativeEvent });
      }
      await flushPromises();
    });
    seeProps();
  }
  // react-native-webview on Android: the visited-history update is its loading start; a
  // finished load fires onLoad and onLoadEnd; both also fire the navigation-state handler.
  const historyUpdate = (url: string) => emit(['onLoadStart', 'onNavigationStateChange'], url);
  const loadFinished = (url: string) =>
    emit(['onLoad', 'onLoadEnd', 'onNavigationStateChange'], url);

  // The view reported its creation when it mounted; then the sign-in page loads.
  await historyUpdate(authUrl);
  await loadFinished(authUrl);
  // The sign-in cookie is found: the view is sent to the panel.
  await act(async () => {
    cookies.resolve([signInCookie]);
    await flushPromises();
  });
  seeProps();
  await loadFinished(panelUrl);
  await loadFinished(panelUrl);
  for (let i = 0; i < 10; i++) await historyUpdate(`${baseUrl}orders/${i}`);

  // The script ran as a launch does: the move to the panel, and the panel home loaded once more.
  expect(loadUrl.mock.calls.map(([, url]) => url)).toEqual([panelUrl, panelUrl]);
  expect(screen.queryByTestId('splash-overlay')).toBeNull();

  const counts = {
    screenRenders: build.mock.calls.length,
    expectedScreenRenders: 1 + renderRequests,
    webViewMounts: webViewMounts.count,
    webViewRenders: webView.renders,
    changedWebViewProps: [...panelWebView.changed, ...webView.changed],
  };
  const out = path.join(__dirname, 'out');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(path.join(out, 'render.json'), JSON.stringify(counts, null, 2));
  console.log(JSON.stringify(counts));
});
