/**
 * @jest-environment node
 */
// A panel page with a print preview of its own, in Chromium: window.print() opens the page's
// preview, whichever way the script came, and the preview's own print button reaches the app
// where the script came first.
// How the web view is emulated, and where each rule comes from: ./panelInChromium.ts.
import {
  panelViewsPerTest,
  settle,
  until,
  type EngineMode,
  type PanelView,
} from './panelInChromium';

jest.setTimeout(120000);

const open = panelViewsPerTest();

const printRequests = (v: PanelView) =>
  v.messages.filter((m) => m.data.startsWith('{"print"')).map((m) => JSON.parse(m.data));
const previewOpen = (v: PanelView) =>
  v.page.getByTestId('preview').evaluate((dialog) => (dialog as HTMLDialogElement).open);

describe("a page's own print preview", () => {
  it.each<EngineMode>(['documentStart', 'afterLoad'])(
    'opens on window.print(), and the app prints nothing yet (%s)',
    async (mode) => {
      const v = await open('/invoice-print.html', mode);
      await v.page.getByTestId('print').click();
      expect(await previewOpen(v)).toBe(true);
      await settle();
      expect(printRequests(v)).toEqual([]);
      expect(v.pageErrors).toEqual([]);
    },
  );

  it('its print button asks the app for the print dialog, where the script came first', async () => {
    const v = await open('/invoice-print.html');
    await v.page.getByTestId('print').click();
    await v.page.getByTestId('preview-print').click();
    await until(() => printRequests(v).length === 1, 'the print request');
    expect(printRequests(v)).toEqual([{ print: { title: 'فاکتور ۱۷' } }]);
    expect(await previewOpen(v)).toBe(false);
  });

  it("a page that keeps the engine's print has it replaced after the load too", async () => {
    const v = await open('/orders.html', 'afterLoad');
    await v.page.evaluate(() => window.print());
    await until(() => printRequests(v).length === 1, 'the print request');
    expect(printRequests(v)).toEqual([{ print: { title: 'سفارش‌ها' } }]);
  });
});
