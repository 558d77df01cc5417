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

    window.print = function print() {
      outlet.print();
    };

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

  window.__panelPage = report;
  report();
})();
