import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { flushPromises, MemoryPlatform } from '../platform/testing/memoryPlatform';
import { HostLookupError } from '../platform/types';
import { launchConnectivityGate } from '../connectivity/offlineNotices';
import { authUrl, baseUrl, offlineMessage, launchState } from '../config/config';
import { createAppRoot, RegisteredRoot } from './AppRoot';
import { relaunch } from './main';
import { handOverRoot, onLaterLaunch } from './rootHandOver';

beforeEach(() => {
  launchState.reset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** A platform whose probe host cannot be resolved: every monitor event says unreachable. */
function offlinePlatform() {
  const platform = new MemoryPlatform();
  platform.resolver.answers = [{ fail: new HostLookupError('no network') }];
  return platform;
}

async function settle() {
  await act(async () => {
    await flushPromises();
  });
}

/** The test IDs of the rendered tree in drawing order: a later one is drawn over an earlier one. */
interface RenderedNode {
  props: { testID?: unknown };
  children: (RenderedNode | string)[] | null;
}

function drawingOrder(): string[] {
  const ids: string[] = [];
  const visit = (node: RenderedNode | string) => {
    if (typeof node === 'string') return;
    if (typeof node.props.testID === 'string') ids.push(node.props.testID);
    node.children?.forEach(visit);
  };
  const tree = screen.toJSON() as RenderedNode | RenderedNode[] | null;
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach(visit);
  return ids;
}

it('shows the first offline event as a red bar over the web view, beneath the splash overlay', async () => {
  const platform = offlinePlatform();
  render(createAppRoot(platform, () => {}));
  await settle();

  const bar = screen.getByTestId('notice-bar');
  expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
    backgroundColor: '#FF5252',
    direction: 'ltr',
  });
  expect(screen.getByText(offlineMessage)).toBeTruthy();
  const order = drawingOrder().filter((id) =>
    ['web-view', 'notice-bar', 'splash-overlay'].includes(id),
  );
  expect(order).toEqual(['web-view', 'notice-bar', 'splash-overlay']);
});

it('shows three offline events as three bars in turn, then none', async () => {
  const platform = offlinePlatform();
  render(createAppRoot(platform, () => {}));
  await settle();
  platform.connectivity.report('mobile');
  platform.connectivity.report('none');
  await settle();

  for (let bar = 0; bar < 3; bar++) {
    expect(screen.getAllByTestId('notice-bar')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(4000));
  }
  expect(screen.queryByTestId('notice-bar')).toBeNull();
});

it('shows no bar for a reachable usable connection', async () => {
  const platform = new MemoryPlatform();
  render(createAppRoot(platform, () => {}));
  await settle();

  expect(platform.resolver.lookups).toHaveLength(1);
  expect(screen.queryByTestId('notice-bar')).toBeNull();
});

it('takes events after the screen is removed without a bar or an error', async () => {
  const platform = offlinePlatform();
  const { unmount } = render(createAppRoot(platform, () => {}));
  await settle();
  unmount();
  const timersBefore = jest.getTimerCount();

  platform.connectivity.report('none');
  await flushPromises();

  // The subscription outlives the screen: the report is still probed, and then ignored, so no
  // bar's display time is running.
  expect(platform.resolver.lookups).toHaveLength(2);
  expect(platform.logLines).toEqual([]);
  expect(jest.getTimerCount()).toBe(timersBefore);
});

it('logs a failing first query, and then shows nothing for later changes', async () => {
  const platform = offlinePlatform();
  platform.connectivity.currentKindAnswer = { fail: new Error('no connectivity service') };
  render(createAppRoot(platform, () => {}));
  await settle();
  platform.connectivity.report('none');
  await settle();

  expect(platform.logLines).toEqual([
    '[error] connectivity monitor: Error: no connectivity service',
  ]);
  expect(screen.queryByTestId('notice-bar')).toBeNull();
});

describe('the registered root', () => {
  it('shows nothing until start-up hands the application root over', () => {
    const platform = new MemoryPlatform();
    const onFirstFrame = jest.fn();
    render(<RegisteredRoot />);
    expect(screen.queryByTestId('web-view')).toBeNull();

    act(() => handOverRoot(createAppRoot(platform, onFirstFrame)));

    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();
    expect(onFirstFrame).toHaveBeenCalledTimes(1);
  });
});

describe('a reopen while the process lives on', () => {
  afterEach(() => onLaterLaunch(() => {}));

  function laterLaunch(platform: MemoryPlatform) {
    return {
      platform,
      createRoot: (link: string | null) => createAppRoot(platform, () => {}, link),
      handOverRoot,
      launchConnectivityGate,
    };
  }

  it.each([
    ['from the launcher opens the sign-in page', null, authUrl],
    ['from another panel link opens that page', `${baseUrl}invoices/7`, `${baseUrl}invoices/7`],
  ])('after a launch from a panel link, a reopen %s', async (_case, link, firstPage) => {
    const platform = new MemoryPlatform();
    const first = render(<RegisteredRoot />);
    act(() => handOverRoot(createAppRoot(platform, () => {}, `${baseUrl}orders/123`)));
    first.unmount();
    platform.initialLinkAnswer = link;
    onLaterLaunch(() => void relaunch(laterLaunch(platform)));

    render(<RegisteredRoot />);
    await settle();

    expect(screen.getByTestId('web-view').props.source).toEqual({ uri: firstPage });
  });

  it.each<['wifi' | 'none', number]>([
    ['wifi', 0],
    ['none', 1],
  ])(
    'shows a fresh launch on %s: the pending end called off, the splash, its own launch gate',
    async (kind, ends) => {
      const platform = new MemoryPlatform();
      // The first screen: start-up hands the root over, the page loads, the gate ends the app.
      const first = render(<RegisteredRoot />);
      act(() => handOverRoot(createAppRoot(platform, () => {})));
      launchState.endSplash();
      first.unmount();
      platform.connectivity.currentKindAnswer = kind;
      onLaterLaunch(() => void relaunch(laterLaunch(platform)));

      // Android starts a new screen in the same process.
      render(<RegisteredRoot />);
      await settle();

      expect(screen.getByTestId('splash-overlay')).toBeTruthy();
      // Its own gate: offline, the toast and an end requested after the earlier one's call-off.
      expect(platform.toasts.map((toast) => toast.message)).toEqual(ends ? [offlineMessage] : []);
      const calledOff = platform.record.lastIndexOf('cancelEnd');
      expect(calledOff).toBeGreaterThanOrEqual(0);
      expect(platform.record.slice(calledOff).filter((call) => call === 'endApp')).toHaveLength(
        ends,
      );
    },
  );
});

describe('the application root', () => {
  it('lays the screen out left to right, whatever the device language', () => {
    render(createAppRoot(new MemoryPlatform(), () => {}));
    const root = screen.toJSON() as unknown as { props: { style?: unknown } };
    expect(StyleSheet.flatten(root.props.style as never)).toMatchObject({ direction: 'ltr' });
  });
});
