import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { flushPromises } from '../platform/testing/memoryPlatform';
import { pageFileLimit } from './pageHandOver';

// The script that the native module serves to every panel page, run here against a small page.
const pageScript = readFileSync(
  join(__dirname, '../../modules/panel-web-engine/android/src/main/assets/panel-app-page.js'),
  'utf8',
);

type Listener = (event: Record<string, unknown>) => void;

/** A page as the script sees it: elements, anchors, events, fetch and the app's channel. */
function pageFixture(blobs: Record<string, { size: number; type: string; text: string }> = {}) {
  const posted: unknown[] = [];
  const documentListeners: Record<string, Listener[]> = {};
  const windowListeners: Listener[] = [];
  const defaultClicks: string[] = [];
  class Element {
    scrollTop = 0;
    isConnected = true;
  }
  class HTMLAnchorElement extends Element {
    href = '';
    attributes: Record<string, string> = {};
    getAttribute(name: string) {
      return this.attributes[name] ?? null;
    }
    closest() {
      return 'download' in this.attributes ? this : null;
    }
    // What the engine does: the click event reaches the window if the anchor is on the page.
    click() {
      if (this.isConnected) dispatchClick(this);
      else defaultClicks.push(this.href);
    }
    dispatchEvent(event: { type: string }) {
      if (this.isConnected && event.type === 'click') dispatchClick(this);
      else defaultClicks.push(this.href);
      return true;
    }
  }
  function dispatchClick(target: HTMLAnchorElement) {
    let prevented = false;
    const event = {
      target,
      get defaultPrevented() {
        return prevented;
      },
      preventDefault: () => (prevented = true),
    };
    windowListeners.forEach((listener) => listener(event));
    if (!prevented) defaultClicks.push(target.href);
  }
  class FileReader {
    result: string | null = null;
    onloadend: () => void = () => {};
    readAsDataURL(blob: { type: string; text: string }) {
      this.result = `data:${blob.type};base64,${Buffer.from(blob.text).toString('base64')}`;
      void Promise.resolve().then(() => this.onloadend());
    }
  }
  const document = {
    fullscreenElement: null as object | null,
    addEventListener: (type: string, listener: Listener) =>
      (documentListeners[type] ??= []).push(listener),
  };
  const context = {
    window: {
      ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
    } as Record<string, unknown>,
    document,
    Element,
    HTMLAnchorElement,
    FileReader,
    Set,
    JSON,
    addEventListener: (_type: string, listener: Listener) => windowListeners.push(listener),
    fetch: async (url: string) => {
      const blob = blobs[url];
      if (!blob) throw new TypeError('Failed to fetch');
      return { blob: async () => blob };
    },
  };
  const fire = (type: string, target: unknown) =>
    documentListeners[type]?.forEach((listener) => listener({ target }));
  const anchor = (href: string, download?: string, isConnected = true) => {
    const a = new HTMLAnchorElement();
    a.href = href;
    a.isConnected = isConnected;
    if (download !== undefined) a.attributes.download = download;
    return a;
  };
  return {
    posted,
    documentListeners,
    defaultClicks,
    document,
    anchor,
    element: () => new Element(),
    run: () => runInNewContext(pageScript, context),
    scroll: (target: unknown) => fire('scroll', target),
    touch: (target: unknown) => fire('touchstart', target),
    fullScreenChange: (element: object | null) => {
      document.fullscreenElement = element;
      fire('fullscreenchange', document);
    },
  };
}

describe('the page script: inner scrolling', () => {
  it('reports whether any element is scrolled away from its top, on each change', () => {
    const page = pageFixture();
    page.run();
    expect(page.posted).toEqual([{ innerScrollAtTop: true }]);

    const list = page.element();
    list.scrollTop = 120;
    page.scroll(list);
    list.scrollTop = 80;
    page.scroll(list);
    expect(page.posted).toEqual([{ innerScrollAtTop: true }, { innerScrollAtTop: false }]);

    list.scrollTop = 0;
    page.scroll(list);
    expect(page.posted.at(-1)).toEqual({ innerScrollAtTop: true });
  });

  it('leaves the document to the web view, and forgets elements taken off the page', () => {
    const page = pageFixture();
    page.run();
    page.scroll(page.document);
    expect(page.posted).toHaveLength(1);

    const list = page.element();
    list.scrollTop = 50;
    page.scroll(list);
    list.isConnected = false;
    page.touch(list);
    expect(page.posted).toEqual([
      { innerScrollAtTop: true },
      { innerScrollAtTop: false },
      { innerScrollAtTop: true },
    ]);
  });

  it('installs itself once per page', () => {
    const page = pageFixture();
    page.run();
    page.run();
    expect(page.documentListeners.scroll).toHaveLength(1);
    expect(page.documentListeners.fullscreenchange).toHaveLength(1);
    expect(page.posted).toHaveLength(1);
  });
});

describe('the page script: page-made downloads', () => {
  const blob = 'blob:https://panel.example.com/5f1';
  const files = { [blob]: { size: 8, type: 'text/csv', text: 'a,b\n1,2\n' } };

  it.each([
    ['clicked on the page', true, (a: { click(): void }) => a.click()],
    ['clicked by script, off the page', false, (a: { click(): void }) => a.click()],
    [
      'sent a click event, off the page',
      false,
      (a: { dispatchEvent(e: object): void }) => a.dispatchEvent({ type: 'click' }),
    ],
  ])('posts a blob download %s, instead of the engine dropping it', async (_case, on, act) => {
    const page = pageFixture(files);
    page.run();
    act(page.anchor(blob, 'report.csv', on));
    await flushPromises();
    expect(page.posted.slice(1)).toEqual([
      {
        download: {
          name: 'report.csv',
          type: 'text/csv',
          size: 8,
          data: Buffer.from('a,b\n1,2\n').toString('base64'),
        },
      },
    ]);
    expect(page.defaultClicks).toEqual([]);
  });

  it('leaves other links to the engine', async () => {
    const page = pageFixture(files);
    page.run();
    page.anchor('https://panel.example.com/x.pdf', 'x.pdf').click();
    page.anchor(blob).click();
    page.anchor(blob, undefined, false).click();
    await flushPromises();
    expect(page.posted.slice(1)).toEqual([]);
    expect(page.defaultClicks).toEqual(['https://panel.example.com/x.pdf', blob, blob]);
  });

  it('reads at most the limit the app applies', async () => {
    expect(pageScript).toContain(`blob.size > ${pageFileLimit}`);
    const big = 'blob:https://panel.example.com/big';
    const page = pageFixture({
      [big]: { size: pageFileLimit + 1, type: 'application/zip', text: '' },
    });
    page.run();
    page.anchor(big, 'big.zip').click();
    page.anchor('blob:https://panel.example.com/revoked', 'gone.csv').click();
    await flushPromises();
    expect(page.posted.slice(1)).toEqual([
      { download: { name: 'gone.csv' } },
      { download: { name: 'big.zip', type: 'application/zip', size: pageFileLimit + 1 } },
    ]);
  });
});

describe('the page script: full screen', () => {
  it('reports each change of the full-screen state', () => {
    const page = pageFixture();
    page.run();
    page.fullScreenChange({});
    page.fullScreenChange(null);
    expect(page.posted.slice(1)).toEqual([{ fullScreen: true }, { fullScreen: false }]);
  });
});
