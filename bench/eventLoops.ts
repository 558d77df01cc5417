// Event cost: the app's decision code driven through the in-memory platform, with no React
// rendering, beside the same loop over an empty handler. Loaded by bench/eventCost.js.
import {
  connectionEvent,
  NetworkConnectivity,
  type ConnectionKind,
} from '../src/connectivity/NetworkConnectivity';
import { NoticeQueue } from '../src/connectivity/NoticeQueue';
import {
  handleConnectionEvent,
  type ConnectionEventScreen,
} from '../src/connectivity/offlineNotices';
import {
  deferred,
  flushPromises,
  MemoryPlatform,
  MemoryPullToRefreshController,
  MemoryWebViewController,
  type Deferred,
} from '../src/platform/testing/memoryPlatform';
import { handleBackPress } from '../src/screen/backAction';
import { PanelView } from '../src/screen/panelView';
import { PendingLink } from '../src/screen/pendingLink';
import { SplashTimer, type Screen } from '../src/screen/screenParts';
import { handleLoadStop } from '../src/screen/signInRules';
import { authUrl, baseUrl, launchState, panelUrl, signInCookie } from '../src/config/config';
import { runReported } from '../src/config/errors';

export type Handler = 'app' | 'floor';

export interface Scenario {
  name: string;
  events: number;
  /**
   * Builds fresh fixtures (not timed) and gives the loop, which sends the next `count` events
   * each time it is called, and a check, run at the end, that the events sent in all did the
   * work they stand for.
   */
  prepare(handler: Handler): Promise<{
    loop: (count: number) => Promise<void>;
    finish: (sent: number) => void;
  }>;
}

export interface Figure {
  nsPerEvent: number;
  heapBytesPerEvent: number;
}

export interface ScenarioResult {
  name: string;
  events: number;
  app: Figure;
  floor: Figure;
}

/**
 * A clock for the notice host's display times. The queue schedules with the global setTimeout,
 * so that is replaced while the connectivity loops run; time moves only when the loop says so.
 */
class FakeClock {
  now = 0;
  private timers: { id: number; at: number; run: () => void }[] = [];
  private nextId = 1;
  private saved: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout } | null = null;

  install(): void {
    this.saved = { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout };
    globalThis.setTimeout = ((run: () => void, ms = 0) => {
      const id = this.nextId++;
      this.timers.push({ id, at: this.now + ms, run });
      return id;
    }) as unknown as typeof setTimeout;
    globalThis.clearTimeout = ((id: number) => {
      const index = this.timers.findIndex((timer) => timer.id === id);
      if (index >= 0) this.timers.splice(index, 1);
    }) as unknown as typeof clearTimeout;
  }

  uninstall(): void {
    if (!this.saved) return;
    globalThis.setTimeout = this.saved.setTimeout;
    globalThis.clearTimeout = this.saved.clearTimeout;
    this.saved = null;
  }

  /** Moves time on by `ms`, running each timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let next = -1;
      for (let i = 0; i < this.timers.length; i++) {
        const timer = this.timers[i]!;
        if (timer.at <= end && (next < 0 || timer.at < this.timers[next]!.at)) next = i;
      }
      if (next < 0) break;
      const [timer] = this.timers.splice(next, 1);
      this.now = timer!.at;
      timer!.run();
    }
    this.now = end;
  }
}

function expectEqual(what: string, actual: number, expected: number): void {
  if (actual !== expected) throw new Error(`${what}: ${actual}, expected ${expected}`);
}

/** What the navigation rules read and call on the main screen's state. */
type RulesState = Pick<
  Screen,
  'platform' | 'localePatterns' | 'setState' | 'view' | 'pendingLink' | 'splashTimer'
> & {
  webViewController: MemoryWebViewController;
  pullToRefreshController: MemoryPullToRefreshController;
};

