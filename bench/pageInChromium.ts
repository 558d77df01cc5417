// The page script's own cost, in Debian's Chromium (driven by playwright-core, as the real-page
// suite drives it): per touch on the customers page, and page-side speed and memory while a
// 50 MiB page-made file crosses. The message object here is a stand-in that keeps only what the
// figures need, so that what is timed is the page's side alone. Loaded by bench/pageCost.js.
// BENCH_PAGE_SCRIPT=<file> measures another version of the script (to compare before and after).
import { readFileSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { pagePartSize } from '../src/screen/pageFiles';
import { findChromium } from '../src/screen/realPages/findChromium';
import {
  pageScript as shippedScript,
  panelOrigin,
  startServers,
} from '../src/screen/realPages/panelInChromium';

const pageScript = process.env.BENCH_PAGE_SCRIPT
  ? readFileSync(process.env.BENCH_PAGE_SCRIPT, 'utf8')
  : shippedScript;

const fileSize = 50 * 1024 * 1024;

// The stand-in message object: counts the posts, and hands part messages to whoever waits. It
// also keeps the page's Blobs, for the floor.
const channel = `(function () {
  var waiting = [];
  var create = URL.createObjectURL;
  window.__bench = { posts: 0, offers: [], blobs: {}, nextPart: function () {
    return new Promise(function (resolve) { waiting.push(resolve); });
  } };
  URL.createObjectURL = function (blob) {
    var url = create.apply(this, arguments);
    __bench.blobs[url] = blob;
    return url;
  };
  window.ReactNativeWebView = { postMessage: function (data) {
    data = String(data);
    __bench.posts++;
    if (data.startsWith('{"download"')) __bench.offers.push(JSON.parse(data).download);
    else if (data.startsWith('{"part"')) {
      var at = /"at":(\\d+)/.exec(data.slice(0, 80));
      var resolve = waiting.shift();
      if (resolve) resolve({ at: at ? Number(at[1]) : -1, length: data.length });
    }
  } };
})();`;

// Times every touchstart listener that the page script adds, and only those.
const timeScriptListeners = `(function () {
  var add = EventTarget.prototype.addEventListener;
  window.__benchTouch = { us: 0, count: 0 };
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (type === 'touchstart' && typeof listener === 'function') {
      var inner = listener;
      listener = function () {
        var start = performance.now();
        try { return inner.apply(this, arguments); }
        finally { __benchTouch.us += (performance.now() - start) * 1000; __benchTouch.count++; }
      };
    }
    return add.call(this, type, listener, options);
  };
  window.__benchRestore = function () { EventTarget.prototype.addEventListener = add; };
})();`;

async function openPage(
  browser: Browser,
  port: number,
  path: string,
): Promise<{ page: Page; context: BrowserContext; cdp: CDPSession }> {
  const context = await browser.newContext({
    hasTouch: true,
    isMobile: true,
    viewport: { width: 400, height: 700 },
  });
  await context.route(`${panelOrigin}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({
      url: `http://127.0.0.1:${port}${url.pathname}${url.search}`,
    });
    // Cross-origin isolated, so that performance.now() has 5 µs steps, not 100 µs.
    const headers = {
      ...response.headers(),
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    };
    await route.fulfill({ response, headers });
  });
  // As at document start: the message object, then the script, before the page's own.
  for (const script of [channel, timeScriptListeners, pageScript, 'window.__benchRestore();'])
    await context.addInitScript(script);
  const page = await context.newPage();
  await page.goto(`${panelOrigin}${path}`);
  return { page, context, cdp: await context.newCDPSession(page) };
}

/** The centre of an element's top 40 px, where a finger lands on it. */
async function spot(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
}

async function touches(cdp: CDPSession, at: { x: number; y: number }, count: number) {
  for (let i = 0; i < count; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: at.x, y: at.y }],
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

export interface TouchFigures {
  touches: number;
  /** Time in the script's touch listener, and messages posted, per touch. */
  usPerTouch: number;
  postsPerTouch: number;
}

/**
 * Real touches (CDP's touch input) on the customers page, an app-shell layout whose list scrolls
 * inside the page: on the scrolled list and on the header, in turns of 25, as a user's fingers
 * come and go. Wall time per touch is not a figure: headless Chromium paces touch input by its
 * frames.
 */
