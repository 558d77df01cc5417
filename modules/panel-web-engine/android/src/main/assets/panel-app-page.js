// Runs in each panel page once it has loaded (the web view's injected script). It ships as an
// asset of the app's native module, not inside the JavaScript bundle. It reports to the app
// through the web view's message channel:
// - innerScrollAtTop: whether no element inside the page is scrolled away from its top. A page
//   that scrolls inside an element keeps the document at its top, so the web view's own scroll
//   position cannot tell a pull from a scroll. Reported on each change, and once at the start.
// - download: a blob: or data: file behind a link with a `download` attribute, clicked by the
//   user or by script (on the page or not), which the engine itself would drop. Read in the page
//   up to 8 MiB (8388608 bytes); a larger one is reported by its size only, one that cannot be
//   read by its name only.
// - fullScreen: whether the page shows an element (a video) in full screen, on each change.
(function () {
  if (window.__panelPage) {
    window.__panelPage();
    return;
  }
  function post(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }

  const scrolled = new Set();
  let reported;
  function report() {
    scrolled.forEach(function (element) {
      if (!element.isConnected || element.scrollTop <= 0) scrolled.delete(element);
    });
    const atTop = scrolled.size === 0;
    if (atTop !== reported && window.ReactNativeWebView) {
      reported = atTop;
      post({ innerScrollAtTop: atTop });
    }
  }
  const quiet = { capture: true, passive: true };
  document.addEventListener(
    'scroll',
    function (event) {
      const target = event.target;
      if (target instanceof Element && target.scrollTop > 0) scrolled.add(target);
      report();
    },
    quiet,
  );
  document.addEventListener('touchstart', report, quiet);

  // Returns whether the link is a page-made download, which it then reads and posts.
  function save(link) {
    const name = link.getAttribute('download');
    if (name === null || !/^(blob|data):/i.test(link.href)) return false;
    fetch(link.href)
      .then(function (response) {
        return response.blob();
      })
      .then(
        function (blob) {
          const file = { name: name, type: blob.type, size: blob.size };
          if (blob.size > 8388608) return post({ download: file });
          const reader = new FileReader();
          reader.onloadend = function () {
            const url = reader.result;
            if (url) file.data = url.slice(url.indexOf(',') + 1);
            post({ download: file });
          };
          reader.readAsDataURL(blob);
        },
        function () {
          post({ download: { name: name } });
        },
      );
    return true;
  }
  const anchor = HTMLAnchorElement.prototype;
  const click = anchor.click;
  const dispatchEvent = anchor.dispatchEvent;
  // A link off the page gets no click event that the listener below could see.
  anchor.click = function () {
    if (this.isConnected || !save(this)) click.call(this);
  };
  anchor.dispatchEvent = function (event) {
    if (this.isConnected || event.type !== 'click' || !save(this)) {
      return dispatchEvent.call(this, event);
    }
    return false;
  };
  addEventListener('click', function (event) {
    const link = event.target.closest && event.target.closest('a[download]');
    if (link && !event.defaultPrevented && save(link)) event.preventDefault();
  });

  document.addEventListener('fullscreenchange', function () {
    post({ fullScreen: !!document.fullscreenElement });
  });

  window.__panelPage = report;
  report();
})();
