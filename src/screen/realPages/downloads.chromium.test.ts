/**
 * @jest-environment node
 */
// Page-made downloads on real panel pages in Chromium, through the app's own hand-over code.
// How the web view is emulated, and where each rule comes from: ./panelInChromium.ts.
import { downloadTexts } from '../pageFiles';
import {
  pageScript,
  panelOrigin,
  settle,
  until,
  panelViewsPerTest,
  type EngineMode,
  type PanelView,
} from './panelInChromium';

jest.setTimeout(120000);

const open = panelViewsPerTest();

const toasts = (v: PanelView) => v.platform.toasts.map((t) => t.message);
const text = (v: PanelView, index = 0) => v.platform.savedFiles[index]!.bytes.toString('utf8');

/** Nothing is left in the app's cache, and the engine's own download path was not taken. */
function expectClean(v: PanelView) {
  expect(v.platform.pageFiles.size).toBe(0);
  expect(v.engineDownloads).toEqual([]);
  expect(v.pageErrors).toEqual([]);
}

describe('a page-made download reaches Downloads', () => {
  it.each<[string, string, string, string, string]>([
    [
      'a link whose React click handler stops the click',
      'order-17',
      'order-17.csv',
      'text/csv',
      '\ufeffشماره,مشتری\n17,شرکت آفتاب',
    ],
    [
      'a link in a web component, stopped inside its shadow root',
      'customers',
      'مشتریان.csv',
      'text/csv',
      '\ufeffنام\nشرکت آفتاب',
    ],
    [
      'a link in a closed shadow root, tapped',
      'receipt',
      'رسید-17.txt',
      'text/plain',
      'رسید شماره 17',
    ],
    [
      "a link in a closed shadow root, in a row whose clicks the page's analytics stop first, tapped",
      'receipt-17',
      'رسید-17.txt',
      'text/plain',
      'رسید شماره 17',
    ],
    [
      'a link in a closed shadow root in that row, clicked by its component from script',
      'receipt-from-script',
      'رسید-17.txt',
      'text/plain',
      'رسید شماره 17',
    ],
    [
      'a detached link clicked from script, its address revoked at once',
      'export',
      'سفارش‌ها.csv',
      'text/csv',
      '\ufeffشماره,مشتری,مبلغ\n17,شرکت آفتاب,۱۲٬۵۰۰٬۰۰۰\n18,فروشگاه نیلوفر,۸٬۲۰۰٬۰۰۰',
    ],
    [
      'a detached link sent a click event from script',
      'export-event',
      'سفارش‌ها.csv',
      'text/csv',
      '\ufeffشماره,مشتری,مبلغ\n17,شرکت آفتاب,۱۲٬۵۰۰٬۰۰۰\n18,فروشگاه نیلوفر,۸٬۲۰۰٬۰۰۰',
    ],
    [
      'a percent-encoded data: link, under a CSP without blob: or data: connections',
      'note',
      'یادداشت.txt',
      'text/plain',
      'سلام دنیا',
    ],
    ['a base64 data: link', 'summary', 'summary.json', 'application/json', '{"total": 20700000}'],
  ])('%s', async (_case, testId, name, mimeType, content) => {
    const v = await open('/orders.html');
    await v.page.getByTestId(testId).click();
    await until(() => v.platform.savedFiles.length === 1, 'the saved file');
    expect(v.platform.savedFiles[0]).toMatchObject({ name, mimeType });
    expect(text(v)).toBe(content);
    expect(toasts(v)).toEqual([
      downloadTexts.started.replace('%', name),
      downloadTexts.saved.replace('%', name),
    ]);
    expectClean(v);
  });

  it('a file exported by a link clicked from script while the page is still loading', async () => {
    const v = await open('/slow-report.html', 'documentStart', 'commit');
    await v.page.getByTestId('export').click();
    await until(() => v.platform.savedFiles.length === 1, 'the saved file');
    expect(await v.page.evaluate(() => document.readyState)).not.toBe('complete');
    expect(text(v)).toBe('\ufeffماه,فروش\nآذر,۴۲');
    expectClean(v);
  });

  it('a closed shadow root stays closed to the page, and its component works as before', async () => {
    const v = await open('/orders.html');
    const receipt = v.page.getByTestId('receipt');
    expect(await receipt.evaluate((host) => host.shadowRoot)).toBeNull();
    // A second root is refused by the engine, as ever.
    await expect(receipt.evaluate((host) => host.attachShadow({ mode: 'open' }))).rejects.toThrow(
      'NotSupportedError',
    );
    // Its closed root shows its label.
    expect((await receipt.boundingBox())!.width).toBeGreaterThan(0);
    expect(v.pageErrors).toEqual([]);
  });

  it('a download that the page cancels stays cancelled', async () => {
    const v = await open('/orders.html');
    await v.page.getByTestId('draft').click();
    await settle();
    expect(v.platform.record).toEqual([]);
    expect(toasts(v)).toEqual([]);
    expectClean(v);
  });

  it('the name Downloads stored the file under is the one the user is told', async () => {
    const v = await open('/orders.html');
    v.platform.saveAnswer = 'order-17 (1).csv';
    await v.page.getByTestId('order-17').click();
    await until(() => v.platform.toasts.length === 2, 'the saved message');
    expect(toasts(v)[1]).toBe(downloadTexts.saved.replace('%', 'order-17 (1).csv'));
  });
});

