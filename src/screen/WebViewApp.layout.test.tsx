import Constants from 'expo-constants';
// What the user sees of the screen's layout: the views that hold the web view, from the window
// down, with the safe-area edges, fills and colours that decide where the page is drawn.
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import path from 'path';
import * as React from 'react';
import * as ReactNative from 'react-native';
import { processColor, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MemoryPlatform } from '../platform/testing/memoryPlatform';
import { _color, brandColor, launchState } from '../config/config';
import { PlatformContext } from './platformContext';
import type { SplashOverlay } from './SplashOverlay';
import { WebViewApp } from './WebViewApp';

const { registerAsset } = jest.requireActual<{ registerAsset: (asset: object) => number }>(
  'react-native/asset-registry',
);

interface HostNode {
  type: string;
  props: Record<string, unknown> & { testID?: unknown; style?: unknown };
  children: (HostNode | string)[] | null;
}

/** The host views from the screen's outermost view down to the one with this test ID. */
function hostPathTo(testID: string): HostNode[] {
  const walk = (node: HostNode | string, above: HostNode[]): HostNode[] | undefined => {
    if (typeof node === 'string') return undefined;
    const here = [...above, node];
    if (node.props.testID === testID) return here;
    for (const child of node.children ?? []) {
      const found = walk(child, here);
      if (found) return found;
    }
    return undefined;
  };
  const found = walk(screen.toJSON() as unknown as HostNode, []);
  if (!found) throw new Error(`no view ${testID}`);
  return found;
}

const style = (node: HostNode | undefined) =>
  StyleSheet.flatten(node?.props.style as StyleProp<ViewStyle>) ?? {};

function renderScreen() {
  render(
    <PlatformContext.Provider value={new MemoryPlatform()}>
      <WebViewApp />
    </PlatformContext.Provider>,
  );
}

beforeEach(() => launchState.reset());

describe('the views around the web view', () => {
  it('fill the window, with the brand colour behind the system bars and in the side insets', () => {
    renderScreen();
    const [window, keyboardFrame, barArea, safeArea, wrapper] = hostPathTo('pull-to-refresh');

    expect(style(window)).toMatchObject({ flex: 1, backgroundColor: brandColor });
    expect(style(keyboardFrame)).toMatchObject({ flex: 1 });
    // Edge to edge: the status bar and the navigation bar are inset, each in the brand colour.
    expect(barArea?.type).toBe('RNCSafeAreaView');
    expect(barArea?.props.edges).toEqual({
      top: 'additive',
      bottom: 'additive',
      left: 'off',
      right: 'off',
    });
    expect(style(barArea)).toMatchObject({ flex: 1, backgroundColor: brandColor });
    // A display cut-out at a side in landscape is inset as well, so no page content lies under it.
    expect(safeArea?.type).toBe('RNCSafeAreaView');
    expect(safeArea?.props.edges).toEqual({
      top: 'off',
      bottom: 'off',
      left: 'additive',
      right: 'additive',
    });
    expect(style(safeArea)).toMatchObject({ flex: 1, backgroundColor: brandColor });
    expect(style(wrapper)).toMatchObject({ flex: 1 });
  });

  it('hold the web view in a scroll view that never scrolls itself and that the page fills', () => {
    renderScreen();
    const wrapper = screen.getByTestId('pull-to-refresh');
    expect(wrapper.props.scrollEnabled).toBe(false);
    expect(StyleSheet.flatten(wrapper.props.contentContainerStyle)).toMatchObject({ flex: 1 });
  });

  it('draw the brand colour that _color names, behind the bars and on the splash', () => {
    renderScreen();
    const [window, , barArea] = hostPathTo('pull-to-refresh');
    const drawn = [window, barArea, hostPathTo('splash-overlay').at(-1)].map(
      (node) => style(node).backgroundColor,
    );
    // processColor gives the colour as Android draws it: an ARGB integer.
    expect(drawn.map((colour) => (processColor(colour) as number) >>> 0)).toEqual([
      _color,
      _color,
      _color,
    ]);
  });
});

describe('the splash logo', () => {
  /** The logo's size in pixels, from the IHDR chunk of assets/logo.png. */
  function logoFileSize() {
    const png = readFileSync(path.join(__dirname, '../../assets/logo.png'));
    expect(png.toString('latin1', 12, 16)).toBe('IHDR');
    return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
  }

  it('is 250 wide at the image file’s own aspect ratio, centred in the window', () => {
    const { width, height } = logoFileSize();
    renderScreen();
    const logo = hostPathTo('splash-logo');
    const [area] = logo.slice(-2);
    expect(style(logo.at(-1))).toMatchObject({ width: 250, aspectRatio: width / height });
    expect(style(area)).toMatchObject({ flex: 1, alignItems: 'center', justifyContent: 'center' });
    // The overlay's paddings are symmetric, so the middle of the logo's area is the window's.
    const overlay = style(hostPathTo('splash-overlay').at(-1));
    expect(overlay).toMatchObject({ paddingHorizontal: 10, paddingVertical: 50 });
  });

  it('keeps the aspect ratio of a logo that is not square', () => {
    // A 600 × 200 logo, registered the way the bundle registers an image; the overlay is loaded
    // afresh with it, sharing this test's React and React Native.
    const wideLogo = registerAsset({
      __packager_asset: true,
      httpServerLocation: '/assets',
      scales: [1],
      name: 'wide-logo',
      type: 'png',
      width: 600,
      height: 200,
    });
    let Overlay: typeof SplashOverlay | undefined;
    jest.isolateModules(() => {
      jest.doMock('react', () => React);
      // The fresh registry reads the same embedded app config as the rest of the suite.
      jest.doMock('expo-constants', () => Constants);
      jest.doMock('react-native', () => ReactNative);
      jest.doMock('../../assets/logo.png', () => wideLogo);
      Overlay =
        jest.requireActual<typeof import('./SplashOverlay')>('./SplashOverlay').SplashOverlay;
    });
    render(<>{Overlay ? <Overlay /> : null}</>);
    expect(StyleSheet.flatten(screen.getByTestId('splash-logo').props.style)).toMatchObject({
      width: 250,
      aspectRatio: 3,
    });
  });
});
