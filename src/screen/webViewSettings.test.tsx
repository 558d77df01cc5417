import { render, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { View } from 'react-native';

import * as WebViewSettingsModule from './webViewSettings';
import { createWebViewSettings, type WebViewSettings } from './webViewSettings';
import { baseUrl } from '../config/config';

/** The panel's origin: its address without the final "/". */
const panelOrigin = new URL(baseUrl).origin;

// The app's web view settings, row by row, as react-native-webview's Android props. A changed,
// added or dropped setting fails here.
const rows: [setting: string, prop: keyof WebViewSettings, value: unknown][] = [
  ['JavaScript on', 'javaScriptEnabled', true],
  ['JavaScript may open windows without a gesture', 'javaScriptCanOpenWindowsAutomatically', true],
  ['multiple windows off', 'setSupportMultipleWindows', false],
  ['media playback needs no user gesture', 'mediaPlaybackRequiresUserAction', false],
  ['no audio in the background: the engine is paused there', 'pauseInBackground', true],
  ['DOM storage on', 'domStorageEnabled', true],
  ['database storage on', 'databaseEnabled', true],
  ['cache enabled', 'cacheEnabled', true],
  ['cache mode LOAD_DEFAULT (-1)', 'cacheMode', 'LOAD_DEFAULT'],
  ['cross-site cookies accepted', 'thirdPartyCookiesEnabled', true],
  ['form data saved', 'saveFormDataDisabled', false],
  ['geolocation on', 'geolocationEnabled', true],
  ['file addresses allowed', 'allowFileAccess', true],
  ['file pages may not read other file addresses', 'allowFileAccessFromFileURLs', false],
  ['file pages may not read any origin', 'allowUniversalAccessFromFileURLs', false],
  ['content-provider addresses allowed', 'allowContentAccess', true],
  ["the engine's own user agent", 'userAgent', ''],
  ['zoom support off', 'setSupportZoom', false],
  ['built-in zoom mechanisms on', 'setBuiltInZoomControls', true],
  ['on-screen zoom buttons hidden', 'setDisplayZoomControls', false],
  ['text zoom 100 %', 'textZoom', 100],
  ['wide viewport and overview mode on', 'scalesPageToFit', true],
  ['minimum font size 8', 'minimumFontSize', 8],
  ['default fixed-width font size 16', 'defaultFixedFontSize', 16],
  ['serif family drawn as sans-serif', 'serifFontFamily', 'sans-serif'],
  ['forced dark rendering off (FORCE_DARK_OFF)', 'forceDarkOn', false],
  ['hardware acceleration: no layer of its own', 'androidLayerType', 'none'],
  ['vertical scroll bar shown', 'showsVerticalScrollIndicator', true],
  ['horizontal scroll bar shown', 'showsHorizontalScrollIndicator', true],
  ['over-scroll only when the content scrolls', 'overScrollMode', 'content'],
  ["every navigation reaches the app's decision", 'originWhitelist', ['*']],
  ['videos may go full screen', 'allowsFullscreenVideo', true],
  ['download toast in Persian', 'downloadingMessage', 'در حال دانلود…'],
  [
    'storage-permission toast in Persian',
    'lackPermissionToDownloadMessage',
    'برای دانلود فایل، اجازهٔ دسترسی به حافظه لازم است',
  ],
  [
    "a blob: or data: download the engine's own path drops is told in Persian",
    'downloadFailedMessage',
    'دانلود فایل انجام نشد',
  ],
  [
    "the page script and message object for the panel's origin only, written without a slash",
    'panelOrigin',
    panelOrigin,
  ],
];

describe('webViewSettings', () => {
  const settings = createWebViewSettings();

  it.each(rows)('%s', (_setting, prop, value) => {
    expect(settings[prop]).toEqual(value);
  });

  it('holds these settings and the error-page rendering, nothing else', () => {
    expect(Object.keys(settings).sort()).toEqual(
      [...rows.map(([, prop]) => prop), 'renderError', 'webviewDebuggingEnabled'].sort(),
    );
  });

  it("draws nothing over a failed page, so the engine's error page shows", () => {
    render(
      <View testID="over-the-page">
        {settings.renderError('net', -2, 'net::ERR_NAME_NOT_RESOLVED')}
      </View>,
    );
    expect(screen.getByTestId('over-the-page').children).toEqual([]);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(settings)).toBe(true);
    expect(Object.isFrozen(settings.originWhitelist)).toBe(true);
  });
});

describe('remote debugging in the web view settings', () => {
  const runtime = globalThis as unknown as { __DEV__: boolean };
  const developmentFlag = runtime.__DEV__;
  afterEach(() => {
    runtime.__DEV__ = developmentFlag;
  });

  /** The settings of a bundle built as development or release, with this release setting. */
  function settingsOfBuild(development: boolean, inRelease: boolean): WebViewSettings {
    runtime.__DEV__ = development;
    let settings: WebViewSettings | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: {
          expoConfig: {
            extra: {
              ...Constants.expoConfig?.extra,
              webContentsDebuggingInRelease: inRelease,
            },
          },
        },
      }));
      settings = jest
        .requireActual<typeof WebViewSettingsModule>('./webViewSettings')
        .createWebViewSettings();
    });
    return settings!;
  }

  it.each([
    ['a development build', true, true, false],
    ['a release build', false, false, false],
    ['a release build with the release setting', true, false, true],
  ])('in %s is %p', (_build, expected, development, inRelease) => {
    expect(settingsOfBuild(development, inRelease).webviewDebuggingEnabled).toBe(expected);
  });
});
