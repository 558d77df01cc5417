import type { Platform, WebViewController } from '../platform/types';
import { runReported } from '../config/errors';
import { linkAction, webFallback } from './linkRules';
import { isPanelOrigin } from './webViewHandlers';

/** The largest page-made file (blob: or data:) that is saved: 8 MiB. */
export const pageFileLimit = 8 * 1024 * 1024;
/** Its base64 length, the form in which it crosses from the page. */
const base64Limit = Math.ceil(pageFileLimit / 3) * 4;

/**
 * Runs in the panel's pages. A link with a `download` attribute to a blob: or data: address,
 * clicked by the user or by script (attached or not), is read in the page and posted to the app,
 * at most `pageFileLimit` bytes of it; the engine itself would drop it. The page's full-screen
 * state is posted on each change.
 */
export const pageScript = `(function(){
if(window.__panelPage)return;window.__panelPage=1;
function post(m){window.ReactNativeWebView&&ReactNativeWebView.postMessage(JSON.stringify(m))}
function save(a){var h=a.href,n=a.getAttribute('download');
if(n==null||!/^(blob|data):/i.test(h))return 0;
fetch(h).then(function(r){return r.blob()}).then(function(b){var d={name:n,type:b.type,size:b.size};
if(b.size>${pageFileLimit})return post({download:d});var f=new FileReader();
f.onloadend=function(){var s=f.result;s&&(d.data=s.slice(s.indexOf(',')+1));post({download:d})};
f.readAsDataURL(b)},function(){post({download:{name:n}})});return 1}
var A=HTMLAnchorElement.prototype,c=A.click,e=A.dispatchEvent;
A.click=function(){this.isConnected||!save(this)?c.call(this):0};
A.dispatchEvent=function(v){return this.isConnected||v.type!='click'||!save(this)?e.call(this,v):!1};
addEventListener('click',function(v){var a=v.target.closest&&v.target.closest('a[download]');
a&&!v.defaultPrevented&&save(a)&&v.preventDefault()});
document.addEventListener('fullscreenchange',function(){post({fullScreen:!!document.fullscreenElement})})})();true;`;

/** What the screen needs for hand-overs and page messages. */
export interface HandOverScreen {
  readonly platform: Platform;
  readonly webViewController: WebViewController | undefined;
  /** The page shows something in full screen (a video). */
  fullScreen: boolean;
  /** A report of the pull-to-refresh script. */
  reportInnerScroll(atTop: boolean): void;
}

/**
 * The web view is about to navigate. Returns whether the view goes ahead: http(s) addresses and
 * those left to the engine do; links to other apps are handed to the system and the view stays.
 * No wait: the engine takes the answer under a short time limit.
 */
export function handleNavigationRequest(
  screen: HandOverScreen,
  { url, isTopFrame }: { url: string; isTopFrame?: boolean },
): boolean {
  const action = linkAction(url, isTopFrame !== false);
  const log = screen.platform.debugLog;
  if (action === 'system') {
    // Only the scheme is logged: the rest can be a phone number or an address.
    const scheme = url.slice(0, url.indexOf(':') + 1);
    runReported(log, `opening a ${scheme} link`, () => screen.platform.handOver.openUrl(url));
  } else if (action === 'intent') {
    runReported(log, 'opening an intent link', () => openIntent(screen, url));
  }
  return action === 'view' || action === 'engine';
}

function openIntent(screen: HandOverScreen, url: string): Promise<void> {
  const { handOver, debugLog } = screen.platform;
  return handOver.openIntent(url).then(({ opened, fallback }) => {
    if (opened) return;
    const address = webFallback(fallback);
    if (address) screen.webViewController?.loadUrl(address);
    else debugLog.log('No app opens the intent link, and it has no web fallback');
  });
}

/** Where a page message comes from, as the web view reports it. */
export interface PageMessage {
  data: string;
  /** The sending page's origin (or address). */
  url?: string;
  /** Set by the engine: whether the sender is the top frame. */
  isTopFrame?: boolean;
}

