/**
 * The app's view of the platform: one small interface per thing it asks of Android, the system
 * web view or React Native. Decision logic depends on these only; `native/` adapts each to the
 * library that serves it and `testing/` holds an in-memory platform for tests.
 */

export interface AppCloser {
  /**
   * Leaves the app as the system's own back action leaves a root screen: the task goes to the
   * back, and the next open may resume where the user was.
   */
  closeApp(): void;
  /**
   * Ends the app for real: the task leaves the recent apps and the process ends, so the next
   * open is a fresh launch. A toast requested just before still shows.
   */
  endApp(): void;
  /**
   * Calls off the end of the process that `endApp` scheduled, if it has not come yet: the user
   * opened the app again in the meantime. Changes nothing otherwise. Not waited for: it comes
   * before any `endApp` requested after it.
   */
  cancelEnd(): void;
}

/** Whether the app is in the foreground, and each change of it. */
export interface AppLifecycle {
  isForeground(): boolean;
  /** Returns a function that removes the listener. */
  onChange(listener: (foreground: boolean) => void): () => void;
}

/**
 * Catches the system back action (key or gesture). The guard never lets the toolkit remove the
 * screen: every press goes to the listener. Returns a function that removes the listener.
 */
export interface BackGuard {
  onBackPress(listener: () => void): () => void;
}

export interface ToastRequest {
  message: string;
  length: 'short' | 'long';
  position: 'top' | 'center' | 'bottom';
  /** ARGB, e.g. 0xffffffff. */
  textColor: number;
  fontSize: number;
}

export interface Toaster {
  show(request: ToastRequest): void;
}

export interface NoticeBar {
  message: string;
  /** CSS colour text, e.g. '#FF5252'. */
  backgroundColor: string;
  durationMs: number;
}

/** Shows transient bottom notice bars, one after another. */
export interface NoticeHost {
  show(bar: NoticeBar): void;
  /** While held, no bar shows (they wait their turn); released, they show again in order. */
  hold(held: boolean): void;
}

/** The embedded web view's controller, as the navigation rules and pull-to-refresh use it. */
export interface WebViewController {
  /**
   * The React tag of the engine view, for native calls that act on the view itself; null once
   * the view is gone. Controllers without an engine view of their own leave it out.
   */
  viewTag?(): number | null;
  /** Starts a plain load of the address (no method, headers or body). Not waited for. */
  loadUrl(url: string): void;
  reload(): void;
  /** True when the view's history has an earlier entry; an absent answer counts as false. */
  canGoBack(): Promise<boolean | undefined>;
  goBack(): void;
  /** Asks the page to leave full screen (a video's, for instance). Not waited for. */
  exitFullScreen(): void;
  /** Runs a script in the top page, as the app's answer to a page message. Not waited for. */
  runInPage(script: string): void;
}

export interface PullToRefreshController {
  /** Stops the refresh indicator if it is showing; otherwise changes nothing. */
  endRefreshing(): void;
}

/** The web engine's process-wide cookie store. */
export interface CookieStore {
  /** The names of the cookies the engine holds for the address, HttpOnly ones included. */
  listCookieNames(url: string): Promise<string[]>;
  /** Writes the store to disk; the engine itself does so only when a page finishes loading. */
  flush(): Promise<void>;
}

/** One request that a service worker made, as handed to the request hook. */
export interface InterceptedRequest {
  url: string;
  method: string;
  isForMainFrame: boolean;
  isRedirect: boolean;
  hasGesture: boolean;
}

export type ServiceWorkerRequestHook = (request: InterceptedRequest) => Promise<void>;

/** Process-wide switches and queries of the system web engine. */
export interface WebEngine {
  /** Whether the engine publishes an optional feature; anything but `true` counts as no. */
  isFeatureSupported(feature: string): Promise<boolean | undefined | null>;
  /** Installs the process-wide service-worker client with this request hook. */
  setServiceWorkerRequestHook(hook: ServiceWorkerRequestHook): Promise<void>;
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
}

/** The connection kinds that the platform's connectivity source reports. */
export type ConnectionKind =
  | 'bluetooth'
  | 'wifi'
  | 'ethernet'
  | 'mobile'
  | 'vpn'
  | 'other'
  | 'none';

/** The one process-wide connectivity source. */
export interface ConnectivitySource {
  currentKind(): Promise<ConnectionKind>;
  /**
   * Subscribes to change reports, one kind per report. `onError` receives reports that carry an
   * error instead of a kind. Returns a function that cancels the subscription.
   */
  onChange(
    listener: (kind: ConnectionKind) => void,
    onError?: (error: unknown) => void,
  ): () => void;
}

export interface ResolvedAddress {
  /** The raw address bytes: 4 for IPv4, 16 for IPv6. */
  raw: Uint8Array;
}

/** The resolver's network or lookup failure: no network, no answer, unknown name. */
export class HostLookupError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HostLookupError';
  }
}

/**
 * The platform's host-name resolver, for addresses of any family. A name that cannot be resolved
 * rejects with `HostLookupError`; any other failure rejects with another error.
 */
export interface HostResolver {
  lookup(host: string): Promise<ResolvedAddress[]>;
}

export type PermissionAnswer =
  | 'granted'
  | 'denied'
  | 'never_ask_again'
  | 'restricted'
  | 'limited'
  | 'provisional';

/** What the user's device answers for the resources that a panel page asks for. */
export interface WebResourceAnswers {
  /** The resources whose runtime permission the app holds, in the order asked. */
  granted: string[];
  /**
   * The resources whose every runtime permission the user has refused for good ("don't ask
   * again", or refused twice from Android 11 on): the system shows no dialog for them any more,
   * and only the app's settings can grant them.
   */
  refusedForGood: string[];
}

