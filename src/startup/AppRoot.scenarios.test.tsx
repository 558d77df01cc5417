// The offline notice where it meets later launches and full-screen video, through the root.
import { act, render, screen } from '@testing-library/react-native';

import { flushPromises, MemoryPlatform } from '../platform/testing/memoryPlatform';
import { HostLookupError } from '../platform/types';
import { baseUrl, launchState } from '../config/config';
import { _WebViewAppState } from '../screen/WebViewApp';
import { createAppRoot } from './AppRoot';

beforeEach(() => {
  launchState.reset();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () => act(() => flushPromises());
const barShown = () => screen.queryByTestId('notice-bar') !== null;

it('shows a later launch on Wi-Fi without internet the red bar, though nothing changed', async () => {
  const platform = new MemoryPlatform();
  platform.resolver.answers = [{ fail: new HostLookupError('no internet') }];
  // The first launch of the process heard the monitor's one reading, and ended.
  const first = render(createAppRoot(platform, () => {}));
  await settle();
  first.unmount();

  // A later launch in the same process: the monitor is not started again.
  render(createAppRoot(platform, () => {}));
  await settle();

  expect(barShown()).toBe(true);
  expect(platform.resolver.lookups).toHaveLength(1);
});

it('lets a removed screen go: a later event reaches the living screen alone', async () => {
  const platform = new MemoryPlatform();
  // Observed, not replaced: which screens the monitor's events reach.
  const heard = jest.spyOn(_WebViewAppState.prototype, 'handleConnectionEvent');
  // A launch, and a later one in the same process with a screen of its own.
  render(createAppRoot(platform, () => {})).unmount();
  render(createAppRoot(platform, () => {}));
  await settle();
  heard.mockClear();

  platform.connectivity.report('wifi');
  await settle();

  expect(heard).toHaveBeenCalledTimes(1);
});

describe('a connection that drops during full-screen video', () => {
  const panelOrigin = baseUrl.replace(/\/$/, '');
  async function fullScreenVideo(shown: boolean) {
    await act(async () => {
      screen.getByTestId('web-view').props.onMessage({
        nativeEvent: {
          data: JSON.stringify({ fullScreen: shown }),
          url: panelOrigin,
          isTopFrame: true,
        },
      });
      await flushPromises();
    });
  }

  it('holds the bar until full screen ends, then shows it for its whole time', async () => {
    const platform = new MemoryPlatform();
    render(createAppRoot(platform, () => {}));
    await settle();
    await act(async () => {
      const view = screen.getByTestId('web-view').props;
      view.onLoad({ nativeEvent: { url: `${baseUrl}videos` } });
      await flushPromises();
    });
    await fullScreenVideo(true);

    platform.resolver.answers = [{ fail: new HostLookupError('no network') }];
    platform.connectivity.report('mobile');
    await settle();
    act(() => jest.advanceTimersByTime(10_000));
    expect(barShown()).toBe(false);

    await fullScreenVideo(false);
    expect(barShown()).toBe(true);
    act(() => jest.advanceTimersByTime(3_999));
    expect(barShown()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(barShown()).toBe(false);
  });

  it('holds a bar that was showing when full screen began, and shows it again after', async () => {
    const platform = new MemoryPlatform();
    platform.resolver.answers = [{ fail: new HostLookupError('no network') }];
    render(createAppRoot(platform, () => {}));
    await settle();
    expect(barShown()).toBe(true);
    act(() => jest.advanceTimersByTime(1_000));

    await fullScreenVideo(true);
    expect(barShown()).toBe(false);
    await fullScreenVideo(false);

    act(() => jest.advanceTimersByTime(3_999));
    expect(barShown()).toBe(true);
  });
});
