// Page file transfer: the largest single string that crosses between the page, the app's
// JavaScript and the native module while a 50 MiB page-made file is saved, beside one part's
// base64 (the most any step should hold at once), and the most parts the app holds at once (one
// being written, the next that came meanwhile). The page is played here by a stand-in that
// answers the app's requests as the page script does; the app's own hand-over code and the
// in-memory platform do the rest. Loaded by bench/transferCost.js.
import { MemoryPlatform } from '../src/platform/testing/memoryPlatform';
import type { WebViewController } from '../src/platform/types';
import { FullScreen } from '../src/screen/fullScreen';
import { PageFiles, pagePartSize } from '../src/screen/pageFiles';
import { handlePageMessage, type PageMessageScreen } from '../src/screen/pageMessages';
import { baseUrl } from '../src/config/config';

const fileSize = 50 * 1024 * 1024;

export async function measureTransfer() {
  const file = Buffer.alloc(fileSize, 7);
  const platform = new MemoryPlatform();
  let largest = { length: 0, where: '' };
  const crossing = (text: string, where: string) => {
    if (text.length > largest.length) largest = { length: text.length, where };
  };
  const requests: string[] = [];
  const controller = {
    runInPage: (script: string) => {
      crossing(script, 'app to page');
      requests.push(script);
    },
  } as unknown as WebViewController;
  const screen: PageMessageScreen = {
    platform,
    webViewController: controller,
    fullScreen: new FullScreen(() => {}),
    pageFiles: new PageFiles(platform, () => controller),
    pullToRefreshController: { reportInnerScroll: () => {} },
  };
  const post = (message: object) => {
    const data = JSON.stringify(message);
    crossing(data, 'page to app');
    handlePageMessage(screen, { data, url: baseUrl, isTopFrame: true });
  };
  // Parts that have come from the page and are not yet written.
  let held = 0;
  let mostHeld = 0;
  const append = platform.handOver.appendPageFile;
  platform.handOver.appendPageFile = (id, base64) => {
    crossing(base64, 'app to native');
    // A write takes a while, as a phone's storage does, so parts come while one is written.
    return new Promise((resolve) => setTimeout(resolve, 1))
      .then(() => append(id, base64))
      .finally(() => held--);
  };

  const started = process.hrtime.bigint();
  post({
    download: { id: 'bench1', name: 'archive.zip', type: 'application/zip', size: fileSize },
  });
  while (platform.savedFiles.length === 0) {
    await new Promise((resolve) => setImmediate(resolve));
    for (const script of requests.splice(0)) {
      const range = /__panelPage\("(\w+)",(\d+),(\d+)\)$/.exec(script);
      if (!range) continue;
      const [, id, from, to] = range;
      const data = file.subarray(Number(from), Number(to)).toString('base64');
      mostHeld = Math.max(mostHeld, ++held);
      post({ part: { id, at: Number(from), data } });
    }
  }
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  if (platform.savedFiles[0]!.bytes.length !== fileSize)
    throw new Error('The file was not saved whole');
  return {
    fileSize,
    largest,
    partBase64: Math.ceil(pagePartSize / 3) * 4,
    wholeBase64: Math.ceil(fileSize / 3) * 4,
    parts: platform.appendedLengths.length,
    mostHeld,
    ms,
  };
}
