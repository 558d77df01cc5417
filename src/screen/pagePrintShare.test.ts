import {
  deferred,
  flushPromises,
  MemoryPlatform,
  MemoryWebViewController,
} from '../platform/testing/memoryPlatform';
import { handlePageMessage } from './pageMessages';
import { FullScreen } from './fullScreen';
import { PageFiles } from './pageFiles';
import { handlePrintShareMessage } from './pagePrintShare';
import { baseUrl } from '../config/config';

/** The panel's origin: its address without the final "/". */
const panelOrigin = new URL(baseUrl).origin;
/** The panel's host, as addresses and the engine name it. */
const panelHost = new URL(baseUrl).host;

function panelScreen() {
  const platform = new MemoryPlatform();
  const webViewController = new MemoryWebViewController();
  return { platform, webViewController };
}

const answer = (id: number, error: string | null) =>
  `window.__panelPrintShare&&__panelPrintShare.answer(${id},${JSON.stringify(error)})`;

describe('print requests', () => {
  it.each([
    ['the page title', { title: 'فاکتور ۱۰۲۴ — پنل' }, 'print 41 فاکتور ۱۰۲۴ — پنل'],
    ["the panel's host for a page without a title", { title: '' }, `print 41 ${panelHost}`],
    ["the panel's host for a title that is not text", { title: 1024 }, `print 41 ${panelHost}`],
  ])('print the view, the job named by %s', (_case, print, call) => {
    const screen = panelScreen();
    handlePrintShareMessage(screen, { print });
    expect(screen.platform.record).toEqual([call]);
  });

  it('print nothing once the view is gone, and log a dialog that fails', async () => {
    const screen = panelScreen();
    screen.webViewController.tag = null;
    handlePrintShareMessage(screen, { print: { title: 'فاکتور' } });
    expect(screen.platform.record).toEqual([]);

    screen.webViewController.tag = 41;
    screen.platform.printAnswer = { fail: new Error('Not called from an Activity') };
    handlePrintShareMessage(screen, { print: { title: 'فاکتور' } });
    await flushPromises();
    expect(screen.platform.logLines).toEqual([
      '[error] print or share: Error: Not called from an Activity',
    ]);
  });
});

describe('share requests', () => {
  it('open one sheet at a time, also for a page loaded while it is open, and each gets its answer', async () => {
    const screen = panelScreen();
    const sheet = deferred<unknown>();
    screen.platform.shareAnswer = () => sheet.promise;
    const link = `${baseUrl}orders/123`;
    handlePrintShareMessage(screen, { share: { id: 1, subject: 'سفارش ۱۲۳', text: link } });
    // The next page's script counts its shares from 1 again.
    handlePrintShareMessage(screen, { share: { id: 1, subject: null, text: 'سلام' } });
    await flushPromises();
    expect(screen.webViewController.pageScripts).toEqual([answer(1, 'InvalidStateError')]);
    sheet.resolve(null);
    await flushPromises();
    handlePrintShareMessage(screen, { share: { id: 2, subject: null, text: 'سلام' } });
    await flushPromises();
    expect(screen.platform.shared).toEqual([
      { subject: 'سفارش ۱۲۳', text: link },
      { subject: null, text: 'سلام' },
    ]);
    expect(screen.webViewController.pageScripts).toEqual([
      answer(1, 'InvalidStateError'),
      answer(1, null),
      answer(2, null),
    ]);
  });

  it('answer AbortError when the sheet cannot be shown, and take the next one', async () => {
    const screen = panelScreen();
    screen.platform.shareAnswer = { fail: new Error('No activity to show the share sheet on') };
    handlePrintShareMessage(screen, { share: { id: 3, text: 'سلام' } });
    await flushPromises();
    screen.platform.shareAnswer = null;
    handlePrintShareMessage(screen, { share: { id: 4, text: 'سلام' } });
    await flushPromises();
    expect(screen.webViewController.pageScripts).toEqual([
      answer(3, 'AbortError'),
      answer(4, null),
    ]);
    expect(screen.platform.logLines).toEqual([
      '[error] print or share: Error: No activity to show the share sheet on',
    ]);
  });

  it('answer AbortError when the sheet is closed with no app chosen, logging nothing', async () => {
    const screen = panelScreen();
    const dismissed = Object.assign(new Error('The share sheet was closed'), {
      code: 'ERR_SHARE_ABORTED',
    });
    screen.platform.shareAnswer = { fail: dismissed };
    handlePrintShareMessage(screen, { share: { id: 5, subject: 'گزارش', text: 'سلام' } });
    await flushPromises();
    expect(screen.webViewController.pageScripts).toEqual([answer(5, 'AbortError')]);
    expect(screen.platform.logLines).toEqual([]);
  });

  it.each([
    ['an id that is not a whole number', { id: '1);alert(1', text: 'سلام' }],
    ['no id', { text: 'سلام' }],
  ])('share nothing for a request with %s', (_case, share) => {
    const screen = panelScreen();
    handlePrintShareMessage(screen, { share });
    expect(screen.platform.shared).toEqual([]);
    expect(screen.webViewController.pageScripts).toEqual([]);
  });
});

describe('print and share messages from the web view', () => {
  it.each([
    ['another origin', { url: 'https://pay.example.net', isTopFrame: true }, []],
    ['a frame, which hands its calls to the top page', { url: panelOrigin, isTopFrame: false }, []],
    ["the panel's top page", { url: panelOrigin, isTopFrame: true }, ['print 41 فاکتور', 'share']],
  ])('are taken only from the top page of the panel: %s', async (_case, sender, record) => {
    const parts = panelScreen();
    const screen = {
      ...parts,
      fullScreen: new FullScreen(() => {}),
      pageFiles: new PageFiles(parts.platform, () => parts.webViewController),
      pullToRefreshController: { reportInnerScroll: () => {} },
    };
    const send = (message: object) =>
      handlePageMessage(screen, { data: JSON.stringify(message), ...sender });
    send({ print: { title: 'فاکتور' } });
    send({ share: { id: 1, subject: null, text: 'سلام' } });
    await flushPromises();
    expect(screen.platform.record).toEqual(record);
  });
});