/** The page script's download report. */
interface PageDownload {
  name?: unknown;
  type?: unknown;
  size?: unknown;
  data?: unknown;
}

/**
 * A page posted a message. Only the panel's own top frame is heard; anything else, from another
 * origin, from a frame, or of another form, is dropped.
 */
export function handlePageMessage(screen: HandOverScreen, event: PageMessage): void {
  if (event.isTopFrame !== true || !isPanelOrigin(event.url ?? '')) return;
  let message: Record<string, unknown> | null;
  try {
    message = JSON.parse(event.data) as Record<string, unknown> | null;
  } catch {
    return;
  }
  if (typeof message !== 'object' || message === null) return;
  const { innerScrollAtTop, fullScreen, download } = message;
  if (typeof innerScrollAtTop === 'boolean') screen.reportInnerScroll(innerScrollAtTop);
  if (typeof fullScreen === 'boolean') screen.fullScreen = fullScreen;
  if (typeof download === 'object' && download !== null) {
    runReported(screen.platform.debugLog, 'page download', () =>
      savePageFile(screen.platform, download as PageDownload),
    );
  }
}

/**
 * The name a page file is saved under: the page's name, made safe for a file system (no folders,
 * no control or reserved characters, not hidden, at most 120 characters), or "download" with an
 * extension from its type. A name without an extension gets one from the type too.
 */
export function pageFileName(name: unknown, mimeType: string): string {
  const subtype = /^[a-z]+\/([^;\s]+)/i.exec(mimeType)?.[1]?.toLowerCase() ?? '';
  const extension = subtype === 'plain' ? 'txt' : /^[a-z0-9]{2,5}$/.test(subtype) ? subtype : 'bin';
  const cleaned = (typeof name === 'string' ? name : '')
    .replace(/[\u0000-\u001f\u007f<>:"/\\|?*]+/g, '_')
    .replace(/^[\s._]+|[\s.]+$/g, '')
    .slice(-120);
  if (cleaned === '') return `download.${extension}`;
  return /\.[^.\s]{1,8}$/.test(cleaned) || !subtype ? cleaned : `${cleaned}.${extension}`;
}

/** The user's messages; "%" stands for the file name. */
export const downloadTexts = {
  started: 'در حال دانلود %',
  saved: '% در پوشهٔ دانلودها ذخیره شد',
  failed: 'دانلود % انجام نشد',
  tooLarge: '% بزرگ‌تر از ۸ مگابایت است و دانلود نمی‌شود',
  /** Also the web view's own toast when the storage permission is refused. */
  noPermission: 'برای دانلود فایل، اجازهٔ دسترسی به حافظه لازم است',
  /** The web view's own toast when an http(s) download starts. */
  downloading: 'در حال دانلود…',
};

function toast(platform: Platform, text: string, name = ''): void {
  platform.toaster.show({
    message: text.replace('%', name),
    length: 'long',
    position: 'bottom',
    textColor: 0xffffffff,
    fontSize: 16,
  });
}

/** Saves a file that the page made to Downloads, telling the user how it went. */
function savePageFile(platform: Platform, download: PageDownload): Promise<void> {
  const mimeType = typeof download.type === 'string' ? download.type : '';
  const name = pageFileName(download.name, mimeType);
  const { data, size } = download;
  const { handOver } = platform;
  const tooLarge =
    (typeof size === 'number' && size > pageFileLimit) ||
    (typeof data === 'string' && data.length > base64Limit);
  if (tooLarge || typeof data !== 'string') {
    toast(platform, tooLarge ? downloadTexts.tooLarge : downloadTexts.failed, name);
    return Promise.resolve();
  }
  return handOver.obtainDownloadsAccess().then((access) => {
    if (!access) return toast(platform, downloadTexts.noPermission);
    toast(platform, downloadTexts.started, name);
    return handOver
      .saveToDownloads({ name, mimeType: mimeType || 'application/octet-stream', base64: data })
      .then(
        (saved) => toast(platform, downloadTexts.saved, saved),
        (error: unknown) => {
          toast(platform, downloadTexts.failed, name);
          throw error;
        },
      );
  });
}
