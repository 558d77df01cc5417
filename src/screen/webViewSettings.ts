import { createElement, Fragment } from 'react';
import type { AndroidWebViewProps } from 'react-native-webview/lib/WebViewTypes';

import { baseUrl } from '../config/config';
import { webContentsDebugging } from '../config/env';
import { downloadTexts } from './pageFiles';

/**
 * The web view's configuration, as react-native-webview's Android props. Settings that the
 * component has no prop for are listed, with how each is met, in docs/webview-settings.md.
 */
type SettingProp =
  | 'javaScriptEnabled'
  | 'javaScriptCanOpenWindowsAutomatically'
  | 'setSupportMultipleWindows'
  | 'mediaPlaybackRequiresUserAction'
  | 'pauseInBackground'
  | 'domStorageEnabled'
  | 'databaseEnabled'
  | 'cacheEnabled'
  | 'cacheMode'
  | 'thirdPartyCookiesEnabled'
  | 'saveFormDataDisabled'
  | 'geolocationEnabled'
  | 'allowFileAccess'
  | 'allowFileAccessFromFileURLs'
  | 'allowUniversalAccessFromFileURLs'
  | 'allowContentAccess'
  | 'userAgent'
  | 'setSupportZoom'
  | 'setBuiltInZoomControls'
  | 'setDisplayZoomControls'
  | 'textZoom'
  | 'scalesPageToFit'
  | 'minimumFontSize'
  | 'defaultFixedFontSize'
  | 'serifFontFamily'
  | 'forceDarkOn'
  | 'androidLayerType'
  | 'showsVerticalScrollIndicator'
  | 'showsHorizontalScrollIndicator'
  | 'overScrollMode'
  | 'originWhitelist'
  | 'renderError'
  | 'webviewDebuggingEnabled'
  | 'allowsFullscreenVideo'
  | 'downloadingMessage'
  | 'lackPermissionToDownloadMessage'
  | 'downloadFailedMessage'
  | 'panelOrigin';

/** The settings that the system web engine runs with for the life of the view. */
export type WebViewSettings = Readonly<Required<Pick<AndroidWebViewProps, SettingProp>>>;

/** Draws nothing over a failed page, so the engine's own error page stays in sight. */
function showEngineErrorPage() {
  return createElement(Fragment);
}

/** Builds the web view configuration record, once per screen state; it is never changed. */
export function createWebViewSettings(): WebViewSettings {
  return Object.freeze({
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    // Off: a page's request for a new window opens its address in this view instead.
    setSupportMultipleWindows: false,
    mediaPlaybackRequiresUserAction: false,
    // The engine is paused while the app is in the background, so a page's audio stops there.
    pauseInBackground: true,
    domStorageEnabled: true,
    databaseEnabled: true,
    cacheEnabled: true,
    cacheMode: 'LOAD_DEFAULT',
    thirdPartyCookiesEnabled: true,
    saveFormDataDisabled: false,
    geolocationEnabled: true,
    // The component's file-access defaults are restrictive; the app's values are set here.
    allowFileAccess: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    allowContentAccess: true,
    // An empty user-agent string leaves the engine's own; nothing is appended to it.
    userAgent: '',
    // No zoom at all: the built-in mechanisms stay on but have nothing to do.
    setSupportZoom: false,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    textZoom: 100,
    // Both the wide viewport and the overview mode.
    scalesPageToFit: true,
    minimumFontSize: 8,
    defaultFixedFontSize: 16,
    serifFontFamily: 'sans-serif',
    forceDarkOn: false,
    // No layer of the view's own: it draws through the window's hardware acceleration.
    androidLayerType: 'none',
    showsVerticalScrollIndicator: true,
    showsHorizontalScrollIndicator: true,
    overScrollMode: 'content',
    // Every address passes the component's allow-list, so each navigation reaches the app's own
    // decision: http(s) proceeds in this view, links to other apps go to the system.
    originWhitelist: Object.freeze(['*']) as string[],
    renderError: showEngineErrorPage,
    // Start-up's remote-debugging switch reaches the engine through this prop.
    webviewDebuggingEnabled: webContentsDebugging,
    // A page's video can go full screen; the back action leaves it first.
    allowsFullscreenVideo: true,
    // The toasts of the engine's own http(s) downloads.
    downloadingMessage: downloadTexts.downloading,
    lackPermissionToDownloadMessage: downloadTexts.noPermission,
    // A blob: or data: download that the page script did not take reaches the engine's own path,
    // which cannot make it. The engine knows no name for it, so the text says "file".
    downloadFailedMessage: downloadTexts.failed.replace('%', () => 'فایل'),
    // Only frames of the panel's origin run the page script and get the message object.
    panelOrigin: new URL(baseUrl).origin,
  } satisfies WebViewSettings);
}
