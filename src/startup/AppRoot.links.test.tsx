import { act, render, screen } from '@testing-library/react-native';

import { launchConnectivityGate } from '../connectivity/offlineNotices';
import { flushPromises, MemoryPlatform } from '../platform/testing/memoryPlatform';
import { authUrl, baseUrl, launchState } from '../config/config';
import { createAppRoot, RegisteredRoot } from './AppRoot';
import { main } from './main';
import { handOverRoot } from './rootHandOver';

const order = `${baseUrl}orders/123`;

beforeEach(() => launchState.reset());
// The root slot outlives a test, as it lives for the process: each launch starts from an empty one.
afterEach(() => handOverRoot(<></>));

/** A whole launch: start-up, the root handed over, the launch gate on a Wi-Fi connection. */
async function launch(initialLink: string | null) {
  const platform = new MemoryPlatform();
  platform.initialLinkAnswer = initialLink;
  render(<RegisteredRoot />);
  await act(async () => {
    await main({
      platform,
      webContentsDebugging: true,
      createRoot: (launchLink) => createAppRoot(platform, () => {}, launchLink),
      handOverRoot,
      launchConnectivityGate,
    });
    await flushPromises();
  });
  return { platform, webView: () => screen.getByTestId('web-view').props };
}

describe('a launch', () => {
  it.each([
    ['started by a panel link opens the linked page', order, order],
    [
      'started by a link of another host opens the sign-in page',
      'https://shop.example.org/',
      authUrl,
    ],
    ['from the launcher opens the sign-in page', null, authUrl],
  ])('%s, under the splash, past the launch gate', async (_case, link, firstPage) => {
    const { platform, webView } = await launch(link);

    expect(webView().source).toEqual({ uri: firstPage });
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();
    expect(platform.endRequests).toBe(0);

    await act(async () => {
      webView().onLoad({ nativeEvent: { url: firstPage } });
      await flushPromises();
    });
    expect(screen.queryByTestId('splash-overlay')).toBeNull();
    expect(launchState.currentUrl).toBe(firstPage);
  });
});
