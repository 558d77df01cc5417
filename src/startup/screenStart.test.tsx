import { act, render, screen } from '@testing-library/react-native';

import { launchConnectivityGate } from '../connectivity/offlineNotices';
import { flushPromises, MemoryPlatform } from '../platform/testing/memoryPlatform';
import { authUrl, baseUrl, panelUrl, launchState } from '../config/config';
import { createAppRoot, RegisteredRoot } from './AppRoot';
import { handOverRoot, onLaterLaunch } from './rootHandOver';
import { laterScreen, startLaterScreen } from './main';

const orders = `${baseUrl}orders/123`;
const invoice = `${baseUrl}invoices/7?tab=items`;

describe('laterScreen', () => {
  it.each([
    ['a launch of its own', false, invoice, { kind: 'launch' }],
    ['a launch of its own, before any page', false, undefined, { kind: 'launch' }],
    ['a return to the page shown', true, invoice, { kind: 'return', page: invoice }],
    ['a return to the panel home', true, panelUrl, { kind: 'return', page: panelUrl }],
    ['a return before any page: the launch stays', true, undefined, { kind: 'return', page: null }],
  ])('%s', (_case, recreated, shownPage, expected) => {
    expect(laterScreen(recreated, shownPage)).toEqual(expected);
  });
});

describe('a screen that Android starts while the process lives on', () => {
  beforeEach(() => launchState.reset());
  // The root slot and the listener outlive a test, as they live for the process.
  afterEach(() => {
    onLaterLaunch(() => {});
    handOverRoot(<></>);
  });

  /**
   * A launch by a link to the orders page, on Wi-Fi, whose user went on to `page`; then Android
   * destroys the screen (its activity) and starts a new one, `recreated` or not.
   */
  async function secondScreen(page: string, recreated: boolean, kind: 'wifi' | 'none' = 'wifi') {
    const platform = new MemoryPlatform();
    // The new screen's intent is still the launch's link, as a recreated activity's is.
    platform.initialLinkAnswer = orders;
    const deps = {
      platform,
      createRoot: (link: string | null) => createAppRoot(platform, () => {}, link),
      handOverRoot,
      launchConnectivityGate,
    };
    const first = render(<RegisteredRoot />);
    act(() => handOverRoot(deps.createRoot(orders)));
    const firstView = screen.getByTestId('web-view').props;
    await act(async () => {
      firstView.onLoad({ nativeEvent: { url: orders } });
      firstView.onLoadStart({ nativeEvent: { url: page } });
      firstView.onLoad({ nativeEvent: { url: page } });
      await flushPromises();
    });
    first.unmount();

    platform.connectivity.currentKindAnswer = kind;
    platform.screenRecreated = recreated;
    platform.record.length = 0;
    const queriesBefore = platform.connectivity.queries;
    onLaterLaunch(() => void startLaterScreen(deps));
    render(<RegisteredRoot />);
    await act(async () => {
      await flushPromises();
    });
    return {
      platform,
      webView: () => screen.getByTestId('web-view').props,
      gateQueries: () => platform.connectivity.queries - queriesBefore,
    };
  }

  it.each([
    ['a page of the panel returns to it', invoice, invoice],
    ['the panel home returns to it', panelUrl, panelUrl],
    ['a page of another site opens the sign-in page', 'https://pay.example.org/checkout', authUrl],
  ])(
    'recreated after %s, with no splash and no gate, even offline',
    async (_case, page, opened) => {
      const { platform, webView, gateQueries } = await secondScreen(page, true, 'none');

      expect(webView().source).toEqual({ uri: opened });
      expect(screen.queryByTestId('splash-overlay')).toBeNull();
      // Not a launch: the launch's link is not read again, no end is called off, no gate asks.
      expect(platform.record).not.toContain('initialLink');
      expect(platform.record).not.toContain('cancelEnd');
      expect(gateQueries()).toBe(0);
      expect(platform.endRequests).toBe(0);
      // The process state carries on: no splash again, no second reload of the panel home.
      expect(launchState).toMatchObject({ currentUrl: page, showSplash: false });
      expect(launchState.panelReloaded).toBe(page === panelUrl);
    },
  );

  it('not recreated, is a launch: the splash, the link of its intent, its own gate', async () => {
    const { platform, webView, gateQueries } = await secondScreen(invoice, false, 'none');

    expect(webView().source).toEqual({ uri: orders });
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();
    expect(platform.record).toEqual(expect.arrayContaining(['cancelEnd', 'initialLink']));
    expect(gateQueries()).toBe(1);
    expect(platform.endRequests).toBe(1);
  });
});
