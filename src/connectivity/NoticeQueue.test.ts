import { setFlagsFromString } from 'v8';
import { runInNewContext } from 'vm';

import type { NoticeBar, NoticeHost } from '../platform/types';
import { connectionEvent } from './NetworkConnectivity';
import { NoticeQueue } from './NoticeQueue';
import { handleConnectionEvent } from './offlineNotices';

// A full collection on demand, to see which bars are still held by anything.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Lets the engine drop the objects it keeps alive for the job that made them, then collects. */
async function collect(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
  collectGarbage();
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

const bar = (message: string): NoticeBar => ({
  message,
  backgroundColor: '#FF5252',
  durationMs: 4000,
});

it('shows bars in the order requested, each for its own time', () => {
  const queue = new NoticeQueue();
  const changes: (string | undefined)[] = [];
  queue.subscribe(() => changes.push(queue.current?.bar.message));

  queue.show(bar('a'));
  queue.show({ ...bar('b'), durationMs: 1000 });
  queue.show(bar('c'));
  jest.advanceTimersByTime(4000 + 1000 + 4000);

  expect(changes).toEqual(['a', 'b', 'c', undefined]);
});

it('shows the same bar twice as two notices', () => {
  const queue = new NoticeQueue();
  const same = bar('a');
  queue.show(same);
  const first = queue.current;
  queue.show(same);
  jest.advanceTimersByTime(4000);

  expect(queue.current?.bar).toBe(same);
  expect(queue.current).not.toBe(first);
});

it('holds memory for the bars waiting only, and nothing once they are shown', async () => {
  const queue = new NoticeQueue();
  const screen = {
    connectionState: connectionEvent('none', false) as ReadonlyMap<unknown, unknown>,
    mounted: true,
    noticeHost: null as Pick<NoticeHost, 'show'> | null,
  };
  // Watches every bar on its way to the host without holding it.
  const watched: WeakRef<NoticeBar>[] = [];
  screen.noticeHost = {
    show: (shown) => {
      watched.push(new WeakRef(shown));
      queue.show(shown);
    },
  };
  const held = () => watched.filter((ref) => ref.deref() !== undefined).length;

  for (let i = 0; i < 10_000; i++) handleConnectionEvent(screen, connectionEvent('none', false));
  expect(queue.waitingCount).toBe(9_999);

  jest.advanceTimersByTime(5_000 * 4000);
  expect(queue.waitingCount).toBe(4_999);
  await collect();
  // The 5,000 bars shown are gone; the one on screen and the 4,999 waiting are held.
  expect(held()).toBe(5_000);

  jest.advanceTimersByTime(5_000 * 4000);
  expect(queue.waitingCount).toBe(0);
  expect(queue.current).toBeNull();
  expect(jest.getTimerCount()).toBe(0);
  await collect();
  expect(held()).toBe(0);
});

describe('a return from the background', () => {
  /** The clock runs on while timers stand still, as JavaScript timers do in the background. */
  const away = (ms: number) => jest.setSystemTime(Date.now() + ms);

  it.each([
    // [absence in ms, requests while away as [ms after leaving, message], bars shown after return]
    [600_000, [], []],
    [600_000, [[1000, 'away-old']], []],
    [
      600_000,
      [
        [1000, 'away-old'],
        [598_000, 'away-recent'],
      ],
      ['away-recent'],
    ],
    [3000, [[1000, 'away-1']], ['before-2', 'away-1']],
  ] as [number, [number, string][], string[]][])(
    'after %i ms away, with %j requested meanwhile, shows %j',
    (absence, requests, shown) => {
      const queue = new NoticeQueue();
      queue.show(bar('before-1'));
      jest.advanceTimersByTime(1000);
      queue.show(bar('before-2'));
      // The app leaves with 100 ms of the first bar's time left.
      jest.advanceTimersByTime(2900);
      let elapsed = 0;
      for (const [at, message] of requests) {
        away(at - elapsed);
        elapsed = at;
        queue.show(bar(message));
      }
      away(absence - elapsed);

      // Back in the foreground, the timers run again.
      const seen: (string | undefined)[] = [];
      queue.subscribe(() => seen.push(queue.current?.bar.message));
      jest.advanceTimersByTime(4000 * 4);

      expect(seen).toEqual([...shown, undefined]);
      expect(queue.waitingCount).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('keeps every bar while the app stays in the foreground, however long they wait', () => {
    const queue = new NoticeQueue();
    for (let i = 0; i < 5; i++) queue.show(bar(`bar-${i}`));
    jest.advanceTimersByTime(4000 * 3);
    expect(queue.current?.bar.message).toBe('bar-3');
    expect(queue.waitingCount).toBe(1);
  });
});

describe('once a bar has ended', () => {
  function shownInTurn(queue: NoticeQueue) {
    const shown: (string | undefined)[] = [];
    queue.subscribe(() => shown.push(queue.current?.bar.message));
    return shown;
  }

  it('shows a bar requested while another shows after it', () => {
    const queue = new NoticeQueue();
    const shown = shownInTurn(queue);
    queue.show(bar('a'));
    queue.show(bar('b'));
    jest.advanceTimersByTime(4000);

    queue.show(bar('c'));
    jest.advanceTimersByTime(4000 + 4000);

    expect(shown).toEqual(['a', 'b', 'c', undefined]);
  });

  it('puts a bar requested while several wait behind them', () => {
    const queue = new NoticeQueue();
    const shown = shownInTurn(queue);
    queue.show(bar('a'));
    queue.show(bar('b'));
    queue.show(bar('c'));
    jest.advanceTimersByTime(4000);

    queue.show(bar('d'));
    expect(queue.waitingCount).toBe(2);
    jest.advanceTimersByTime(3 * 4000);

    expect(shown).toEqual(['a', 'b', 'c', 'd', undefined]);
  });

  it('starts afresh with the next bar once every bar has ended', () => {
    const queue = new NoticeQueue();
    const shown = shownInTurn(queue);
    queue.show(bar('a'));
    jest.advanceTimersByTime(4000);

    queue.show({ ...bar('b'), durationMs: 1000 });
    expect(queue.current?.bar.message).toBe('b');
    jest.advanceTimersByTime(1000);

    expect(shown).toEqual(['a', undefined, 'b', undefined]);
  });
});

it('stops telling a listener that has unsubscribed', () => {
  const queue = new NoticeQueue();
  const changes = jest.fn();
  const unsubscribe = queue.subscribe(changes);
  queue.show(bar('a'));
  unsubscribe();
  jest.advanceTimersByTime(4000);
  expect(changes).toHaveBeenCalledTimes(1);
});

describe('clearing', () => {
  it('takes the bar off the screen, drops the waiting ones and stops the display time', () => {
    const queue = new NoticeQueue();
    const changes = jest.fn();
    queue.subscribe(changes);
    queue.show(bar('a'));
    queue.show(bar('b'));
    changes.mockClear();

    queue.clear();

    expect(queue.current).toBeNull();
    expect(queue.waitingCount).toBe(0);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('tells no one when there is nothing to take off', () => {
    const queue = new NoticeQueue();
    const changes = jest.fn();
    queue.subscribe(changes);
    queue.clear();
    expect(changes).not.toHaveBeenCalled();
  });

  it('leaves nothing behind for a bar requested afterwards', () => {
    const queue = new NoticeQueue();
    queue.show(bar('a'));
    queue.show(bar('b'));
    queue.clear();

    queue.show(bar('c'));
    expect(queue.current?.bar.message).toBe('c');
    jest.advanceTimersByTime(4000);
    expect(queue.current).toBeNull();
  });
});
