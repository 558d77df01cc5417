import { flushPromises, MemoryPlatform, deferred } from '../platform/testing/memoryPlatform';
import { baseUrl, panelUrl } from '../config/config';
import { EngineDownloads, furtherDownloadQuestion } from './engineDownloads';

const offers = 'https://offers.example.org/catalogue';
const brochure = 'https://cdn.example.org/brochure.pdf';

function screen() {
  const platform = new MemoryPlatform();
  return { platform, downloads: new EngineDownloads(platform) };
}

describe('downloads of the engine', () => {
  it("start as always on the panel's own pages, tapped or not", async () => {
    const view = screen();
    for (let i = 0; i < 3; i++) {
      await expect(
        view.downloads.decide({
          url: `${baseUrl}invoices/${i}.pdf`,
          topUrl: panelUrl,
          hasGesture: false,
        }),
      ).resolves.toBe(true);
    }
    expect(view.platform.questions).toEqual([]);
  });

  it("let another site's page have one download without a tap, and ask in Persian before each further one", async () => {
    const view = screen();
    const untapped = { url: brochure, topUrl: offers, hasGesture: false };
    await expect(view.downloads.decide(untapped)).resolves.toBe(true);
    // What the user taps for is not asked about.
    await expect(view.downloads.decide({ ...untapped, hasGesture: true })).resolves.toBe(true);
    expect(view.platform.questions).toEqual([]);

    view.platform.confirmAnswer = false;
    await expect(view.downloads.decide(untapped)).resolves.toBe(false);
    view.platform.confirmAnswer = true;
    await expect(view.downloads.decide(untapped)).resolves.toBe(true);
    expect(view.platform.questions).toEqual([
      {
        ...furtherDownloadQuestion,
        message: 'offers.example.org می‌خواهد چند فایل را خودکار دانلود کند.',
      },
      {
        ...furtherDownloadQuestion,
        message: 'offers.example.org می‌خواهد چند فایل را خودکار دانلود کند.',
      },
    ]);
  });

  it('count the free download per site, and give none to a page without an address', async () => {
    const view = screen();
    const from = (topUrl: string) =>
      view.downloads.decide({ url: brochure, topUrl, hasGesture: false });
    await expect(from(offers)).resolves.toBe(true);
    await expect(from('https://tickets.example.net/')).resolves.toBe(true);
    await expect(from('')).resolves.toBe(false);
    expect(view.platform.questions).toEqual([]);
    expect(view.platform.logLines).toEqual(['[download] Not started without a tap: null']);
  });

  it('ask one question at a time: a page cannot stack them', async () => {
    const view = screen();
    const question = deferred<boolean>();
    const untapped = { url: brochure, topUrl: offers, hasGesture: false };
    await view.downloads.decide(untapped);
    view.platform.confirmAnswer = () => question.promise;

    const asked = view.downloads.decide(untapped);
    await expect(view.downloads.decide(untapped)).resolves.toBe(false);
    expect(view.platform.questions).toHaveLength(1);
    question.resolve(true);
    await expect(asked).resolves.toBe(true);
    expect(view.platform.logLines).toEqual([
      '[download] Not started without a tap: https://offers.example.org',
    ]);
    view.platform.logLines.length = 0;

    // In the background no dialog can show: refused without one.
    view.platform.foreground = false;
    await expect(view.downloads.decide(untapped)).resolves.toBe(false);
    view.platform.foreground = true;

    // A dialog that fails refuses the download, and the next one is asked again.
    view.platform.confirmAnswer = { fail: new Error('No activity for the dialog') };
    await expect(view.downloads.decide(untapped)).resolves.toBe(false);
    await flushPromises();
    view.platform.confirmAnswer = true;
    await expect(view.downloads.decide(untapped)).resolves.toBe(true);
    expect(view.platform.questions).toHaveLength(3);
    expect(view.platform.logLines).toEqual([
      '[download] Not started without a tap: https://offers.example.org',
      '[error] download question: Error: No activity for the dialog',
    ]);
  });
});
