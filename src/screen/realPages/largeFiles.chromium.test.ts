/**
 * @jest-environment node
 */
// Large page-made files, and transfers that do not end, on real panel pages in Chromium.
// How the web view is emulated, and where each rule comes from: ./panelInChromium.ts.
import { downloadTexts } from '../pageFiles';
import {
  panelOrigin,
  panelViewsPerTest,
  scriptIn,
  settle,
  until,
  type PanelView,
} from './panelInChromium';

jest.setTimeout(120000);

const open = panelViewsPerTest();
const toasts = (v: PanelView) => v.platform.toasts.map((t) => t.message);

describe('large files', () => {
  // 64 MiB is the limit; the figures are written out, not taken from the app's constant.
  it('saves a file of exactly 64 MiB, byte for byte, in parts of 512 KiB', async () => {
    const v = await open('/orders.html?size=67108864');
    await v.page.getByTestId('export-big').click();
    await until(() => v.platform.savedFiles.length === 1, 'the saved file', 50000);
    const { bytes, name, mimeType } = v.platform.savedFiles[0]!;
    expect({ name, mimeType, size: bytes.length }).toEqual({
      name: 'بایگانی.zip',
      mimeType: 'application/zip',
      size: 67108864,
    });
    expect(bytes.every((byte, i) => byte === i % 251)).toBe(true);
    // Every part but the last is 512 KiB, 699052 characters of base64.
    const parts = v.platform.appendedLengths;
    expect(parts.length).toBe(128);
    expect(new Set(parts)).toEqual(new Set([699052]));
    expect(Math.max(...v.messages.map((m) => m.data.length))).toBeLessThan(699052 + 200);
    expect(v.platform.pageFiles.size).toBe(0);
    expect(v.engineDownloads).toEqual([]);
  });

  /** Counts the parts read through FileReader's data: addresses, from now on. */
  const countDataUrlReads = (v: PanelView) =>
    v.page.evaluate(() => {
      const w = window as unknown as { dataUrlReads: number };
      w.dataUrlReads = 0;
      const read = FileReader.prototype.readAsDataURL;
      FileReader.prototype.readAsDataURL = function (blob) {
        w.dataUrlReads++;
        return read.call(this, blob);
      };
    });
  const dataUrlReads = (v: PanelView) =>
    v.page.evaluate(() => (window as unknown as { dataUrlReads: number }).dataUrlReads);
  const expectPattern = (v: PanelView, size: number) => {
    const { bytes } = v.platform.savedFiles[0]!;
    expect(bytes.length).toBe(size);
    expect(bytes.every((byte, i) => byte === i % 251)).toBe(true);
  };

  it('encodes the parts with toBase64 where the engine has it', async () => {
    const v = await open('/orders.html?size=8388613');
    await countDataUrlReads(v);
    await v.page.getByTestId('export-big').click();
    await until(() => v.platform.savedFiles.length === 1, 'the saved file');
    expectPattern(v, 8388613);
    expect(await dataUrlReads(v)).toBe(0);
  });

  it('an old web view without toBase64 reads the parts as data: addresses, byte for byte', async () => {
    const v = await open('/orders.html?size=8388613', 'afterLoad');
    // An engine as old as the after-load path: no Uint8Array.prototype.toBase64 either.
    await v.page.addInitScript(() => {
      delete (Uint8Array.prototype as { toBase64?: unknown }).toBase64;
    });
    await v.page.reload();
    await scriptIn(v);
    await countDataUrlReads(v);
    await v.page.getByTestId('export-big').click();
    await until(() => v.platform.savedFiles.length === 1, 'the saved file');
    expectPattern(v, 8388613);
    expect(await dataUrlReads(v)).toBe(17);
    expect(v.platform.pageFiles.size).toBe(0);
  });

  it('refuses a file one byte over 64 MiB, and says so', async () => {
    const v = await open('/orders.html?size=67108865');
    await v.page.getByTestId('export-big').click();
    await until(() => v.platform.toasts.length === 1, 'the message');
    await settle();
    expect(toasts(v)).toEqual([downloadTexts.tooLarge.replace('%', 'بایگانی.zip')]);
    expect(v.platform.record).toEqual(['toast ' + toasts(v)[0]]);
    expect(v.engineDownloads).toEqual([]);
  });
});

describe('a transfer that does not end', () => {
  /** Starts an 8 MiB export and waits for its first part, then holds the app's answers. */
  async function started() {
    const v = await open('/orders.html?size=8388608');
    await v.page.getByTestId('export-big').click();
    await until(() => v.platform.appendedLengths.length > 0, 'the first part');
    return v;
  }
  const expectGone = (v: PanelView, text: string) => {
    expect(toasts(v)).toEqual([downloadTexts.started.replace('%', 'بایگانی.zip'), text]);
    expect(v.platform.savedFiles).toEqual([]);
    expect(v.platform.record.filter((r) => r.startsWith('discardPageFile'))).toHaveLength(1);
    expect(v.platform.pageFiles.size).toBe(0);
  };

  it.each<[string, (v: PanelView) => Promise<unknown>]>([
    ['the page is reloaded', (v) => v.page.reload()],
    ['the user goes to another page', (v) => v.page.goto(`${panelOrigin}/invoices.html`)],
  ])('%s: the partial file is discarded and the user told', async (_case, leave) => {
    const v = await started();
    const release = v.holdAnswers();
    await leave(v);
    await v.page.waitForLoadState('load');
    release();
    await until(() => v.platform.toasts.length === 2, 'the message');
    expectGone(v, downloadTexts.interrupted.replace('%', 'بایگانی.zip'));
  });

  it('the app cannot write a part: the file is discarded and the user told', async () => {
    const v = await open('/orders.html?size=8388608');
    v.platform.appendFailure = new Error('No space left on device');
    await v.page.getByTestId('export-big').click();
    await until(() => v.platform.toasts.length === 2, 'the message');
    expectGone(v, downloadTexts.failed.replace('%', 'بایگانی.zip'));
    expect(v.platform.logLines).toEqual(['[error] page download: Error: No space left on device']);
  });
});
