import type {
  AppWindow,
  BottomInsets,
  ConfirmRequest,
  ConnectionKind,
  ConnectivitySource,
  CookieStore,
  DebugLog,
  Dialogs,
  HostResolver,
  IncomingLinks,
  PageOutput,
  PermissionAnswer,
  PermissionRequester,
  Platform,
  PullToRefreshController,
  ResolvedAddress,
  ServiceWorkerRequestHook,
  SettingsOffer,
  SystemBarIcons,
  SystemHandOver,
  ToastRequest,
  WebEngine,
  WebViewController,
} from '../types';

/**
 * An answer that a test scripts for an asynchronous platform call: a value, a failure, or a
 * function that produces the promise (for answers whose timing the test controls).
 */
export type Scripted<T> = T | { fail: unknown } | (() => Promise<T>);

function answer<T>(scripted: Scripted<T>): Promise<T> {
  if (typeof scripted === 'function') return (scripted as () => Promise<T>)();
  if (scripted !== null && typeof scripted === 'object' && 'fail' in scripted) {
    return Promise.reject((scripted as { fail: unknown }).fail);
  }
  return Promise.resolve(scripted as T);
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** An in-memory web view controller that records every call. */
export class MemoryWebViewController implements WebViewController {
  readonly calls: string[] = [];
  canGoBackAnswer: Scripted<boolean | undefined> = false;

  loadUrl(url: string): void {
    this.calls.push(`loadUrl ${url}`);
  }
  reload(): void {
    this.calls.push('reload');
  }
  canGoBack(): Promise<boolean | undefined> {
    this.calls.push('canGoBack');
    return answer(this.canGoBackAnswer);
  }
  goBack(): void {
    this.calls.push('goBack');
  }
  exitFullScreen(): void {
    this.calls.push('exitFullScreen');
  }
  /** The scripts run in the page, in order. */
  readonly pageScripts: string[] = [];
  runInPage(script: string): void {
    this.calls.push(`runInPage ${script}`);
    this.pageScripts.push(script);
  }
  /** The engine view's React tag; null as for a view that is gone. */
  tag: number | null = 41;
  viewTag(): number | null {
    return this.tag;
  }
}

export class MemoryPullToRefreshController implements PullToRefreshController {
  endRefreshingCount = 0;
  endRefreshing(): void {
    this.endRefreshingCount++;
  }
}

export class MemoryConnectivity implements ConnectivitySource {
  currentKindAnswer: Scripted<ConnectionKind> = 'wifi';
  queries = 0;
  private listeners: {
    listener: (kind: ConnectionKind) => void;
    onError?: (e: unknown) => void;
  }[] = [];

  currentKind(): Promise<ConnectionKind> {
    this.queries++;
    return answer(this.currentKindAnswer);
  }
  onChange(listener: (kind: ConnectionKind) => void, onError?: (error: unknown) => void) {
    const entry = onError ? { listener, onError } : { listener };
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((e) => e !== entry);
    };
  }
  get subscriberCount(): number {
    return this.listeners.length;
  }
  /** Delivers a change report to every subscriber. */
  report(kind: ConnectionKind): void {
    for (const { listener } of [...this.listeners]) listener(kind);
  }
  /** Delivers an error in place of a report. */
  reportError(error: unknown): void {
    for (const { onError } of [...this.listeners]) onError?.(error);
  }
}

export class MemoryResolver implements HostResolver {
  readonly lookups: string[] = [];
  /** Answers lookups in turn; the last one stays for every further lookup. */
  answers: Scripted<ResolvedAddress[]>[] = [[{ raw: new Uint8Array([142, 250, 74, 46]) }]];

  lookup(host: string): Promise<ResolvedAddress[]> {
    this.lookups.push(host);
    const next = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    return answer(next ?? []);
  }
}

/**
 * The whole platform in memory, with scriptable answers and recorded calls. `record` lists the
 * calls in the order they were made, for tests of sequences.
 */
export class MemoryPlatform implements Platform {
  readonly record: string[] = [];
  readonly logLines: string[] = [];
  readonly toasts: ToastRequest[] = [];
  closeRequests = 0;
  endRequests = 0;
  /** Whether the app is in the foreground; change it with `setForeground`. */
  foreground = true;
  cameraAnswer: Scripted<PermissionAnswer> = 'granted';
  /** Web resources whose runtime permission the app lacks and is refused; it gets every other. */
  lackedWebResources: string[] = [];
  /** Web resources whose runtime permission the user has refused for good. */
  webResourcesRefusedForGood: string[] = [];
  /** What obtaining web resources fails with (no screen to ask from); nothing by default. */
  webResourcesFailure: unknown = undefined;
  /** The settings dialogs shown, and when each closes (at once by default). */
  readonly settingsOffers: SettingsOffer[] = [];
  settingsOfferAnswer: Scripted<void> = undefined;
  features: Record<string, Scripted<boolean | undefined | null>> = {};
  serviceWorkerHook: ServiceWorkerRequestHook | undefined;
  webContentsDebugging: boolean | undefined;
  /** Cookie names per address; an address not listed has none. */
  cookies: Record<string, string[]> = {};
  cookieAnswer: Scripted<string[]> | undefined;
  private backListeners: (() => void)[] = [];
  private lifecycleListeners: ((foreground: boolean) => void)[] = [];

