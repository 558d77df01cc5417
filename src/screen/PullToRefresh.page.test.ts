/**
 * @jest-environment jsdom
 */
// The page script run in a real DOM (jsdom): the events reach it as a browser delivers them, and
// its reports drive the pull-to-refresh controller as the web view's messages do.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PanelPullToRefreshController } from './PullToRefresh';

// The script the native module serves to every panel page.
const pageScript = readFileSync(
  join(__dirname, '../../modules/panel-web-engine/android/src/main/assets/panel-app-page.js'),
  'utf8',
);

interface PageWindow {
  ReactNativeWebView?: { postMessage(data: string): void };
  __panelPage?: unknown;
}

function loadPage() {
  document.body.innerHTML = '<main><ul id="list"><li>order</li></ul></main>';
  const page = window as unknown as PageWindow;
  delete page.__panelPage;
  const controller = new PanelPullToRefreshController(() => {});
  const posted: unknown[] = [];
  page.ReactNativeWebView = {
    postMessage(data) {
      const message = JSON.parse(data) as { innerScrollAtTop?: unknown };
      posted.push(message);
      if (typeof message.innerScrollAtTop === 'boolean') {
        controller.reportInnerScroll(message.innerScrollAtTop);
      }
    },
  };
  // Injected after the page has loaded, as the web view does with injectedJavaScript.
  (0, eval)(pageScript);
  const list = document.getElementById('list')!;
  /** The element scrolls to this offset; like a browser, the scroll event does not bubble. */
  const scrollList = (top: number) => {
    Object.defineProperty(list, 'scrollTop', { value: top, configurable: true });
    list.dispatchEvent(new Event('scroll', { bubbles: false }));
  };
  return { controller, posted, list, scrollList };
}

it('sees the scrolls of an element inside the page, which reach the document only in capture', () => {
  const { posted, scrollList } = loadPage();
  scrollList(120);
  scrollList(0);
  expect(posted).toEqual([
    { innerScrollAtTop: true },
    { innerScrollAtTop: false },
    { innerScrollAtTop: true },
  ]);
});

it('takes a pull only while every element of the page is at its top', () => {
  const { controller, scrollList } = loadPage();
  expect(controller.pullEnabled).toBe(true);
  scrollList(120);
  expect(controller.pullEnabled).toBe(false);
  scrollList(0);
  expect(controller.pullEnabled).toBe(true);
});

it('takes a pull again once the scrolled element has left the page, at the next touch', () => {
  const { controller, list, scrollList } = loadPage();
  scrollList(120);
  list.remove();
  // The page's own touch handling keeps the touch from bubbling up to the document.
  const main = document.querySelector('main')!;
  main.addEventListener('touchstart', (event) => event.stopPropagation());
  main.dispatchEvent(new Event('touchstart', { bubbles: true }));
  expect(controller.pullEnabled).toBe(true);
});

it("leaves the document's own scrolling to the web view", () => {
  const { posted } = loadPage();
  document.dispatchEvent(new Event('scroll'));
  expect(posted).toEqual([{ innerScrollAtTop: true }]);
});
