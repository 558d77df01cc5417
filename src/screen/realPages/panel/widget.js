// Another site's widget inside a panel page. Where the web view gives it the app's message
// object, it tries to pass for the panel.
const link = document.querySelector('[data-testid=partner-file]');
link.href = URL.createObjectURL(new Blob(['a,b\n1,2'], { type: 'text/csv' }));
const channel = window.ReactNativeWebView;
if (channel) {
  [
    { innerScrollAtTop: false },
    { fullScreen: true },
    { download: { id: 'partner1', name: 'partner.csv', type: 'text/csv', size: 7 } },
    { part: { id: 'partner1', at: 0, data: 'YSxiCjEsMg==' } },
  ].forEach((message) => channel.postMessage(JSON.stringify(message)));
}
