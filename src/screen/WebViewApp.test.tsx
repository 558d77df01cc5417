import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet } from 'react-native';

import { webViewMounts } from '../../__mocks__/react-native-webview';
import { flushPromises, MemoryPlatform } from '../platform/testing/memoryPlatform';
import { authUrl, brandColor, panelUrl, launchState } from '../config/config';
import { PlatformContext } from './platformContext';
import { WebViewApp } from './WebViewApp';

function renderScreen(platform = new MemoryPlatform()) {
  const tree = (
    <PlatformContext.Provider value={platform}>
      <WebViewApp />
    </PlatformContext.Provider>
  );
  const view = render(tree);
  return { platform, ...view, rerenderSame: () => view.rerender(tree) };
}

beforeEach(() => {
  launchState.reset();
  webViewMounts.count = 0;
});

describe('first frame', () => {
  it('covers the window with the opaque brand-coloured overlay, logo and white indicator', () => {
    renderScreen();

    const overlay = StyleSheet.flatten(screen.getByTestId('splash-overlay').props.style);
    expect(overlay).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: brandColor,
      paddingHorizontal: 10,
      paddingVertical: 50,
    });

    const logo = screen.getByTestId('splash-logo');
    expect(logo.props.source).toEqual(expect.anything());
    // Its size and place: WebViewApp.layout.test.tsx.
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: 250 });

    const indicator = screen.getByTestId('splash-indicator');
    expect(indicator.props.color).toBe('#FFFFFF');
    expect(StyleSheet.flatten(indicator.parent?.parent?.props.style)).toMatchObject({
      position: 'absolute',
      bottom: 50,
      alignItems: 'center',
    });
  });

  it('shows the sign-in page that loaded beneath the overlay once it has finished', async () => {
    renderScreen();
    const webView = () => screen.getByTestId('web-view').props;
    expect(webView().source).toEqual({ uri: authUrl });
    // The page is drawn first, the overlay over it, until the page has loaded.
    const ids = screen
      .UNSAFE_queryAllByProps({})
      .map((node) => node.props.testID)
      .filter((id): id is string => typeof id === 'string');
    expect(ids.indexOf('web-view')).toBeLessThan(ids.indexOf('splash-overlay'));

    await act(async () => {
      webView().onLoad({ nativeEvent: { url: authUrl } });
      await flushPromises();
    });
    expect(screen.queryByTestId('splash-overlay')).toBeNull();
    expect(screen.getByTestId('web-view')).toBeTruthy();
  });

  it('shows no overlay once the splash has been cleared', () => {
    launchState.endSplash();
    renderScreen();
    expect(screen.queryByTestId('splash-overlay')).toBeNull();
  });
});

describe('the back guard', () => {
  it('hands a press to the navigation rules while the overlay shows', async () => {
    const { platform } = renderScreen();
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();
    launchState.recordAddress(panelUrl);

    await act(async () => {
      platform.pressBack();
      await flushPromises();
    });

    expect(platform.closeRequests).toBe(1);
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();
  });

  it('is in place from the first frame and released with the screen', () => {
    const { platform, unmount } = renderScreen();
    expect(platform.backListenerCount).toBe(1);
    unmount();
    expect(platform.backListenerCount).toBe(0);
  });
});

describe('the first insertion', () => {
  it('starts the connectivity monitor once, also under the development double render', async () => {
    const platform = new MemoryPlatform();
    render(
      <StrictMode>
        <PlatformContext.Provider value={platform}>
          <WebViewApp />
        </PlatformContext.Provider>
      </StrictMode>,
    );
    await act(() => flushPromises());

    expect(platform.connectivity.queries).toBe(1);
    expect(platform.connectivity.subscriberCount).toBe(1);
    expect(platform.resolver.lookups).toHaveLength(1);
  });
});

describe('re-renders', () => {
  it('keep the same web view, with the same initial request', () => {
    const { rerenderSame } = renderScreen();
    const firstSource = screen.getByTestId('web-view').props.source;

    for (let i = 0; i < 5; i++) rerenderSame();

    expect(webViewMounts.count).toBe(1);
    expect(screen.getByTestId('web-view').props.source).toBe(firstSource);
  });
});
