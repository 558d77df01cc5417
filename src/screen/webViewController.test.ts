import { PanelWebViewController, type WebViewCommands } from './webViewController';
import { panelUrl } from '../config/config';

function commandLog() {
  const sent: string[] = [];
  const commands: WebViewCommands = {
    loadUrl: (url) => sent.push(`loadUrl ${url}`),
    reload: () => sent.push('reload'),
    goBack: () => sent.push('goBack'),
    injectJavaScript: (script) => sent.push(`inject ${script}`),
  };
  return { sent, commands };
}

describe('PanelWebViewController', () => {
  it('sends loads, reloads, go-backs, page answers and the full-screen exit as the view commands', () => {
    const { sent, commands } = commandLog();
    const controller = new PanelWebViewController(commands);
    controller.loadUrl(panelUrl);
    controller.reload();
    controller.goBack();
    controller.runInPage('window.__panelPage&&__panelPage("a1",0,524288)');
    controller.exitFullScreen();
    // What the exit does in a page is shown in Chromium (realPages/gestures.chromium.test.ts).
    expect(sent).toEqual([
      `loadUrl ${panelUrl}`,
      'reload',
      'goBack',
      'inject window.__panelPage&&__panelPage("a1",0,524288)',
      expect.stringMatching(/^inject .*exitFullscreen\(\)$/),
    ]);
  });

  it.each([
    ['no report yet', [], undefined],
    ['the only report', [{ canGoBack: true }], true],
    ['the latest report', [{ canGoBack: true }, { canGoBack: false }], false],
    ['a report without the answer', [{ canGoBack: true }, {}], undefined],
    ['a report with null', [{ canGoBack: true }, { canGoBack: null }], undefined],
  ])('answers can-go-back from %s', async (_case, reports, answer) => {
    const controller = new PanelWebViewController(commandLog().commands);
    for (const report of reports) controller.recordNavigation(report);
    await expect(controller.canGoBack()).resolves.toBe(answer);
  });

  it('drops every command once its view is gone', () => {
    const { sent, commands } = commandLog();
    const controller = new PanelWebViewController(commands);
    controller.detach();
    controller.loadUrl(panelUrl);
    controller.reload();
    controller.goBack();
    controller.runInPage('1');
    expect(sent).toEqual([]);
  });
});