  readonly connectivity = new MemoryConnectivity();
  readonly resolver = new MemoryResolver();

  readonly appCloser = {
    closeApp: () => {
      this.record.push('closeApp');
      this.closeRequests++;
    },
    endApp: () => {
      this.record.push('endApp');
      this.endRequests++;
    },
    cancelEnd: () => {
      this.record.push('cancelEnd');
    },
  };

  readonly appLifecycle = {
    isForeground: () => this.foreground,
    onChange: (listener: (foreground: boolean) => void) => {
      this.lifecycleListeners.push(listener);
      return () => {
        this.lifecycleListeners = this.lifecycleListeners.filter((l) => l !== listener);
      };
    },
  };

  readonly backGuard = {
    onBackPress: (listener: () => void) => {
      this.backListeners.push(listener);
      return () => {
        this.backListeners = this.backListeners.filter((l) => l !== listener);
      };
    },
  };

  readonly toaster = {
    show: (request: ToastRequest) => {
      this.record.push(`toast ${request.message}`);
      this.toasts.push(request);
    },
  };

  /** The answer to each question asked; every question is kept in `questions`. */
  confirmAnswer: Scripted<boolean> = true;
  readonly questions: ConfirmRequest[] = [];

  readonly dialogs: Dialogs = {
    confirm: (request: ConfirmRequest) => {
      this.record.push(`confirm ${request.title}`);
      this.questions.push(request);
      return answer(this.confirmAnswer);
    },
  };

  readonly cookieStore: CookieStore = {
    listCookieNames: (url: string) => {
      this.record.push(`listCookieNames ${url}`);
      return answer(this.cookieAnswer ?? this.cookies[url] ?? []);
    },
    flush: async () => {
      this.record.push('flushCookies');
    },
  };

  readonly webEngine: WebEngine = {
    isFeatureSupported: (feature: string) => {
      this.record.push(`isFeatureSupported ${feature}`);
      // An unlisted feature is not published; a listed one answers as scripted, absent included.
      return answer(feature in this.features ? this.features[feature] : false);
    },
    setServiceWorkerRequestHook: async (hook: ServiceWorkerRequestHook) => {
      this.record.push('setServiceWorkerRequestHook');
      this.serviceWorkerHook = hook;
    },
    setWebContentsDebuggingEnabled: async (enabled: boolean) => {
      this.record.push(`setWebContentsDebuggingEnabled ${enabled}`);
      this.webContentsDebugging = enabled;
    },
  };

  readonly permissions: PermissionRequester = {
    requestCamera: () => {
      this.record.push('requestCamera');
      return answer(this.cameraAnswer);
    },
    obtainWebResources: (resources: readonly string[]) => {
      this.record.push(`obtainWebResources ${resources.join(',')}`);
      if (this.webResourcesFailure !== undefined) return Promise.reject(this.webResourcesFailure);
      return Promise.resolve({
        granted: resources.filter(
          (resource) =>
            !this.lackedWebResources.includes(resource) &&
            !this.webResourcesRefusedForGood.includes(resource),
        ),
        refusedForGood: resources.filter((resource) =>
          this.webResourcesRefusedForGood.includes(resource),
        ),
      });
    },
    offerAppSettings: (offer: SettingsOffer) => {
      this.record.push(`offerAppSettings ${offer.title}`);
      this.settingsOffers.push(offer);
      return answer(this.settingsOfferAnswer);
    },
  };

  openAnswer: Scripted<{ opened: boolean; fallback?: string | null }> = { opened: true };
  downloadsAccess = true;
  /** The name Downloads stores a file under; by default the name it came with. */
  saveAnswer: Scripted<string> | undefined = undefined;
  /** When set, every append of a page file fails with it. */
  appendFailure: unknown = undefined;
  /** What discardPageFile fails with; nothing by default. */
  discardFailure: unknown = undefined;
  /** Page files in the app's cache, by id, with the bytes appended so far. */
  readonly pageFiles = new Map<string, Buffer[]>();
  /** Files moved into Downloads: the name asked for, the name stored and the bytes. */
  readonly savedFiles: { name: string; storedAs: string; mimeType: string; bytes: Buffer }[] = [];
  /** The base64 parts appended, in order, by their length. */
  readonly appendedLengths: number[] = [];
  private pageFileCount = 0;
  pageScriptText = '/* the page script */';

