import { MemoryPlatform } from '../platform/testing/memoryPlatform';
import type { NoticeBar } from '../platform/types';
import { offlineMessage } from '../config/config';
import { connectionEvent, type ConnectionKind } from './NetworkConnectivity';
import { NoticeQueue } from './NoticeQueue';
import {
  handleConnectionEvent,
  launchConnectivityGate,
  type ConnectionEventScreen,
} from './offlineNotices';

describe('launchConnectivityGate', () => {
  it.each<[ConnectionKind, boolean]>([
    ['mobile', false],
    ['wifi', false],
    ['vpn', false],
    ['ethernet', true],
    ['bluetooth', true],
    ['other', true],
    ['none', true],
  ])('on %s closes the app: %s', async (kind, closes) => {
    const platform = new MemoryPlatform();
    platform.connectivity.currentKindAnswer = kind;

    await launchConnectivityGate(platform);

    expect(platform.record).toEqual(closes ? [`toast ${offlineMessage}`, 'endApp'] : []);
    // The kind alone decides: no reachability probe.
    expect(platform.resolver.lookups).toEqual([]);
  });

  it('requests a short white bottom toast of size 16', async () => {
    const platform = new MemoryPlatform();
    platform.connectivity.currentKindAnswer = 'none';

    await launchConnectivityGate(platform);

    expect(platform.toasts).toEqual([
      {
        message: 'عدم اتصال شبکه',
        length: 'short',
        position: 'bottom',
        textColor: 0xffffffff,
        fontSize: 16,
      },
    ]);
  });

  it('still requests the end when the toast fails, and ends with the toast failure', async () => {
    const platform = new MemoryPlatform();
    platform.connectivity.currentKindAnswer = 'none';
    platform.toaster.show = () => {
      throw new Error('toast refused');
    };

    await expect(launchConnectivityGate(platform)).rejects.toThrow('toast refused');
    expect(platform.endRequests).toBe(1);
  });

  it('keeps the app open when the query fails', async () => {
    const platform = new MemoryPlatform();
    platform.connectivity.currentKindAnswer = { fail: new Error('no connectivity service') };

    await expect(launchConnectivityGate(platform)).rejects.toThrow('no connectivity service');
    expect(platform.toasts).toEqual([]);
    expect(platform.endRequests).toBe(0);
  });
});

/** The screen's share as handleConnectionEvent sees it, with a host that records each bar. */
function screenFixture(mounted = true) {
  const bars: NoticeBar[] = [];
  const screen: ConnectionEventScreen = {
    connectionState: connectionEvent('none', false),
    mounted,
    noticeHost: { show: (bar) => bars.push(bar) },
  };
  return { screen, bars };
}

describe('handleConnectionEvent', () => {
  // Only a usable kind with the internet reachable stays quiet.
  const table: { kind: ConnectionKind; reachable: boolean; bars: number }[] = [
    { kind: 'mobile', reachable: true, bars: 0 },
    { kind: 'wifi', reachable: true, bars: 0 },
    { kind: 'vpn', reachable: true, bars: 0 },
    { kind: 'mobile', reachable: false, bars: 1 },
    { kind: 'wifi', reachable: false, bars: 1 },
    { kind: 'vpn', reachable: false, bars: 1 },
    { kind: 'ethernet', reachable: true, bars: 1 },
    { kind: 'bluetooth', reachable: true, bars: 1 },
    { kind: 'other', reachable: true, bars: 1 },
    { kind: 'none', reachable: true, bars: 1 },
    { kind: 'ethernet', reachable: false, bars: 1 },
    { kind: 'bluetooth', reachable: false, bars: 1 },
    { kind: 'other', reachable: false, bars: 1 },
    { kind: 'none', reachable: false, bars: 1 },
  ];

  it.each(table)('{$kind: $reachable} shows $bars bar(s)', ({ kind, reachable, bars }) => {
    const { screen, bars: shown } = screenFixture();
    const event = connectionEvent(kind, reachable);

    handleConnectionEvent(screen, event);

    expect(screen.connectionState).toBe(event);
    expect(shown).toEqual(
      Array(bars).fill({ message: offlineMessage, backgroundColor: '#FF5252', durationMs: 4000 }),
    );
  });

  it('stores the event of a removed screen and shows nothing', () => {
    const { screen, bars } = screenFixture(false);
    const event = connectionEvent('none', false);

    handleConnectionEvent(screen, event);

    expect(screen.connectionState).toBe(event);
    expect(bars).toEqual([]);
  });

  it('makes a new bar for every qualifying event, with no comparison with the last', () => {
    const { screen, bars } = screenFixture();
    for (const event of [
      connectionEvent('wifi', false),
      connectionEvent('wifi', false),
      connectionEvent('wifi', true),
      connectionEvent('none', true),
    ]) {
      handleConnectionEvent(screen, event);
    }

    expect(bars).toHaveLength(3);
    expect(new Set(bars).size).toBe(3);
  });
});

describe('offline notices through the host', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function hostFixture() {
    const host = new NoticeQueue();
    const screen: ConnectionEventScreen = {
      connectionState: connectionEvent('none', false),
      mounted: true,
      noticeHost: host,
    };
    return { host, screen };
  }

  it('shows three offline events as three bars, one after another, 4 s each', () => {
    const { host, screen } = hostFixture();
    for (const kind of ['none', 'ethernet', 'mobile'] as const) {
      handleConnectionEvent(screen, connectionEvent(kind, false));
    }
    const seen = [host.current?.id];

    for (let turn = 0; turn < 3; turn++) {
      jest.advanceTimersByTime(3999);
      expect(host.current?.id).toBe(seen[turn]);
      jest.advanceTimersByTime(1);
      seen.push(host.current?.id);
    }

    expect(seen).toEqual([0, 1, 2, undefined]);
    expect(host.waitingCount).toBe(0);
  });

  it('leaves the bar of an offline event for its full time when an online one follows', () => {
    const { host, screen } = hostFixture();
    handleConnectionEvent(screen, connectionEvent('wifi', false));
    jest.advanceTimersByTime(1000);
    handleConnectionEvent(screen, connectionEvent('wifi', true));

    jest.advanceTimersByTime(2999);
    expect(host.current?.bar.message).toBe(offlineMessage);
    jest.advanceTimersByTime(1);
    expect(host.current).toBeNull();
  });
});
