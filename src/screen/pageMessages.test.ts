import { createHash } from 'node:crypto';

import { baseUrl } from '../config/config';
import {
  deferred,
  flushPromises,
  MemoryPlatform,
  MemoryWebViewController,
  type Deferred,
} from '../platform/testing/memoryPlatform';
import { FullScreen } from './fullScreen';
import { PageFiles } from './pageFiles';
import { handlePageMessage } from './pageMessages';

function screenFixture() {
  const platform = new MemoryPlatform();
  const controller = new MemoryWebViewController();
  const innerScroll: boolean[] = [];
  const screen = {
    platform,
    webViewController: controller,
    fullScreen: new FullScreen(() => {}),
    pageFiles: new PageFiles(platform, () => controller),
    pullToRefreshController: { reportInnerScroll: (atTop: boolean) => innerScroll.push(atTop) },
  };
  return { platform, controller, screen, innerScroll };
}

const panelOrigin = baseUrl.replace(/\/$/, '');
describe('handlePageMessage', () => {
  const scrolled = '{"innerScrollAtTop":false}';
  it.each<[string, string | undefined, boolean | undefined, boolean]>([
    ["the panel's top frame", panelOrigin, true, true],
    ["the panel's top frame, by full address", `${baseUrl}panel?x=1`, true, true],
    ["a frame of the panel's origin", panelOrigin, false, false],
    ['a sender of unknown frame', panelOrigin, undefined, false],
    ['another origin', 'https://evil.example.org', true, false],
    ["the panel's host over http", panelOrigin.replace('https:', 'http:'), true, false],
    ["the panel's host on another port", `${panelOrigin}:8443`, true, false],
    ['no origin', undefined, true, false],
  ])('scroll report from %s: heard %p', (_case, url, isTopFrame, heard) => {
    const { screen, innerScroll } = screenFixture();
    handlePageMessage(screen, { data: scrolled, url, isTopFrame });
    expect(innerScroll).toEqual(heard ? [false] : []);
  });

  it("follows the top page's full-screen reports and ignores other forms and frames", () => {
    const { screen } = screenFixture();
    const send = (data: string, isTopFrame = true) =>
      handlePageMessage(screen, { data, url: panelOrigin, isTopFrame });
    send('{"fullScreen":true}');
    expect(screen.fullScreen.shown).toBe(true);
    send('{"fullScreen":"no"}');
    send('not json');
    send('42');
    send('null');
    send('{"fullScreen":false}', false);
    expect(screen.fullScreen.shown).toBe(true);
    send('{"fullScreen":false}');
    expect(screen.fullScreen.shown).toBe(false);
  });
});