  readonly handOver: SystemHandOver = {
    open: (url: string, isIntent: boolean) => {
      this.record.push(`${isIntent ? 'openIntent' : 'open'} ${url}`);
      return answer(this.openAnswer);
    },
    obtainDownloadsAccess: async () => {
      this.record.push('obtainDownloadsAccess');
      return this.downloadsAccess;
    },
    beginPageFile: async () => {
      const id = `page-file-${++this.pageFileCount}`;
      this.record.push(`beginPageFile ${id}`);
      this.pageFiles.set(id, []);
      return id;
    },
    // As the native module: unknown ids and malformed base64 are refused.
    appendPageFile: async (id: string, base64: string) => {
      const parts = this.pageFiles.get(id);
      if (!parts) throw new Error(`No page file ${id}`);
      if (base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64))
        throw new Error('Malformed base64');
      if (this.appendFailure !== undefined) throw this.appendFailure;
      this.appendedLengths.push(base64.length);
      parts.push(Buffer.from(base64, 'base64'));
      return parts.reduce((size, part) => size + part.length, 0);
    },
    // The cache file goes in every outcome; Downloads gets it whole or not at all.
    finishPageFile: (id: string, file: { name: string; mimeType: string }) => {
      this.record.push(`finishPageFile ${id} ${file.name} ${file.mimeType}`);
      const parts = this.pageFiles.get(id);
      this.pageFiles.delete(id);
      if (!parts) return Promise.reject(new Error(`No page file ${id}`));
      return answer(this.saveAnswer ?? file.name).then((storedAs) => {
        const { name, mimeType } = file;
        this.savedFiles.push({ name, mimeType, storedAs, bytes: Buffer.concat(parts) });
        return storedAs;
      });
    },
    discardPageFile: async (id: string) => {
      this.record.push(`discardPageFile ${id}`);
      if (this.discardFailure !== undefined) throw this.discardFailure;
      this.pageFiles.delete(id);
    },
    pageScript: () => this.pageScriptText,
  };

  /** Whether the print dialog opens; false as where the view or the screen is gone. */
  printAnswer: Scripted<boolean> = true;
  /** When the share sheet closes; by default at once. */
  shareAnswer: Scripted<unknown> = null;
  readonly shared: { subject: string | null; text: string }[] = [];

  readonly pageOutput: PageOutput = {
    print: (viewTag: number, jobName: string) => {
      this.record.push(`print ${viewTag} ${jobName}`);
      return answer(this.printAnswer);
    },
    share: (subject: string | null, text: string) => {
      this.record.push('share');
      this.shared.push({ subject, text });
      return answer(this.shareAnswer);
    },
  };

  /** Whether the current screen replaces one that Android destroyed itself. */
  screenRecreated = false;
  /** The system bars' icons, as last set. */
  systemBarIcons: SystemBarIcons | undefined;

  private insetsListeners: ((insets: BottomInsets) => void)[] = [];

  /** The window's insets change, as when the keyboard opens, closes or grows. */
  reportBottomInsets(insets: BottomInsets): void {
    for (const listener of [...this.insetsListeners]) listener(insets);
  }

  get insetsListenerCount(): number {
    return this.insetsListeners.length;
  }

  readonly appWindow: AppWindow = {
    isScreenRecreated: () => this.screenRecreated,
    onBottomInsets: (listener: (insets: BottomInsets) => void) => {
      this.insetsListeners.push(listener);
      return () => {
        this.insetsListeners = this.insetsListeners.filter((l) => l !== listener);
      };
    },
    setSystemBarIcons: async (icons: SystemBarIcons) => {
      this.record.push(`setSystemBarIcons ${icons}`);
      this.systemBarIcons = icons;
    },
  };

  readonly debugLog: DebugLog = {
    log: (line: string) => {
      this.logLines.push(line);
    },
  };

  /** The link that started the app, as `initialLink` answers. */
  initialLinkAnswer: Scripted<string | null> = null;
  private linkListeners: ((url: string) => void)[] = [];

  readonly incomingLinks: IncomingLinks = {
    initialLink: () => {
      this.record.push('initialLink');
      return answer(this.initialLinkAnswer);
    },
    onLink: (listener: (url: string) => void) => {
      this.linkListeners.push(listener);
      return () => {
        this.linkListeners = this.linkListeners.filter((l) => l !== listener);
      };
    },
  };

  /** A link reaches the running app, as when the user taps it in another app. */
  openLink(url: string): void {
    for (const listener of [...this.linkListeners]) listener(url);
  }

  get linkListenerCount(): number {
    return this.linkListeners.length;
  }

  /** The app goes to the background (false) or comes back (true); listeners hear of a change. */
  setForeground(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    for (const listener of [...this.lifecycleListeners]) listener(foreground);
  }

  /** Presses the system back key once. */
  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  get backListenerCount(): number {
    return this.backListeners.length;
  }
}