describe('what the script leaves alone', () => {
  it("leaves a download from the panel's server to the engine's own download path", async () => {
    const v = await open('/orders.html');
    await v.page.getByTestId('price-list').click();
    await until(() => v.engineDownloads.length === 1, "the engine's download");
    expect(v.engineDownloads).toEqual([`${panelOrigin}/files/price-list.csv`]);
    expect(v.platform.record).toEqual([]);
  });

  it.each<EngineMode>(['documentStart', 'afterLoad'])(
    'a second run of the script in the same page installs nothing twice (%s)',
    async (mode) => {
      const v = await open('/orders.html', mode);
      await v.page.evaluate(`(function() {\n${pageScript};\n})();`);
      await v.page.getByTestId('export').click();
      await until(() => v.platform.savedFiles.length === 1, 'the saved file');
      await settle();
      expect(v.platform.record.filter((r) => r.startsWith('beginPageFile'))).toHaveLength(1);
      expect(v.messages.filter((m) => m.data.includes('"download"'))).toHaveLength(1);
      expectClean(v);
    },
  );
  it.each<EngineMode>(['documentStart', 'afterLoad'])(
    "gives another site's page, reached from the panel, no script (%s)",
    async (mode) => {
      const v = await open('/orders.html', mode);
      await v.page.goto('https://reports.partner-example.net/widget.html');
      await settle();
      expect(await v.page.evaluate('typeof window.__panelPage')).toBe('undefined');
      expect(await v.page.evaluate("'share' in navigator")).toBe(false);
    },
  );
});

describe('a file made in a Web Worker', () => {
  const name = 'فروش-آذر.csv';
  it('is saved when the worker hands the page its Blob', async () => {
    const v = await open('/reports.html');
    await v.page.getByTestId('worker-blob').click();
    await until(() => v.platform.savedFiles.length === 1, 'the saved file');
    expect(v.platform.savedFiles[0]).toMatchObject({ name, mimeType: 'text/csv' });
    expect(text(v)).toBe('\ufeffماه,فروش\nآذر,۴۲');
    expectClean(v);
  });

  // The worker's address can be read only by fetching it, which the page's CSP decides.
  it.each<[string, string, string[]]>([
    [
      'a CSP without blob: connections: the user is told it failed',
      '/reports.html',
      [downloadTexts.failed.replace('%', name)],
    ],
    [
      'a CSP with connect-src blob:: saved',
      '/reports.html?connect=blob',
      [downloadTexts.started.replace('%', name), downloadTexts.saved.replace('%', name)],
    ],
  ])('made into an address in the worker, under %s', async (_case, path, texts) => {
    const v = await open(path);
    await v.page.getByTestId('worker-address').click();
    await until(() => v.platform.toasts.length === texts.length, 'the messages');
    await settle();
    expect(toasts(v)).toEqual(texts);
    expect(v.platform.savedFiles.map((file) => file.name)).toEqual(texts.length > 1 ? [name] : []);
    expect(v.platform.pageFiles.size).toBe(0);
    expect(v.engineDownloads).toEqual([]);
  });
});

describe('on an old web view (the script after the load)', () => {
  it('saves a file made after the script came', async () => {
    const v = await open('/orders.html', 'afterLoad');
    await v.page.getByTestId('export-event').click();
    await until(() => v.platform.savedFiles.length === 1, 'the saved file');
    expect(v.platform.savedFiles[0]!.name).toBe('سفارش‌ها.csv');
    expectClean(v);
  });

  it('tells the user when a file made before the script cannot be read under the CSP', async () => {
    const v = await open('/orders.html', 'afterLoad');
    await v.page.getByTestId('order-17').click();
    await until(() => v.platform.toasts.length === 1, 'the message');
    expect(toasts(v)).toEqual([downloadTexts.failed.replace('%', 'order-17.csv')]);
    expect(v.platform.pageFiles.size).toBe(0);
    expect(v.engineDownloads).toEqual([]);
  });
});

describe('frames', () => {
  it("saves a file from a frame of the panel's own origin", async () => {
    const v = await open('/invoices.html');
    await v.page.frameLocator('#viewer').getByTestId('invoice').click();
    await until(() => v.platform.savedFiles.length === 1, 'the saved file');
    expect(v.platform.savedFiles[0]).toMatchObject({
      name: 'فاکتور-۱۷.pdf',
      mimeType: 'application/pdf',
    });
    expect(text(v)).toBe('%PDF-1.4\n% فاکتور ۱۷\n%%EOF\n');
    expect(v.messages.some((m) => !m.isTopFrame)).toBe(true);
    expectClean(v);
  });

  it.each<EngineMode>(['documentStart', 'afterLoad'])(
    "another site's frame is not heard (%s)",
    async (mode) => {
      const v = await open('/invoices.html', mode);
      await settle();
      // With the patch its frame has no message object; without it, its posts are dropped.
      const foreign = v.messages.filter((m) => m.url === 'https://reports.partner-example.net');
      expect(foreign.length).toBe(mode === 'afterLoad' ? 4 : 0);
      expect(v.platform.record).toEqual([]);
      expect(v.screen.fullScreen.shown).toBe(false);
      expect(v.pullToRefresh.pullEnabled).toBe(true);
    },
  );
});
