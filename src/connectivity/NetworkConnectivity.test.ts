import {
  deferred,
  flushPromises,
  MemoryPlatform,
  type Scripted,
} from '../platform/testing/memoryPlatform';
import { HostLookupError, type ResolvedAddress } from '../platform/types';
import { probeHost } from '../config/config';
import { NetworkConnectivity, type ConnectionEvent } from './NetworkConnectivity';

const ipv4 = { raw: new Uint8Array([93, 184, 216, 34]) };
const ipv6 = { raw: new Uint8Array(16).fill(1) };
const empty = { raw: new Uint8Array(0) };

/** Events as plain objects, so that a stray second entry would show. */
function recorder() {
  const events: Record<string, boolean>[] = [];
  return { events, onData: (event: ConnectionEvent) => events.push(Object.fromEntries(event)) };
}

function setUp() {
  const platform = new MemoryPlatform();
  const monitor = NetworkConnectivity._instance(platform);
  const { events, onData } = recorder();
  return { platform, monitor, events, onData };
}

describe('the single instance', () => {
  it('is made at first access with the platform source, and starts nothing', async () => {
    const platform = new MemoryPlatform();
    const monitor = NetworkConnectivity._instance(platform);
    await flushPromises();

    expect(NetworkConnectivity._instance(platform)).toBe(monitor);
    expect(platform.connectivity.queries).toBe(0);
    expect(platform.connectivity.subscriberCount).toBe(0);
    expect(platform.resolver.lookups).toEqual([]);
  });
});

describe('initialise', () => {
  it('hands back at its first wait, so a subscriber added right after gets the first event', async () => {
    const { platform, monitor, events, onData } = setUp();
    platform.connectivity.currentKindAnswer = 'mobile';

    const started = monitor.initialise();
    expect(platform.connectivity.queries).toBe(1);
    expect(platform.resolver.lookups).toEqual([]);
    monitor.myStream.listen(onData);
    await started;
    await flushPromises();

    expect(platform.resolver.lookups).toEqual([probeHost]);
    expect(events).toEqual([{ mobile: true }]);
  });

  it('starts once per process: a second call queries, subscribes and probes nothing more', async () => {
    const { platform, monitor, events, onData } = setUp();
    monitor.myStream.listen(onData);
    const first = monitor.initialise();
    const second = monitor.initialise();
    await Promise.all([first, second]);
    platform.connectivity.report('mobile');
    await flushPromises();

    expect(second).toBe(first);
    expect(platform.connectivity.queries).toBe(1);
    expect(platform.connectivity.subscriberCount).toBe(1);
    expect(events).toEqual([{ wifi: true }, { mobile: true }]);
  });

  it('probes every change report, also when nothing changed', async () => {
    const { platform, monitor, events, onData } = setUp();
    monitor.myStream.listen(onData);
    await monitor.initialise();
    platform.connectivity.report('wifi');
    platform.connectivity.report('wifi');
    platform.connectivity.report('none');
    await flushPromises();

    expect(events).toEqual([{ wifi: true }, { wifi: true }, { wifi: true }, { none: true }]);
    expect(platform.resolver.lookups).toHaveLength(4);
  });

  it('never sends an event when the first query fails, even on later changes', async () => {
    const { platform, monitor, events, onData } = setUp();
    platform.connectivity.currentKindAnswer = { fail: new Error('no connectivity service') };
    monitor.myStream.listen(onData);

    await expect(monitor.initialise()).rejects.toThrow('no connectivity service');
    platform.connectivity.report('wifi');
    await flushPromises();

    expect(platform.connectivity.subscriberCount).toBe(0);
    expect(platform.resolver.lookups).toEqual([]);
    expect(events).toEqual([]);
  });

  it('logs an error on the change reports and still probes later reports', async () => {
    const { platform, monitor, events, onData } = setUp();
    monitor.myStream.listen(onData);
    await monitor.initialise();
    platform.connectivity.reportError(new Error('broken report'));
    platform.connectivity.report('vpn');
    await flushPromises();

    expect(platform.logLines).toEqual(['[error] connection change report: Error: broken report']);
    expect(events).toEqual([{ wifi: true }, { vpn: true }]);
  });
});

describe('the probe', () => {
  it.each<[string, Scripted<ResolvedAddress[]>, boolean]>([
    ['an IPv4 address', [ipv4], true],
    ['an IPv6 address first', [ipv6, ipv4], true],
    ['an empty list', [], false],
    ['an empty first address, whatever follows', [empty, ipv4], false],
    ['a lookup error', { fail: new HostLookupError('unknown host') }, false],
  ])('gives its flag from %s', async (_case, answer, reachable) => {
    const { platform, monitor, events, onData } = setUp();
    platform.resolver.answers = [answer];
    monitor.myStream.listen(onData);
    await monitor.initialise();
    await flushPromises();

    expect(events).toEqual([{ wifi: reachable }]);
    expect(platform.logLines).toEqual([]);
  });

  it('adds no event on any other resolver failure, logs it and goes on probing', async () => {
    const { platform, monitor, events, onData } = setUp();
    platform.resolver.answers = [{ fail: new TypeError('bad host name') }, [ipv4]];
    monitor.myStream.listen(onData);
    await monitor.initialise();
    await flushPromises();
    platform.connectivity.report('mobile');
    await flushPromises();

    expect(platform.logLines).toEqual(['[error] reachability probe: TypeError: bad host name']);
    expect(events).toEqual([{ mobile: true }]);
  });

  it('labels the event with the kind it was started for, and lets a later probe overtake', async () => {
    const { platform, monitor, events, onData } = setUp();
    const first = deferred<ResolvedAddress[]>();
    const second = deferred<ResolvedAddress[]>();
    platform.resolver.answers = [() => first.promise, () => second.promise];
    platform.connectivity.currentKindAnswer = 'none';
    monitor.myStream.listen(onData);
    await monitor.initialise();
    platform.connectivity.report('wifi');

    second.resolve([]);
    await flushPromises();
    first.resolve([ipv4]);
    await flushPromises();

    expect(events).toEqual([{ wifi: false }, { none: true }]);
  });
});

describe('myStream', () => {
  it('gives views that each start with the latest event, then get every later one', async () => {
    const { platform, monitor } = setUp();
    const early = recorder();
    const late = recorder();
    monitor.myStream.listen(early.onData);
    await monitor.initialise();
    await flushPromises();

    monitor.myStream.listen(late.onData);
    platform.connectivity.report('ethernet');
    await flushPromises();

    expect(early.events).toEqual([{ wifi: true }, { ethernet: true }]);
    // A screen that subscribes later hears the current reading first.
    expect(late.events).toEqual([{ wifi: true }, { ethernet: true }]);
  });

  it('hands a late view only the latest of the events it missed', async () => {
    const { platform, monitor, events, onData } = setUp();
    await monitor.initialise();
    platform.connectivity.report('bluetooth');
    await flushPromises();
    monitor.myStream.listen(onData);
    await flushPromises();

    expect(events).toEqual([{ bluetooth: true }]);
  });

  it('still delivers after disposeStream', async () => {
    const { platform, monitor, events, onData } = setUp();
    monitor.myStream.listen(onData);
    await monitor.initialise();
    monitor.disposeStream();
    platform.connectivity.report('other');
    await flushPromises();

    expect(events).toEqual([{ wifi: true }, { other: true }]);
  });
});
