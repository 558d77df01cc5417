// These tests run react-native-webview's own JavaScript, so that the events and commands are
// the ones it really sends on Android; only its native parts are stand-ins (React Native's
// jest setup for the native view, and the module below).
import { act, render, screen } from '@testing-library/react-native';
import { Linking, View } from 'react-native';
import * as renderer from 'react-native/Libraries/ReactNative/RendererProxy';
import RNCWebViewModule from 'react-native-webview/src/NativeRNCWebViewModule';
import { spyOnNativeCommands } from '../../__mocks__/react-native-webview';
import { Commands as libraryCommands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import type { WebViewController } from '../platform/types';
import { PanelWebView, type PanelWebViewProps } from './PanelWebView';
import { createWebViewSettings } from './webViewSettings';
import { baseUrl, authUrl, panelUrl } from '../config/config';

/** The panel's origin: its address without the final "/". */
const panelOrigin = new URL(baseUrl).origin;

jest.unmock('react-native-webview');
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

const page = authUrl;

function nativeEvent(extra: Record<string, unknown> = {}) {
  return { nativeEvent: { url: page, canGoBack: false, ...extra } };
}

function renderView(props: Partial<PanelWebViewProps> = {}) {
  const created: WebViewController[] = [];
  const handlers = {
    onLoadStart: jest.fn(),
    onLoad: jest.fn(),
    onLoadEnd: jest.fn(),
    onNavigationStateChange: jest.fn(),
  };
  const element = (extra: Partial<PanelWebViewProps>) => (
    <PanelWebView
      testID="web-view"
      source={{ uri: page }}
      {...createWebViewSettings()}
      {...handlers}
      onViewCreated={(controller) => created.push(controller)}
      {...extra}
    />
  );
  const view = render(element(props));
  return {
    created,
    handlers,
    /** The native view's event props, as react-native-webview hands them to the engine view. */
    native: () => screen.getByTestId('web-view').props,
    rerender: (extra: Partial<PanelWebViewProps>) => view.rerender(element(extra)),
  };
}

let commands: ReturnType<typeof spyOnNativeCommands>;

beforeEach(() => {
  commands = spyOnNativeCommands();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('PanelWebView', () => {
  it('reports the view once, with a controller whose commands go to the engine view', () => {
    const { created, rerender } = renderView();
    rerender({ style: { opacity: 1 } });
    expect(created).toHaveLength(1);

    created[0]!.loadUrl(panelUrl);
    created[0]!.reload();
    created[0]!.goBack();

    for (const command of Object.values(commands)) expect(command).toHaveBeenCalledTimes(1);
    const [target, url] = commands.loadUrl.mock.calls[0];
    expect(url).toBe(panelUrl);
    expect(target.props.testID).toBe('web-view');
    expect(commands.reload.mock.calls[0][0]).toBe(target);
  });

  it('reports a lost renderer, and a view re-created under a new key gets its own controller', () => {
    const onRenderProcessGone = jest.fn();
    const created: WebViewController[] = [];
    const element = (key: string) => (
      <View>
        <PanelWebView
          key={key}
          testID="web-view"
          source={{ uri: page }}
          onViewCreated={(controller) => created.push(controller)}
          onRenderProcessGone={onRenderProcessGone}
        />
      </View>
    );
    const view = render(element('first'));
    created[0]!.goBack();
    const lostTarget = commands.goBack.mock.calls[0][0];
    act(() =>
      screen.getByTestId('web-view').props.onRenderProcessGone(nativeEvent({ didCrash: false })),
    );
    expect(onRenderProcessGone.mock.calls[0][0].nativeEvent).toMatchObject({ didCrash: false });

    view.rerender(element('second'));
    expect(created).toHaveLength(2);
    created[0]!.reload();
    created[1]!.reload();
    // The lost view's controller sends nothing; the new one reaches the new engine view.
    expect(commands.reload).toHaveBeenCalledTimes(1);
    expect(commands.reload.mock.calls[0][0]).not.toBe(lostTarget);
  });

  it("passes the component's own ref on to the engine view", () => {
    // Without a lock (a JS debugger attached), the component loads an allowed address itself.
    const load = jest.spyOn(libraryCommands, 'loadUrl').mockImplementation(() => {});
    const { native } = renderView();
    native().onShouldStartLoadWithRequest({ nativeEvent: { url: page, lockIdentifier: 0 } });
    expect(load).toHaveBeenCalledTimes(1);
    expect(load.mock.calls[0]![0].props.testID).toBe('web-view');
  });

  it('answers can-go-back from the latest loading start or finished load', async () => {
    const { created, native } = renderView();
    const controller = created[0]!;
    await expect(controller.canGoBack()).resolves.toBeUndefined();

    act(() => native().onLoadingStart(nativeEvent({ canGoBack: true })));
    await expect(controller.canGoBack()).resolves.toBe(true);

    act(() => native().onLoadingFinish(nativeEvent({ canGoBack: false })));
    await expect(controller.canGoBack()).resolves.toBe(false);
  });

  it('turns one history update into one loading start', () => {
    const { handlers, native } = renderView();
    act(() => native().onLoadingStart(nativeEvent()));
    expect(handlers.onLoadStart).toHaveBeenCalledTimes(1);
    expect(handlers.onLoad).not.toHaveBeenCalled();
    // The navigation-state handler fires for loading starts and finished loads alike.
    expect(handlers.onNavigationStateChange).toHaveBeenCalledTimes(1);
  });

  it('fires onLoad once for a failed load, where onLoadEnd fires twice', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { handlers, native } = renderView();
    act(() => {
      // What the engine view sends for a failed page: a finish, then the error.
      native().onLoadingFinish(nativeEvent());
      native().onLoadingError({
        ...nativeEvent({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }),
        persist() {},
        isDefaultPrevented: () => false,
      });
    });
    expect(handlers.onLoad).toHaveBeenCalledTimes(1);
    expect(handlers.onLoadEnd).toHaveBeenCalledTimes(2);
  });

  it("hands the app's settings to the engine view over the component's defaults", () => {
    const { native } = renderView();
    expect(native()).toMatchObject({
      overScrollMode: 'content',
      setSupportMultipleWindows: false,
      allowFileAccess: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mediaPlaybackRequiresUserAction: false,
      textZoom: 100,
      minimumFontSize: 8,
    });
  });

  it.each([`${baseUrl}orders`, 'http://example.com/', 'tel:+98210000', 'about:blank'])(
    'lets a navigation to %s proceed in the view',
    (url) => {
      const openURL = jest.spyOn(Linking, 'openURL');
      const { native } = renderView();
      native().onShouldStartLoadWithRequest({ nativeEvent: { url, lockIdentifier: 7 } });
      expect(RNCWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(true, 7);
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});

describe('PanelWebView on the patched library', () => {
  const camera = 'android.webkit.resource.VIDEO_CAPTURE';

  it("resolves the package to the sources Metro bundles, the patch's", () => {
    expect(require.resolve('react-native-webview')).toBe(
      require.resolve('react-native-webview/src/index.ts'),
    );
  });

  it("routes the page's permission requests to the handler and its answer to the view", async () => {
    const answer = jest
      .spyOn(libraryCommands, 'answerPermissionRequest')
      .mockImplementation(() => {});
    const onPermissionRequest = jest.fn(async () => ({
      action: 'grant' as const,
      resources: [camera],
    }));
    const { native } = renderView({ onPermissionRequest });
    // The published library knows neither the flag nor the event's answer command.
    expect(native().hasOnPermissionRequest).toBe(true);

    await act(async () => {
      native().onPermissionRequest({
        nativeEvent: {
          requestId: 4,
          origin: baseUrl,
          resources: [camera],
          topUrl: panelUrl,
        },
      });
    });

    expect(onPermissionRequest).toHaveBeenCalledWith({
      origin: baseUrl,
      resources: [camera],
      topUrl: panelUrl,
    });
    expect(answer).toHaveBeenCalledTimes(1);
    const [target, ...rest] = answer.mock.calls[0]!;
    expect((target as { props: { testID: string } }).props.testID).toBe('web-view');
    expect(rest).toEqual([4, [camera]]);
  });
});

describe('PanelWebView and the page script', () => {
  it("hands the engine view the script, the panel's origin and no after-load script", () => {
    const script = 'window.__panelPage = window.__panelPage || {};';
    const { native } = renderView({ panelScript: script, onMessage: jest.fn() });
    // The view chooses once, by the engine's features: at document start in the panel's frames
    // (the message object then only there too), or after each load in the top frame. A second,
    // after-load copy would run the script twice.
    expect(native()).toMatchObject({
      panelScript: script,
      panelOrigin,
      messagingEnabled: true,
      downloadFailedMessage: 'دانلود فایل انجام نشد',
    });
    expect(native().injectedJavaScript).toBeUndefined();
  });
});

describe('PanelWebView when its engine view goes away', () => {
  it('detaches the controller, so the dead view gets no commands', () => {
    const { created } = renderView();
    const controller = created[0]!;
    screen.unmount();

    controller.loadUrl(panelUrl);
    controller.reload();
    controller.goBack();

    for (const command of Object.values(commands)) expect(command).not.toHaveBeenCalled();
    // Nor is a controller made for the view that is gone.
    expect(created).toHaveLength(1);
  });
});

describe("PanelWebView's view tag", () => {
  it('names the engine view for native calls while it lives, and nothing once it is gone', () => {
    // On a phone the engine view's ref is the renderer's element, whose tag findNodeHandle reads;
    // under Jest it is React Native's stand-in component, which carries its tag as `_nativeTag`
    // and which this renderer cannot name. The renderer is the boundary here.
    const findNodeHandleOf = jest
      .spyOn(renderer, 'findNodeHandle')
      .mockImplementation((instance) => (instance as { _nativeTag?: number })?._nativeTag ?? null);
    const { created } = renderView();
    const controller = created[0]!;
    created[0]!.loadUrl(panelUrl);
    const target = commands.loadUrl.mock.calls[0][0] as { _nativeTag: number };
    expect(target._nativeTag).toEqual(expect.any(Number));
    expect(controller.viewTag?.()).toBe(target._nativeTag);
    expect(findNodeHandleOf).toHaveBeenLastCalledWith(target);
    screen.unmount();
    expect(controller.viewTag?.()).toBeNull();
  });
});
