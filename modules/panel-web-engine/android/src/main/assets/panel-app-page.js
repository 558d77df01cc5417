// Runs in the panel's pages: at document start in every frame of the panel's origin where the
// web view can, else in the top page once it has loaded. It ships as an asset of the app's native
// module, not inside the JavaScript bundle. It reports to the app through the web view's message
// channel:
// - innerScrollAtTop (top page only), at every touch start: whether every element under the
//   finger that can scroll, through shadow roots, is at its top. A page that scrolls inside an
//   element keeps the document at its top, so the web view's own scroll position cannot tell a
//   pull from a scroll.
// - download: a blob: or data: file behind a link with a `download` attribute, which the engine
//   itself would drop: its id, name, type and size. The page keeps the file; the app asks for it
//   one part at a time (window.__panelPage(id, from, to)), and each part comes back as `part`,
//   in base64. A call without a range lets the file go.
// - fullScreen (top page only): whether the page shows an element (a video) in full screen, on
//   each change, through the standard and the webkit-prefixed API.
(function () {
  if (window.__panelPage) return;
  function post(message) {
    const channel = window.ReactNativeWebView;
    if (channel && channel.postMessage) channel.postMessage(JSON.stringify(message));
  }
  const isTop = window === window.top;
  const quiet = { capture: true, passive: true };

  // Blobs the page made, kept for its links: reading them back with fetch would need the page's
  // CSP to allow connections to blob:, and the page may revoke the address right after the click.
  const blobs = new Map();
  const createObjectURL = URL.createObjectURL;
  const revokeObjectURL = URL.revokeObjectURL;
  URL.createObjectURL = function (object) {
    const url = createObjectURL.apply(this, arguments);
    if (object instanceof Blob) blobs.set(url, object);
    return url;
  };
  URL.revokeObjectURL = function (url) {
    blobs.delete(url);
    return revokeObjectURL.apply(this, arguments);
  };

  // A data: address decoded here, without a request.
  function decode(href) {
    const comma = href.indexOf(',');
    const meta = href.slice(5, comma);
    let bytes = unescape(href.slice(comma + 1));
    if (/;base64$/i.test(meta)) bytes = atob(bytes);
    return new Blob([Uint8Array.from(bytes, (c) => c.charCodeAt(0))], {
      type: meta.split(';')[0],
    });
  }

  // The file behind a link: a Blob, or a promise of one.
  function fileOf(href) {
    if (/^data:/i.test(href)) return decode(href);
    // A Blob made before this script ran can only be fetched.
    return blobs.get(href) || fetch(href).then((response) => response.blob());
  }

  const files = new Map();
  let count = 0;
  function offer(name, file) {
    const id = Math.random().toString(36).slice(2, 10) + ++count;
    Promise.resolve(file).then(
      function (blob) {
        files.set(id, blob);
        // The type without its parameters ("text/csv", not "text/csv;charset=utf-8").
        const type = blob.type.split(';')[0];
        post({ download: { id: id, name: name, type: type, size: blob.size } });
      },
      function () {
        post({ download: { name: name } });
      },
    );
  }

  // Sends bytes from..to of a file offered here or in a frame of this page; without a range, the
  // file is let go. Returns whether the file was found.
  function send(id, from, to) {
    const blob = files.get(id);
    if (!blob) {
      for (let i = 0; i < frames.length; i++) {
        try {
          if (frames[i].__panelPage(id, from, to)) return true;
        } catch (_error) {
          // Another origin's frame, or one without this script.
        }
      }
      if (isTop && to !== undefined) post({ part: { id: id, gone: true } });
      return false;
    }
    if (to === undefined) return files.delete(id);
    const reader = new FileReader();
    reader.onload = function () {
      const url = reader.result;
      post({ part: { id: id, at: from, data: url.slice(url.indexOf(',') + 1) } });
    };
    reader.onerror = function () {
      files.delete(id);
      post({ part: { id: id, failed: true } });
    };
    reader.readAsDataURL(blob.slice(from, to));
    return true;
  }

  // Every click, seen first: in the capture phase at the window, so a handler that stops it still
  // lets this one see it, and through shadow roots. The engine's own download is cancelled (it
  // would drop the file); the file goes to the app once the click is over, unless the page
  // cancelled it too.
  function onClick(event) {
    const link = event.composedPath().find((node) => node instanceof HTMLAnchorElement);
    const name = link && link.getAttribute('download');
    if (name === null || name === undefined || !/^(blob|data):/i.test(link.href)) return;
    let file;
    try {
      file = fileOf(link.href);
    } catch (error) {
      file = Promise.reject(error);
    }
    let cancelled = event.defaultPrevented;
    if (!event.cancelable) {
      // A click made by script that cannot be cancelled: the link has no address until the
      // dispatch is over, so that the engine starts nothing.
      const href = link.getAttribute('href');
      link.removeAttribute('href');
      queueMicrotask(() => link.setAttribute('href', href));
    }
    Event.prototype.preventDefault.call(event);
    Object.defineProperties(event, {
      preventDefault: { value: () => void (cancelled = true) },
      defaultPrevented: { get: () => cancelled },
      returnValue: {
        get: () => !cancelled,
        set: (value) => void (cancelled = cancelled || !value),
      },
    });
    setTimeout(function () {
      if (cancelled) Promise.resolve(file).catch(() => {});
      else offer(name, file);
    });
  }
  addEventListener('click', onClick, true);

  // A click on a link off the page never reaches the window: the top of its tree listens.
  const anchor = HTMLAnchorElement.prototype;
  ['click', 'dispatchEvent'].forEach(function (key) {
    const original = anchor[key];
    anchor[key] = function () {
      if (this.isConnected) return original.apply(this, arguments);
      let root = this;
      while (root.parentNode) root = root.parentNode;
      root.addEventListener('click', onClick, true);
      try {
        return original.apply(this, arguments);
      } finally {
        root.removeEventListener('click', onClick, true);
      }
    };
  });

  if (isTop) {
    addEventListener(
      'touchstart',
      function (event) {
        const atTop = event.composedPath().every(function (node) {
          return (
            !(node instanceof Element) ||
            node.scrollTop <= 0 ||
            (node !== document.scrollingElement &&
              !/auto|scroll|overlay/.test(getComputedStyle(node).overflowY))
          );
        });
        post({ innerScrollAtTop: atTop });
      },
      quiet,
    );
    let shown = false;
    const onFullScreen = function () {
      const now = !!(document.fullscreenElement || document.webkitFullscreenElement);
      if (now !== shown) post({ fullScreen: (shown = now) });
    };
    addEventListener('fullscreenchange', onFullScreen, quiet);
    addEventListener('webkitfullscreenchange', onFullScreen, quiet);
  }

  window.__panelPage = send;
})();