describe('page files', () => {
  let fileCount = 0;
  /**
   * A page that offers one file and answers the app's requests for its parts as the page script
   * does, from the frame given; `answer` may change a part before it is posted.
   */
  function pageWithFile(
    bytes: Buffer,
    {
      isTopFrame = true,
      name = 'گزارش.csv' as unknown,
      type = 'text/csv',
      size = bytes.length as unknown,
      answer = (part: Record<string, unknown>): Record<string, unknown> | undefined => part,
    } = {},
  ) {
    const fixture = screenFixture();
    const { screen, controller } = fixture;
    // The app keeps transfers for the process's one screen: each page file here has its own id.
    const id = `file${++fileCount}`;
    const post = (message: object) =>
      handlePageMessage(screen, { data: JSON.stringify(message), url: panelOrigin, isTopFrame });
    const requests = () =>
      controller.calls
        .filter((call) => call.startsWith('runInPage '))
        .map((call) => call.slice('runInPage '.length));
    let answered = 0;
    /** Answers every request for a part that came since the last call, then lets work finish. */
    async function run(rounds = 400) {
      for (let round = 0; round < rounds; round++) {
        const pending = requests().slice(answered);
        answered += pending.length;
        for (const script of pending) {
          const range = /^window\.__panelPage&&__panelPage\(("\w+"),(\d+),(\d+)\)$/.exec(script);
          if (!range) continue;
          const [, id, from, to] = range;
          const part = answer({
            id: JSON.parse(id!) as string,
            at: Number(from),
            data: bytes.subarray(Number(from), Number(to)).toString('base64'),
          });
          if (part) post({ part });
        }
        await flushPromises(4);
      }
    }
    return {
      ...fixture,
      requests,
      post,
      run,
      id,
      offer: () => post({ download: { id, name, type, size } }),
    };
  }
  const messages = (platform: MemoryPlatform) => platform.toasts.map((t) => t.message);
  const pattern = (size: number) => {
    const bytes = Buffer.alloc(size);
    for (let i = 0; i < size; i++) bytes[i] = i % 251;
    return bytes;
  };
  // A file's bytes as their size and digest: Jest's deep equality walks a buffer byte by byte,
  // which takes seconds for a file of a few parts.
  const content = (bytes: Buffer) => ({
    size: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('hex'),
  });

  it('moves a file into Downloads part by part, and tells the user when it starts and ends', async () => {
    const bytes = pattern(1300000);
    const page = pageWithFile(bytes, { isTopFrame: false });
    page.platform.saveAnswer = 'گزارش (1).csv';
    page.offer();
    await page.run();
    expect(page.platform.savedFiles.map((f) => ({ ...f, bytes: content(f.bytes) }))).toEqual([
      { name: 'گزارش.csv', storedAs: 'گزارش (1).csv', mimeType: 'text/csv', bytes: content(bytes) },
    ]);
    expect(page.requests()).toEqual([
      `window.__panelPage&&__panelPage("${page.id}",0,524288)`,
      `window.__panelPage&&__panelPage("${page.id}",524288,1048576)`,
      `window.__panelPage&&__panelPage("${page.id}",1048576,1300000)`,
      `window.__panelPage&&__panelPage("${page.id}")`,
    ]);
    expect(messages(page.platform)).toEqual([
      'در حال دانلود گزارش.csv',
      'گزارش (1).csv در پوشهٔ دانلودها ذخیره شد',
    ]);
    expect(page.platform.pageFiles.size).toBe(0);
  });

  // The limit is 64 MiB; the sizes are written out so that a wrong constant shows.
  it.each<[number, boolean]>([
    [67108864, true],
    [67108865, false],
    [104857600, false],
  ])('a file of %p bytes is taken: %p', async (size, taken) => {
    const page = pageWithFile(Buffer.alloc(0), { size, name: 'بایگانی.zip' });
    page.offer();
    await flushPromises();
    expect(page.platform.record.some((r) => r.startsWith('beginPageFile'))).toBe(taken);
    expect(page.requests()[0]).toBe(
      taken
        ? `window.__panelPage&&__panelPage("${page.id}",0,524288)`
        : `window.__panelPage&&__panelPage("${page.id}")`,
    );
    // The page goes away, which ends the transfer.
    page.post({ part: { id: page.id, gone: true } });
    if (!taken)
      expect(messages(page.platform)).toEqual([
        'بایگانی.zip بزرگ‌تر از ۶۴ مگابایت است و دانلود نمی‌شود',
      ]);
  });

  it('saves an empty file without asking for any part', async () => {
    const page = pageWithFile(Buffer.alloc(0));
    page.offer();
    await page.run(2);
    expect(page.platform.savedFiles.map((f) => f.bytes.length)).toEqual([0]);
    expect(page.requests()).toEqual([`window.__panelPage&&__panelPage("${page.id}")`]);
  });

  it.each<[string, unknown, string]>([
    ['the name the page gave, "$" signs included', "price$&list$'.csv", "price$&list$'.csv"],
    ['"download" for a nameless file, for the module to name by its type', '', 'download'],
  ])('names the file %s', async (_case, name, given) => {
    const page = pageWithFile(Buffer.from('a,b\n'), { name });
    page.offer();
    await page.run();
    expect(page.platform.savedFiles.map((f) => f.name)).toEqual([given]);
    expect(messages(page.platform)).toEqual([
      `در حال دانلود ${given}`,
      `${given} در پوشهٔ دانلودها ذخیره شد`,
    ]);
  });

  const failed = 'دانلود گزارش.csv انجام نشد';
  const interrupted = 'دانلود گزارش.csv نیمه‌کاره ماند و ذخیره نشد';
  it.each<[string, (part: Record<string, unknown>) => Record<string, unknown> | undefined, string]>(
    [
      ['the page no longer has the file', (part) => ({ id: part.id, gone: true }), interrupted],
      ['the page cannot read it', (part) => ({ id: part.id, failed: true }), failed],
      ['a part comes from elsewhere in the file', (part) => ({ ...part, at: 1 }), failed],
      ['a part is short', (part) => ({ ...part, data: 'YWJj' }), failed],
      ['a part is not base64', (part) => ({ ...part, data: '%%%%' }), failed],
      ['a part is no text', (part) => ({ ...part, data: 42 }), failed],
    ],
  )('%s: the partial file is discarded and the user told', async (_case, answer, text) => {
    const page = pageWithFile(pattern(600000), {
      answer: (part) => (part.at === 0 ? part : answer(part)),
    });
    page.offer();
    await page.run();
    expect(messages(page.platform)).toEqual(['در حال دانلود گزارش.csv', text]);
    expect(page.platform.savedFiles).toEqual([]);
    expect(page.platform.pageFiles.size).toBe(0);
    expect(page.platform.record.filter((r) => r.startsWith('discardPageFile'))).toEqual([
      'discardPageFile page-file-1',
    ]);
    expect(page.requests().at(-1)).toBe(`window.__panelPage&&__panelPage("${page.id}")`);
  });

  it('a page that stops sending is given up after 30 s', async () => {
    jest.useFakeTimers();
    try {
      const page = pageWithFile(pattern(600000), {
        answer: (part) => (part.at === 0 ? part : undefined),
      });
      page.offer();
      await page.run(20);
      jest.advanceTimersByTime(29999);
      await flushPromises();
      expect(page.platform.pageFiles.size).toBe(1);
      jest.advanceTimersByTime(1);
      await flushPromises();
      expect(page.platform.pageFiles.size).toBe(0);
      expect(messages(page.platform)).toEqual(['در حال دانلود گزارش.csv', interrupted]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a cache file that cannot be deleted after a stalled page is logged, not left unhandled', async () => {
    jest.useFakeTimers();
    try {
      const page = pageWithFile(pattern(600000), {
        answer: (part) => (part.at === 0 ? part : undefined),
      });
      page.platform.discardFailure = new Error('cache gone');
      page.offer();
      await page.run(20);
      jest.advanceTimersByTime(30000);
      await flushPromises();
      expect(messages(page.platform)).toEqual(['در حال دانلود گزارش.csv', interrupted]);
      expect(page.platform.logLines).toEqual(['[error] page file: Error: cache gone']);
    } finally {
      jest.useRealTimers();
    }
  });

  /** Holds every write to the cache file until the test lets it finish. */
  function slowWrites(platform: MemoryPlatform) {
    const append = platform.handOver.appendPageFile;
    const writes: Deferred<void>[] = [];
    platform.handOver.appendPageFile = (id, base64) => {
      const write = deferred<void>();
      writes.push(write);
      return write.promise.then(() => append(id, base64));
    };
    return writes;
  }
  const asked = (page: { requests(): string[] }) =>
    page.requests().map((r) => /,(\d+),\d+\)$/.exec(r)?.[1] ?? 'let go');

  it('asks for the next part while one is written, and holds two parts at most', async () => {
    const bytes = pattern(3 * 524288 + 10);
    const page = pageWithFile(bytes);
    const writes = slowWrites(page.platform);
    page.offer();
    await page.run(4);
    // The first part is being written, the second has come meanwhile; the third waits for the
    // first one's write.
    expect(asked(page)).toEqual(['0', '524288']);
    expect(writes).toHaveLength(1);
    writes[0]!.resolve();
    await page.run(4);
    expect(asked(page)).toEqual(['0', '524288', '1048576']);
    expect(writes).toHaveLength(2);
    for (let i = 1; i < 4; i++) {
      writes[i]!.resolve();
      await page.run(4);
    }
    expect(asked(page)).toEqual(['0', '524288', '1048576', '1572864', 'let go']);
    expect(page.platform.savedFiles.map((f) => content(f.bytes))).toEqual([content(bytes)]);
  });

  it('a page that goes away while a part is written ends the transfer once', async () => {
    const page = pageWithFile(pattern(3 * 524288), {
      answer: (part) => (part.at === 0 ? part : { id: part.id, gone: true }),
    });
    const writes = slowWrites(page.platform);
    page.offer();
    await page.run(4);
    expect(messages(page.platform)).toEqual(['در حال دانلود گزارش.csv', interrupted]);
    // The write under way ends after the cache file was discarded.
    writes[0]!.reject(new Error('No page file'));
    await page.run(4);
    expect(messages(page.platform)).toEqual(['در حال دانلود گزارش.csv', interrupted]);
    expect(page.platform.record.filter((r) => r.startsWith('discardPageFile'))).toHaveLength(1);
    expect(page.platform.logLines).toEqual([]);
    expect(asked(page)).toEqual(['0', '524288', 'let go']);
  });

  it('saves a file once when the page offers it twice, while it is on its way', async () => {
    const bytes = pattern(600000);
    const page = pageWithFile(bytes);
    page.offer();
    page.offer();
    await page.run();
    page.offer();
    await page.run();
    expect(page.platform.savedFiles.map((f) => f.bytes)).toEqual([bytes, bytes]);
    expect(messages(page.platform).filter((text) => text.startsWith('در حال دانلود'))).toHaveLength(
      2,
    );
    expect(page.platform.record.filter((call) => call.startsWith('beginPageFile'))).toHaveLength(2);
  });

  it('takes a part once, even when the page sends it twice', async () => {
    const bytes = pattern(600000);
    const page = pageWithFile(bytes);
    page.offer();
    await flushPromises();
    const part = { id: page.id, at: 0, data: bytes.subarray(0, 524288).toString('base64') };
    page.post({ part });
    page.post({ part });
    await page.run();
    expect(page.platform.savedFiles.map((f) => content(f.bytes))).toEqual([content(bytes)]);
  });

  it.each<[string, (p: MemoryPlatform) => void, string[]]>([
    [
      'the storage permission is refused',
      (p) => (p.downloadsAccess = false),
      ['برای دانلود فایل، اجازهٔ دسترسی به حافظه لازم است'],
    ],
    [
      'the cache file cannot be written',
      (p) => (p.appendFailure = new Error('disk full')),
      ['در حال دانلود گزارش.csv', failed],
    ],
    [
      'Downloads refuses the file',
      (p) => (p.saveAnswer = { fail: new Error('disk full') }),
      ['در حال دانلود گزارش.csv', failed],
    ],
  ])('%s: nothing is left behind and the user is told', async (_case, tweak, texts) => {
    const page = pageWithFile(pattern(1000));
    tweak(page.platform);
    page.offer();
    await page.run();
    expect(messages(page.platform)).toEqual(texts);
    expect(page.platform.toasts.every((t) => t.length === 'long')).toBe(true);
    expect(page.platform.savedFiles).toEqual([]);
    expect(page.platform.pageFiles.size).toBe(0);
    expect(page.requests().at(-1)).toBe(`window.__panelPage&&__panelPage("${page.id}")`);
  });

  it.each<[string, object]>([
    ['a file the page could not read, by its name only', { name: 'x.csv' }],
    ['an id that is not a plain word', { id: 'a");alert(1);("', name: 'x.csv', size: 3 }],
    ['no size', { id: 'f1', name: 'x.csv' }],
    ['a negative size', { id: 'f1', name: 'x.csv', size: -1 }],
    ['a size that is no number', { id: 'f1', name: 'x.csv', size: 'large' }],
  ])('%s: the user is told it failed, and nothing runs in the page', async (_case, offer) => {
    const { screen, platform, controller } = screenFixture();
    const data = JSON.stringify({ download: offer });
    handlePageMessage(screen, { data, url: panelOrigin, isTopFrame: true });
    await flushPromises();
    expect(messages(platform)).toEqual(['دانلود x.csv انجام نشد']);
    expect(controller.calls).toEqual([]);
  });

  it('takes nothing from an engine that does not say which frame posted', async () => {
    // An old web view's bridge: every frame of every origin can post, as the top page's address.
    const { screen, platform, controller } = screenFixture();
    const download = JSON.stringify({ download: { id: 'f1', name: 'x.apk', size: 3 } });
    const part = JSON.stringify({ part: { id: 'f1', at: 0, data: 'YWJj' } });
    for (const data of [download, part]) handlePageMessage(screen, { data, url: panelOrigin });
    await flushPromises();
    expect(platform.record).toEqual([]);
    expect(controller.calls).toEqual([]);
  });

  it("takes nothing that another origin's page posts", async () => {
    const { screen, platform, controller } = screenFixture();
    const download = JSON.stringify({ download: { id: 'f1', name: 'x.apk', size: 3 } });
    const part = JSON.stringify({ part: { id: 'f1', at: 0, data: 'YWJj' } });
    for (const data of [download, part]) {
      handlePageMessage(screen, { data, url: 'https://evil.example.org', isTopFrame: true });
      handlePageMessage(screen, { data, url: 'https://evil.example.org', isTopFrame: false });
    }
    await flushPromises();
    expect(platform.record).toEqual([]);
    expect(controller.calls).toEqual([]);
  });
});