/** A dialog that offers the app's settings page, with its texts. */
export interface SettingsOffer {
  title: string;
  message: string;
  /** The button that opens the app's settings. */
  open: string;
  /** The button that closes the dialog. */
  close: string;
}

/** A question with two answers, in the system's own dialog. */
export interface ConfirmRequest {
  title: string;
  message: string;
  accept: string;
  cancel: string;
}

export interface Dialogs {
  /** Asks the user; resolves true for the accept button, false for cancel or a dismissal. */
  confirm(request: ConfirmRequest): Promise<boolean>;
}

export interface PermissionRequester {
  requestCamera(): Promise<PermissionAnswer>;
  /**
   * Of the resources that a panel page asks for, those whose runtime permission the app holds,
   * in the order given: video capture needs the camera permission, audio capture the microphone
   * permission, any other resource none. A permission the app does not hold yet is asked for
   * first; the system shows no dialog for one the user has refused for good. The engine grants a
   * request only as a whole, so a shorter list than the one asked for means a denial. Rejects
   * when there is no screen to ask from.
   */
  obtainWebResources(resources: readonly string[]): Promise<WebResourceAnswers>;
  /**
   * Shows the dialog; its open button opens the app's page in the system settings. Resolves
   * when the dialog has closed; rejects when the settings page could not be opened.
   */
  offerAppSettings(offer: SettingsOffer): Promise<void>;
}

/** Hands links and files over to the rest of the system. */
export interface SystemHandOver {
  /**
   * Opens a link in the app that takes it, as a browsable implicit intent (no component, no
   * selector, never this app): a plain link as a view of its address, an `intent:` link as
   * Android reads it. When no app takes an `intent:` link, `fallback` is its
   * "S.browser_fallback_url" as Android reads it, unchecked. Rejects on a malformed intent.
   */
  open(url: string, isIntent: boolean): Promise<{ opened: boolean; fallback?: string | null }>;
  /** Whether the app may write to the shared Downloads folder, asking the user if need be. */
  obtainDownloadsAccess(): Promise<boolean>;
  /** Starts a page file that arrives in parts; resolves with its id. Kept in the app's cache. */
  beginPageFile(): Promise<string>;
  /** Appends a base64 part; resolves with the file's size so far, in bytes. */
  appendPageFile(id: string, base64: string): Promise<number>;
  /** Moves the file into the shared Downloads folder; resolves with the name it was stored as. */
  finishPageFile(id: string, file: { name: string; mimeType: string }): Promise<string>;
  /** Deletes a page file that will not be saved. */
  discardPageFile(id: string): Promise<void>;
  /** The script run in each panel page, or an empty one where the app lacks it. */
  pageScript(): string;
}

/** Links that open the app: the panel's addresses that Android hands to it (App Links). */
export interface IncomingLinks {
  /** The link that started the app; null when it was started otherwise (the launcher). */
  initialLink(): Promise<string | null>;
  /** Each link that arrives while the app runs. Returns a function that removes the listener. */
  onLink(listener: (url: string) => void): () => void;
}

/** The system's print dialog and share sheet, as the panel's pages use them. */
export interface PageOutput {
  /**
   * Opens the print dialog for the content of the engine view with this React tag, the job named
   * so (not empty). Resolves with false when there is no such view, or no screen to show it on,
   * and while a print of the view is under way (its request is ignored).
   */
  print(viewTag: number, jobName: string): Promise<boolean>;
  /**
   * Opens the share sheet for a plain text, with a subject where there is one. Resolves once the
   * user has chosen an app in it; rejects with the code "ERR_SHARE_ABORTED" when the sheet closes
   * with no app chosen, and otherwise when the sheet cannot be shown.
   */
  share(subject: string | null, text: string): Promise<unknown>;
}

/** The brightness of the system bars' icons: light icons for a dark background, and the reverse. */
export type SystemBarIcons = 'light' | 'dark';

/** The bottom insets of the screen's window, in logical pixels (dp). */
export interface BottomInsets {
  /** From the window's bottom edge to the keyboard's top edge; 0 while no keyboard shows. */
  keyboard: number;
  /** The navigation bar's height at the bottom; 0 where it lies at a side, or is hidden. */
  navigationBar: number;
}

/** The app's window as Android shows it: how its screen came to be, its bars, its keyboard. */
export interface AppWindow {
  /**
   * Whether the screen that shows the app now was made by Android in place of one that it
   * destroyed itself, without the user or the app closing it: a configuration change that the
   * screen does not take in place, or a screen discarded in the background. False for a screen
   * that a launch opened, and for the process's first screen.
   */
  isScreenRecreated(): boolean;
  /**
   * Sets the icons of the status bar and of the navigation bar (its buttons or handle); rejects
   * when there is no screen to set them on.
   */
  setSystemBarIcons(icons: SystemBarIcons): Promise<void>;
  /**
   * Reports the window's bottom insets, first as they are and then at each change (the keyboard
   * opens, closes or changes its height, the screen rotates). Returns a function that removes
   * the listener. Reports nothing where the platform cannot measure them.
   */
  onBottomInsets(listener: (insets: BottomInsets) => void): () => void;
}

export interface DebugLog {
  log(line: string): void;
}

/** Everything the app asks of the platform, in one place. */
export interface Platform {
  appCloser: AppCloser;
  appLifecycle: AppLifecycle;
  backGuard: BackGuard;
  toaster: Toaster;
  dialogs: Dialogs;
  cookieStore: CookieStore;
  webEngine: WebEngine;
  connectivity: ConnectivitySource;
  resolver: HostResolver;
  permissions: PermissionRequester;
  handOver: SystemHandOver;
  debugLog: DebugLog;
  incomingLinks: IncomingLinks;
  pageOutput: PageOutput;
  appWindow: AppWindow;
}
