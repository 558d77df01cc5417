/**
 * @jest-environment node
 */
// Pull-to-refresh and full screen on real panel pages in Chromium: the page script's reports
// drive the app's own pull-to-refresh controller and page-message handler.
// How the web view is emulated, and where each rule comes from: ./panelInChromium.ts.
import type { Locator } from 'playwright-core';

import {
  scriptIn,
  until,
  panelViewsPerTest,
  type EngineMode,
  type PanelView,
} from './panelInChromium';

jest.setTimeout(120000);

const open = panelViewsPerTest();

type Channel = { ReactNativeWebView: { postMessage(data: string): void } };
type Feed = { scrollBodyTo(top: number): void };

/**
 * Everything the page posted so far has reached the app: a marker sent after it through the same
 * channel has come.
 */
async function heard(v: PanelView) {
  const marker = JSON.stringify(`heard ${v.messages.length}`);
  await v.page.evaluate((data) => {
    (window as unknown as Channel).ReactNativeWebView.postMessage(data);
  }, marker);
  await until(() => v.messages.some((m) => m.data === marker), 'the marker');
}

/** A finger put down on the element (a touch start there), as the user starts a pull. */
async function touch(v: PanelView, target: Locator) {
  const box = (await target.boundingBox())!;
  await v.page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
  await heard(v);
  return v.pullToRefresh.pullEnabled;
}

const reports = (v: PanelView) =>
  v.messages.filter((m) => m.data.includes('innerScrollAtTop')).map((m) => [m.data, m.isTopFrame]);

const scroll = (target: Locator, top: number) =>
  target.evaluate((element, y) => {
    element.scrollTop = y;
  }, top);

describe('pull-to-refresh decides at each touch start, from what is under the finger', () => {
  it.each<EngineMode>(['documentStart', 'afterLoad'])(
    'a scrolled list under the finger holds the pull back, at its top it does not (%s)',
    async (mode) => {
      const v = await open('/customers.html', mode);
      const list = v.page.getByTestId('list');
      expect(await touch(v, list)).toBe(true);
      await scroll(list, 400);
      expect(await touch(v, list)).toBe(false);
      await scroll(list, 0);
      expect(await touch(v, list)).toBe(true);
    },
  );

  it('a list scrolled elsewhere on the page does not hold back a pull on the header', async () => {
    const v = await open('/customers.html');
    const list = v.page.getByTestId('list');
    await scroll(list, 400);
    expect(await touch(v, list)).toBe(false);
    expect(await touch(v, v.page.getByTestId('header'))).toBe(true);
  });

  it('a scrolled menu that is then hidden does not hold back a pull', async () => {
    const v = await open('/customers.html');
    const menu = v.page.getByTestId('menu');
    await menu.evaluate((element) => element.classList.add('open'));
    await scroll(menu, 300);
    expect(await touch(v, menu.getByText('بخش 8', { exact: true }))).toBe(false);
    await menu.evaluate((element) => element.classList.remove('open'));
    expect(await touch(v, v.page.getByTestId('list'))).toBe(true);
  });

  it('a scroller inside a shadow root counts', async () => {
    const v = await open('/customers.html');
    const notes = v.page.getByTestId('notes').locator('.body');
    await scroll(notes, 200);
    expect(await touch(v, notes.getByText('یادداشت 6', { exact: true }))).toBe(false);
    await scroll(notes, 0);
    expect(await touch(v, notes.getByText('یادداشت 1', { exact: true }))).toBe(true);
  });

  it('a scroller inside a closed shadow root counts', async () => {
    const v = await open('/customers.html');
    const feed = v.page.getByTestId('feed');
    const scrollFeed = (top: number) =>
      feed.evaluate((element, y) => (element as unknown as Feed).scrollBodyTo(y), top);
    await scrollFeed(60);
    expect(await touch(v, feed)).toBe(false);
    await scrollFeed(0);
    expect(await touch(v, feed)).toBe(true);
  });

  it('an element moved by script that the finger cannot scroll does not hold back a pull', async () => {
    const v = await open('/customers.html');
    expect(await v.page.locator('#carousel').evaluate((element) => element.scrollTop)).toBe(120);
    expect(await touch(v, v.page.locator('#carousel'))).toBe(true);
  });

  it('a list the page scrolled before the script came is seen at once', async () => {
    // On an old web view the script comes only after the load; the page has put its list back
    // where the user left it before that.
    const v = await open('/customers.html', 'afterLoad');
    await v.page.evaluate(() => sessionStorage.setItem('list', '250'));
    await v.page.reload();
    await scriptIn(v);
    expect(await v.page.getByTestId('list').evaluate((element) => element.scrollTop)).toBe(250);
    expect(await touch(v, v.page.getByTestId('list'))).toBe(false);
  });

  it('reports from the top page, small, only when the answer changes', async () => {
    const v = await open('/customers.html');
    const list = v.page.getByTestId('list');
    await touch(v, list);
    await touch(v, list);
    await scroll(list, 400);
    expect(await touch(v, list)).toBe(false);
    expect(await touch(v, list)).toBe(false);
    expect(await touch(v, v.page.getByTestId('header'))).toBe(true);
    expect(reports(v)).toEqual([
      ['{"innerScrollAtTop":true}', true],
      ['{"innerScrollAtTop":false}', true],
      ['{"innerScrollAtTop":true}', true],
    ]);
  });

  it('a page put into the back-forward cache reports again at the next touch', async () => {
    // Meanwhile the app has heard other pages (another site's page resets the answer). The
    // suite's pages are not cached (no-store), so the engine's event is sent as it would be.
    const v = await open('/customers.html');
    const list = v.page.getByTestId('list');
    await scroll(list, 400);
    expect(await touch(v, list)).toBe(false);
    await v.page.evaluate(() => {
      dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    });
    v.pullToRefresh.reportInnerScroll(true);
    expect(await touch(v, list)).toBe(false);
  });
});

describe('full screen', () => {
  it.each<[string, EngineMode]>([
    ['full', 'documentStart'],
    ['full-webkit', 'documentStart'],
    ['full-webkit', 'afterLoad'],
  ])('entered with %s (%s) is reported, and the app leaves it', async (button, mode) => {
    const v = await open('/player.html', mode);
    await v.page.getByTestId(button).click();
    await until(() => v.screen.fullScreen.shown, 'full screen');
    expect(await v.page.evaluate(() => document.fullscreenElement?.id)).toBe('player');
    // What the back action asks of the page in full screen.
    v.controller.exitFullScreen();
    await until(() => !v.screen.fullScreen.shown, 'leaving full screen');
    expect(await v.page.evaluate(() => document.fullscreenElement)).toBeNull();
  });
});