function rulesState(platform: MemoryPlatform, onRender: () => void): RulesState {
  const webViewController = new MemoryWebViewController();
  const view = new PanelView(authUrl, { appLoad() {}, newView() {} });
  view.created(webViewController);
  return {
    platform,
    localePatterns: ['/fa/'],
    view,
    pendingLink: new PendingLink(),
    splashTimer: new SplashTimer(),
    webViewController,
    pullToRefreshController: new MemoryPullToRefreshController(),
    setState(change) {
      change();
      onRender();
    },
  };
}

/** Report spacing: one offline report every 4 s, as long as a bar shows, so the queue drains. */
const reportEveryMs = 2000;

const connectivityReports: Scenario = {
  name: 'connectivity report',
  events: 100_000,
  async prepare(handler) {
    const clock = new FakeClock();
    clock.install();
    const platform = new MemoryPlatform();
    const queue = new NoticeQueue();
    // The bar layer's subscription, as the screen has it.
    let barsShown = 0;
    queue.subscribe(() => {
      if (queue.current) barsShown++;
    });
    const screen: ConnectionEventScreen = {
      connectionState: connectionEvent('none', false),
      mounted: true,
      noticeHost: queue,
    };
    if (handler === 'app') {
      // As the screen's first insertion: start the monitor, then subscribe the live notice.
      const monitor = NetworkConnectivity._instance(platform);
      void monitor.initialise();
      monitor.myStream.listen((event) => handleConnectionEvent(screen, event));
    } else {
      platform.connectivity.onChange(() => {});
    }
    await flushPromises();
    // The first event reports Wi-Fi with the internet reachable: no bar.
    expectEqual('bars before the reports', barsShown, 0);
    const kinds: ConnectionKind[] = ['none', 'wifi'];
    let sent = 0;
    return {
      async loop(count) {
        for (let end = sent + count; sent < end; sent++) {
          platform.connectivity.report(kinds[sent % 2]!);
          await flushPromises();
          // The in-memory resolver records each lookup; the record is the harness's, not the app's.
          platform.resolver.lookups.length = 0;
          clock.advance(reportEveryMs);
        }
      },
      finish(events) {
        clock.uninstall();
        expectEqual('bars shown', barsShown, handler === 'app' ? Math.ceil(events / 2) : 0);
        expectEqual('bars waiting', queue.waitingCount, 0);
        expectEqual('log lines', platform.logLines.length, 0);
      },
    };
  },
};

const signedIn = [signInCookie];

const loadFinishedReports: Scenario = {
  name: 'load finished (sign-in/panel)',
  events: 10_000,
  async prepare(handler) {
    launchState.reset();
    const platform = new MemoryPlatform();
    // Each sign-in page's cookie wait ends only after the next report (the panel's) has arrived;
    // two sign-in reports never overlap, which would make one move for both.
    const waits: Deferred<string[]>[] = [];
    platform.cookieAnswer = () => {
      const wait = deferred<string[]>();
      waits.push(wait);
      return wait.promise;
    };
    let renders = 0;
    const state = rulesState(platform, () => renders++);
    const screen = state as unknown as Screen;
    const controller = state.webViewController;
    const onLoad =
      handler === 'app'
        ? (url: string) =>
            runReported(platform.debugLog, 'load finished', () => handleLoadStop(screen, url))
        : (_url: string) => {};
    const pages = [authUrl, panelUrl];
    let loads = 0;
    let sent = 0;
    return {
      async loop(count) {
        for (let end = sent + count; sent < end; sent++) {
          onLoad(pages[sent % 2]!);
          if (sent % 2 === 1) waits.shift()?.resolve(signedIn);
          await flushPromises();
          // The in-memory platform's call records are the harness's; they are counted and let go.
          loads += controller.calls.length;
          controller.calls.length = 0;
          platform.record.length = 0;
        }
        for (const wait of waits.splice(0)) wait.resolve(signedIn);
        await flushPromises();
        loads += controller.calls.length;
        controller.calls.length = 0;
      },
      finish(events) {
        const app = handler === 'app';
        // One move to the panel per sign-in page, and the panel home reloaded once.
        expectEqual('panel loads', loads, app ? Math.ceil(events / 2) + 1 : 0);
        expectEqual('re-render requests', renders, app ? events : 0);
        expectEqual(
          'refreshes ended',
          state.pullToRefreshController.endRefreshingCount,
          app ? events : 0,
        );
        expectEqual('log lines', platform.logLines.length, 0);
        if (app && !launchState.panelReloaded) throw new Error('the panel home was not reloaded');
      },
    };
  },
};