export async function measureTouches(browser: Browser, port: number): Promise<TouchFigures> {
  const turns = 8;
  const perTurn = 25;
  const { page, context, cdp } = await openPage(browser, port, '/customers.html');
  await page.getByTestId('list').evaluate((list) => {
    list.scrollTop = 400;
  });
  const spots = [await spot(page, 'list'), await spot(page, 'header')];
  const counters = () =>
    page.evaluate(() => {
      const w = window as unknown as {
        __benchTouch: { us: number; count: number };
        __bench: { posts: number };
      };
      const now = { us: w.__benchTouch.us, count: w.__benchTouch.count, posts: w.__bench.posts };
      w.__benchTouch.us = w.__benchTouch.count = w.__bench.posts = 0;
      return now;
    });
  // A warm-up, not counted.
  await touches(cdp, spots[0]!, 20);
  await counters();
  for (let turn = 0; turn < turns; turn++) await touches(cdp, spots[turn % 2]!, perTurn);
  const { us, count, posts } = await counters();
  await context.close();
  if (count !== turns * perTurn)
    throw new Error(`The script heard ${count} of ${turns * perTurn} touches`);
  return { touches: count, usPerTouch: us / count, postsPerTouch: posts / count };
}

export interface PageTransferFigures {
  fileSize: number;
  /** The page script answering the app's requests, one request ahead, as the app asks. */
  app: { mbPerS: number; heapPeakBytes: number };
  /** The same Blob read in parts (slice, arrayBuffer), nothing encoded or posted. */
  floor: { mbPerS: number };
}

/**
 * The page side of a 50 MiB page-made file: the orders page makes it and clicks its link; the
 * script offers it; the parts are asked for as the app asks for them, one ahead of the one that
 * is being written. The heap figure is the largest rise of the page's JavaScript heap over its
 * level before the first part (what the parts' strings and buffers keep until they are
 * collected). Each figure is the best of three transfers.
 */
export async function measurePageTransfer(
  browser: Browser,
  port: number,
): Promise<PageTransferFigures> {
  const { page, context } = await openPage(browser, port, `/orders.html?size=${fileSize}`);
  await page.getByTestId('export-big').click();
  await page.waitForFunction(
    () => (window as unknown as { __bench: { offers: unknown[] } }).__bench.offers.length === 1,
  );
  const figures = await page.evaluate(
    async ({ partSize }) => {
      type Bench = {
        offers: { id: string; size: number }[];
        nextPart(): Promise<{ at: number; length: number }>;
      };
      const w = window as unknown as {
        __bench: Bench;
        __panelPage(id: string, from: number, to: number): boolean;
        gc?: () => void;
      };
      const { id, size } = w.__bench.offers[0]!;
      const heap = () =>
        (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
      const ask = (from: number) => w.__panelPage(id, from, Math.min(from + partSize, size));
      /** One transfer of the whole file; its time, and the largest heap rise. */
      const transfer = async () => {
        w.gc?.();
        const base = heap();
        let peak = 0;
        const started = performance.now();
        ask(0);
        if (partSize < size) ask(partSize);
        for (let from = 0; from < size; from += partSize) {
          const part = await w.__bench.nextPart();
          if (part.at !== from) throw new Error(`Part at ${part.at}, expected ${from}`);
          if (from + 2 * partSize < size) ask(from + 2 * partSize);
          peak = Math.max(peak, heap() - base);
        }
        return { ms: performance.now() - started, peak };
      };
      // The floor: the same Blob read in parts, nothing more.
      const link = document.querySelector<HTMLAnchorElement>('a[download="بایگانی.zip"]')!;
      const blob = (w.__bench as unknown as { blobs: Record<string, Blob> }).blobs[link.href]!;
      const read = async () => {
        const started = performance.now();
        for (let from = 0; from < size; from += partSize) {
          await blob.slice(from, from + partSize).arrayBuffer();
        }
        return performance.now() - started;
      };
      // The best of three, each beside its floor, so that a busy machine shows less.
      const runs = [];
      for (let i = 0; i < 3; i++) runs.push({ ...(await transfer()), floorMs: await read() });
      return {
        appMs: Math.min(...runs.map((run) => run.ms)),
        floorMs: Math.min(...runs.map((run) => run.floorMs)),
        peak: Math.min(...runs.map((run) => run.peak)),
        size,
      };
    },
    { partSize: pagePartSize },
  );
  await context.close();
  const mbPerS = (ms: number) => figures.size / 1e6 / (ms / 1e3);
  return {
    fileSize,
    app: { mbPerS: mbPerS(figures.appMs), heapPeakBytes: figures.peak },
    floor: { mbPerS: mbPerS(figures.floorMs) },
  };
}

/** Both measurements, in one browser. */
export async function measurePage(which: ('touch' | 'transfer')[]) {
  const [browser, servers] = await Promise.all([
    chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--no-sandbox', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
    }),
    startServers(),
  ]);
  try {
    const port = servers.ports[panelOrigin]!;
    return {
      touch: which.includes('touch') ? await measureTouches(browser, port) : undefined,
      transfer: which.includes('transfer') ? await measurePageTransfer(browser, port) : undefined,
    };
  } finally {
    await browser.close();
    servers.close();
  }
}
