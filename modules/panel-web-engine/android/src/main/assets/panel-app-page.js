// Runs in the panel's pages: at document start in every frame of the panel's origin where the
// web view can, else in the top page once it has loaded. It ships as an asset of the app's native
// module, not inside the JavaScript bundle. It reports to the app through the web view's message
// channel:
// - innerScrollAtTop (top page only), at a touch start whose answer differs from the last one
//   posted: whether every element under the finger that can scroll, through shadow roots, is
//   at its top. A page that scrolls inside an element keeps the document at its top, so the
//   web view's own scroll position cannot tell a pull from a scroll.
// - download: a blob: or data: file behind a link with a `download` attribute (on the page, in
//   shadow roots, closed ones attached after the script came included), which the engine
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
    base64Of(blob.slice(from, to)).then(
      function (data) {
        post({ part: { id: id, at: from, data: data } });
      },
      function () {
        files.delete(id);
        post({ part: { id: id, failed: true } });
      },
    );
    return true;
  }

  // A part in base64: its bytes encoded at once where the engine can (Uint8Array's toBase64,
  // several times quicker), else through a data: address. The part's buffer is let go as soon as
  // it is encoded, rather than at the next collection.
  const toBase64 = Uint8Array.prototype.toBase64;
  const transfer = ArrayBuffer.prototype.transfer;
  function base64Of(part) {
    if (toBase64) {
      return part.arrayBuffer().then(function (buffer) {
        const data = toBase64.call(new Uint8Array(buffer));
        if (transfer) transfer.call(buffer, 0);
        return data;
      });
    }
    return new Promise(function (resolve, reject) {
      const reader = new FileReader();
      reader.onload = function () {
        const url = reader.result;
        resolve(url.slice(url.indexOf(',') + 1));
      };
      reader.onerror = reject;
      reader.readAsDataURL(part);
    });
  }

  // Every click, seen first: in the capture phase at the window, so a handler that stops it still
  // lets this one see it, and through shadow roots. The engine's own download is cancelled (it
  // would drop the file); the file goes to the app once the click is over, unless the page
  // cancelled it too.
  // A click is taken once: a link around a component with a closed root is seen from both.
  const seen = new WeakSet();
  function onClick(event) {
    if (seen.has(event)) return;
    const link = linkOf(event);
    const name = link && link.getAttribute('download');
    if (name === null || name === undefined || !/^(blob|data):/i.test(link.href)) return;
    seen.add(event);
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

  // A click inside a closed shadow root reaches the window as a click on its host. So the script
  // keeps each closed root as it is attached (the page's host.shadowRoot stays null), and finds
  // the link from the window: the link that a script is clicking, or the one under the finger.
  // Each closed root also listens itself, before the component's own listeners, for a click that
  // neither finds (one from the keyboard or an accessibility service).
  const closedRoots = new WeakMap();
  const attachRoot = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function attachShadow() {
    const root = attachRoot.apply(this, arguments);
    if (root.mode === 'closed') {
      closedRoots.set(this, root);
      root.addEventListener('click', onClick, true);
    }
    return root;
  };
  let clicking = null;
  function linkOf(event) {
    const path = event.composedPath();
    const link = path.find((node) => node instanceof HTMLAnchorElement);
    let root = closedRoots.get(path[0]);
    if (link || !root) return link;
    if (clicking) {
      for (let node = clicking.getRootNode(); node instanceof ShadowRoot; ) {
        if (node === root) return clicking;
        node = node.host.getRootNode();
      }
    }
    if (!event.isTrusted || !(event.clientX || event.clientY)) return undefined;
    // Down through the closed roots under the finger, then up to the first link.
    let node = root.elementFromPoint(event.clientX, event.clientY);
    while (node && closedRoots.has(node) && node !== path[0]) {
      root = closedRoots.get(node);
      node = root.elementFromPoint(event.clientX, event.clientY) || node;
      if (node.getRootNode() !== root) break;
    }
    for (; node && node !== path[0]; node = node.getRootNode().host) {
      const found = node.closest('a');
      if (found) return found;
    }
    return undefined;
  }

  // A click on a link off the page never reaches the window: the top of its tree listens. The
  // link that a script clicks is noted for the time of the click.
  const anchor = HTMLAnchorElement.prototype;
  ['click', 'dispatchEvent'].forEach(function (key) {
    const original = anchor[key];
    anchor[key] = function () {
      const outer = clicking;
      clicking = this;
      let root = null;
      if (!this.isConnected) {
        root = this;
        while (root.parentNode) root = root.parentNode;
        root.addEventListener('click', onClick, true);
      }
      try {
        return original.apply(this, arguments);
      } finally {
        clicking = outer;
        if (root) root.removeEventListener('click', onClick, true);
      }
    };
  });

  if (isTop) {
    // The first element under the finger that is scrolled away from its top and that the finger
    // can scroll (the document, or an element that scrolls its overflow) decides; the answer is
    // posted only when it changes. Inside closed shadow roots, which the event's path does not
    // show, the script looks under the finger itself. A page left for the back-forward cache may
    // come back to an app that has heard other pages since, so the next touch there posts again.
    let reported;
    const scrolledAway = function (node) {
      return (
        node instanceof Element &&
        node.scrollTop > 0 &&
        (node === document.scrollingElement ||
          /auto|scroll|overlay/.test(getComputedStyle(node).overflowY))
      );
    };
    addEventListener(
      'touchstart',
      function (event) {
        const path = event.composedPath();
        let atTop = true;
        for (let i = 0; atTop && i < path.length; i++) atTop = !scrolledAway(path[i]);
        let root = atTop && closedRoots.get(path[0]);
        const touch = root && event.touches[0];
        while (atTop && root && touch) {
          const hit = root.elementFromPoint(touch.clientX, touch.clientY);
          if (!hit || hit.getRootNode() !== root) break;
          for (let node = hit; node && atTop; node = node.parentElement) atTop = !scrolledAway(node);
          root = closedRoots.get(hit);
        }
        if (atTop !== reported) post({ innerScrollAtTop: (reported = atTop) });
      },
      quiet,
    );
    addEventListener('pagehide', () => void (reported = undefined), quiet);
    let shown = false;
    const onFullScreen = function () {
      const now = !!(document.fullscreenElement || document.webkitFullscreenElement);
      if (now !== shown) post({ fullScreen: (shown = now) });
    };
    addEventListener('fullscreenchange', onFullScreen, quiet);
    addEventListener('webkitfullscreenchange', onFullScreen, quiet);
  }

  // Printing and sharing
  // - window.print() asks the app for the system print dialog of the page shown, the job named
  //   by the page's title. print() in a panel frame prints its top page; a frame whose top page
  //   is not the panel's keeps the engine's print(), which does nothing.
  // - navigator.share() and navigator.canShare() for a title, a text and an address, as browsers
  //   have them: a share needs the user's tap (else NotAllowedError), takes one at a time (else
  //   InvalidStateError) and valid data (else TypeError). Files are not shared, so canShare()
  //   answers false for them. The promise settles when the app answers through
  //   __panelPrintShare.answer(id, null or the name of the error), once the share sheet closes.
  (function () {
    let outlet = null;
    if (window.top !== window) {
      try {
        outlet = window.top.__panelPrintShare || null;
      } catch {
        // The top page is of another origin.
      }
      if (!outlet) return;
    } else if (window.__panelPrintShare) {
      return;
    } else {
      const send = function (message) {
        if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
      };
      const waiting = new Map();
      let lastId = 0;
      let lastPrint = -Infinity;
      outlet = {
        // Quick repeated calls open one dialog: the app cannot tell when one is open.
        print: function () {
          const now = Date.now();
          if (now - lastPrint < 1000) return;
          lastPrint = now;
          send({ print: { title: document.title.slice(0, 120).trim() } });
        },
        // Sends the subject and text to share; resolves with the app's answer: null, or the
        // name of the error.
        request: function (data) {
          if (!window.ReactNativeWebView) return Promise.resolve('AbortError');
          return new Promise(function (resolve) {
            lastId += 1;
            waiting.set(lastId, resolve);
            send({ share: Object.assign({ id: lastId }, data) });
          });
        },
        answer: function (id, error) {
          const resolve = waiting.get(id);
          waiting.delete(id);
          if (resolve) resolve(error);
        },
      };
      Object.defineProperty(window, '__panelPrintShare', { value: outlet });
    }

    // On an old web view the script comes after the load: a print that the page has replaced
    // by then (its own print preview) stays the page's.
    const printNow = window.print;
    const isEngines =
      typeof printNow === 'function' &&
      /\{\s*\[native code\]\s*\}\s*$/.test(Function.prototype.toString.call(printNow));
    if (isEngines) {
      window.print = function print() {
        outlet.print();
      };
    }

    if ('share' in navigator || typeof Navigator !== 'function') return;
    function fail(method, reason) {
      return new TypeError("Failed to execute '" + method + "' on 'Navigator': " + reason);
    }
    function text(value) {
      if (typeof value === 'symbol') throw new TypeError('Cannot convert a Symbol value to a string');
      const string = String(value);
      return string.toWellFormed ? string.toWellFormed() : string;
    }
    // The argument read as a ShareData dictionary: members in alphabetical order, each getter
    // once; an undefined member is absent.
    function shareData(data, method) {
      if (data === undefined || data === null) return {};
      if (typeof data !== 'object' && typeof data !== 'function') {
        throw fail(method, "The provided value is not of type 'ShareData'.");
      }
      const read = {};
      const files = data.files;
      if (files !== undefined) {
        const isObject = files !== null && (typeof files === 'object' || typeof files === 'function');
        if (!isObject || typeof files[Symbol.iterator] !== 'function') {
          throw fail(method, "The provided value cannot be converted to a sequence.");
        }
        read.files = Array.from(files, function (file) {
          if (!(file instanceof File)) throw fail(method, "Failed to convert value to 'File'.");
          return file;
        });
      }
      ['text', 'title', 'url'].forEach(function (name) {
        const value = data[name];
        if (value !== undefined) read[name] = text(value);
      });
      return read;
    }
    // The data that may be shared, or null: no files, at least one member, and an http(s)
    // address, which is resolved against the page.
    function validated(data) {
      if (data.files !== undefined) return null;
      if (data.title === undefined && data.text === undefined && data.url === undefined) {
        return null;
      }
      const valid = {};
      if (data.title !== undefined) valid.title = data.title;
      if (data.text !== undefined) valid.text = data.text;
      if (data.url !== undefined) {
        let url;
        try {
          url = new URL(data.url, document.baseURI);
        } catch {
          return null;
        }
        if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
        valid.url = url.href;
      }
      return valid;
    }
    const failures = {
      InvalidStateError: 'An earlier share has not yet completed.',
      NotAllowedError: 'Must be handling a user gesture to perform a share request.',
      AbortError: 'Share canceled',
    };
    let sharing = false;
    const methods = {
      share() {
        let data;
        try {
          data = shareData(arguments[0], 'share');
        } catch (error) {
          return Promise.reject(error);
        }
        if (sharing) {
          return Promise.reject(new DOMException(failures.InvalidStateError, 'InvalidStateError'));
        }
        const activation = navigator.userActivation;
        if (!activation || !activation.isActive) {
          return Promise.reject(new DOMException(failures.NotAllowedError, 'NotAllowedError'));
        }
        const valid = validated(data);
        if (!valid) {
          const files = data.files !== undefined;
          return Promise.reject(fail('share', files ? 'Files cannot be shared.' : 'Invalid share data.'));
        }
        // The share sheet gets the text and the address, one per line, with the title as the
        // subject (which e-mail apps use and messengers ignore), or the title as the text when
        // it is all there is.
        const lines = [valid.text, valid.url].filter(Boolean).join('\n');
        const content = lines
          ? { subject: valid.title || null, text: lines }
          : { subject: null, text: valid.title || '' };
        sharing = true;
        return new Promise(function (resolve, reject) {
          outlet.request(content).then(function (error) {
            sharing = false;
            if (!error) resolve();
            else reject(new DOMException(failures[error] || failures.AbortError, error));
          });
        });
      },
      canShare() {
        return validated(shareData(arguments[0], 'canShare')) !== null;
      },
    };
    Object.keys(methods).forEach(function (name) {
      Object.defineProperty(Navigator.prototype, name, {
        value: methods[name],
        writable: true,
        enumerable: true,
        configurable: true,
      });
    });
  })();

  window.__panelPage = send;
})();