const backPresses: Scenario = {
  name: 'back press (ordinary page)',
  events: 10_000,
  async prepare(handler) {
    launchState.reset();
    const platform = new MemoryPlatform();
    const state = rulesState(platform, () => {});
    const screen = state as unknown as Screen;
    const controller = state.webViewController;
    controller.canGoBackAnswer = true;
    const onBack =
      handler === 'app'
        ? () => runReported(platform.debugLog, 'back action', () => handleBackPress(screen))
        : () => {};
    // Ordinary pages, one of them under the Persian locale path; none closes the app.
    const pages = [`${baseUrl}orders`, `${baseUrl}fa/orders`, `${panelUrl}?tab=2`];
    let goBacks = 0;
    let sent = 0;
    return {
      async loop(count) {
        for (let end = sent + count; sent < end; sent++) {
          launchState.recordAddress(pages[sent % pages.length]!);
          onBack();
          await flushPromises();
          for (const call of controller.calls) if (call === 'goBack') goBacks++;
          controller.calls.length = 0;
        }
      },
      finish(events) {
        expectEqual('go-backs', goBacks, handler === 'app' ? events : 0);
        expectEqual('close requests', platform.closeRequests, 0);
        expectEqual('log lines', platform.logLines.length, 0);
      },
    };
  },
};

export const scenarios: Scenario[] = [connectivityReports, loadFinishedReports, backPresses];

function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('Run with node --expose-gc, for the heap figures');
  gc();
  gc();
}

/**
 * One run on fresh fixtures. Four times as many events go first, untimed, so that what is made
 * once (optimised code, the fixtures' first allocations) is not counted as time or growth per
 * event: Node 24 optimises later than Node 20, and after one round its one-time allocations still
 * fell into the measured loop (about 1 B per event over 10000 events, none over 40000).
 */
async function measureOnce(scenario: Scenario, handler: Handler): Promise<Figure> {
  const { loop, finish } = await scenario.prepare(handler);
  const warmUp = scenario.events * 4;
  await loop(warmUp);
  collectGarbage();
  const heapBefore = process.memoryUsage().heapUsed;
  const start = process.hrtime.bigint();
  await loop(scenario.events);
  const elapsed = Number(process.hrtime.bigint() - start);
  collectGarbage();
  const heapAfter = process.memoryUsage().heapUsed;
  finish(warmUp + scenario.events);
  return {
    nsPerEvent: elapsed / scenario.events,
    heapBytesPerEvent: (heapAfter - heapBefore) / scenario.events,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Each loop once to warm up, then `runs` times each, floor and app in turn; medians. Short
 * scenarios run more often, so that every figure stands on about the same number of events.
 */
export async function measureScenario(
  scenario: Scenario,
  runs = Math.max(5, Math.round(500_000 / scenario.events)),
): Promise<ScenarioResult> {
  await measureOnce(scenario, 'floor');
  await measureOnce(scenario, 'app');
  const figures: Record<Handler, Figure[]> = { app: [], floor: [] };
  for (let run = 0; run < runs; run++) {
    figures.floor.push(await measureOnce(scenario, 'floor'));
    figures.app.push(await measureOnce(scenario, 'app'));
  }
  const summary = (list: Figure[]): Figure => ({
    nsPerEvent: median(list.map((f) => f.nsPerEvent)),
    heapBytesPerEvent: median(list.map((f) => f.heapBytesPerEvent)),
  });
  return {
    name: scenario.name,
    events: scenario.events,
    app: summary(figures.app),
    floor: summary(figures.floor),
  };
}
