import Constants from 'expo-constants';
import {
  Alert,
  AppState,
  DeviceEventEmitter,
  Linking,
  PermissionsAndroid,
  type Permission,
} from 'react-native';

import type { ToastRequest } from '../types';
import { reactNativeAdapters } from './reactNativeAdapters';
import { createWebEngineAdapters } from './webEngine';

const { appLifecycle, backGuard, debugLog, incomingLinks, permissions, toaster } =
  reactNativeAdapters;

/** The panel's address, as the build embeds it in the app config. */
const baseUrl = (Constants.expoConfig?.extra as { panelBaseUrl: string }).panelBaseUrl;

const camera = 'android.webkit.resource.VIDEO_CAPTURE';
const microphone = 'android.webkit.resource.AUDIO_CAPTURE';
const protectedMedia = 'android.webkit.resource.PROTECTED_MEDIA_ID';
const location = 'geolocation';
const { ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION, CAMERA, RECORD_AUDIO } =
  PermissionsAndroid.PERMISSIONS;

describe('web resources the app obtains the runtime permission for', () => {
  // The permission module is the boundary: it reports which runtime permissions the app holds,
  // and what the user answers when asked for the others.
  function device(
    held: Permission[],
    grantedWhenAsked: Permission[] = [],
    refusedForGood: Permission[] = [],
  ) {
    jest
      .spyOn(PermissionsAndroid, 'check')
      .mockImplementation(async (permission) => held.includes(permission));
    return jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockImplementation(
        async (asked) =>
          Object.fromEntries(
            asked.map((permission) => [
              permission,
              grantedWhenAsked.includes(permission)
                ? PermissionsAndroid.RESULTS.GRANTED
                : refusedForGood.includes(permission)
                  ? PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN
                  : PermissionsAndroid.RESULTS.DENIED,
            ]),
          ) as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>,
      );
  }
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['holding the camera', [CAMERA], [], [camera, microphone], [camera]],
    ['holding the microphone', [RECORD_AUDIO], [], [camera, microphone], [microphone]],
    ['holding both', [CAMERA, RECORD_AUDIO], [], [microphone, camera], [microphone, camera]],
    [
      'granting the microphone when asked',
      [CAMERA],
      [RECORD_AUDIO],
      [camera, microphone],
      [camera, microphone],
    ],
    ['holding nothing', [], [], [camera, protectedMedia], [protectedMedia]],
    ['asked for nothing', [], [], [], []],
    ['holding approximate location', [ACCESS_COARSE_LOCATION], [], [location], [location]],
    ['granting precise location', [], [ACCESS_FINE_LOCATION], [location], [location]],
    ['granting approximate location', [], [ACCESS_COARSE_LOCATION], [location], [location]],
    ['refused location', [], [], [location], []],
  ])('%s: of %p keeps %p', async (_, held, grantedWhenAsked, asked, kept) => {
    device(held as Permission[], grantedWhenAsked as Permission[]);
    await expect(permissions.obtainWebResources(asked)).resolves.toEqual({
      granted: kept,
      refusedForGood: [],
    });
  });

  it.each([
    ['the camera', [CAMERA], [camera, microphone], [camera]],
    ['both', [CAMERA, RECORD_AUDIO], [microphone, camera], [microphone, camera]],
    // Location is refused for good only when neither precise nor approximate can be asked for.
    ['precise location only', [ACCESS_FINE_LOCATION], [location], []],
    [
      'both kinds of location',
      [ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION],
      [location],
      [location],
    ],
  ])('names what the user refused for good: %s', async (_, refused, asked, named) => {
    device([], [], refused as Permission[]);
    await expect(permissions.obtainWebResources(asked)).resolves.toEqual({
      granted: [],
      refusedForGood: named,
    });
  });

  it('asks the user only for the permissions it does not hold, once each', async () => {
    const request = device([CAMERA]);
    await permissions.obtainWebResources([camera, microphone, microphone]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith([RECORD_AUDIO]);
  });

  it('asks nothing for a resource that needs no permission', async () => {
    const request = device([]);
    await expect(permissions.obtainWebResources([protectedMedia])).resolves.toEqual({
      granted: [protectedMedia],
      refusedForGood: [],
    });
    expect(request).not.toHaveBeenCalled();
  });

  it("asks for the camera at start-up and passes the user's answer on", async () => {
    const ask = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
    await expect(permissions.requestCamera()).resolves.toBe('never_ask_again');
    expect(ask.mock.calls).toEqual([[CAMERA]]);
  });

  it('asks for precise and approximate location together, and not again once either is held', async () => {
    const request = device([]);
    await permissions.obtainWebResources([location]);
    expect(request).toHaveBeenCalledWith([ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION]);
    request.mockClear();
    device([ACCESS_COARSE_LOCATION]);
    await permissions.obtainWebResources([location]);
    expect(PermissionsAndroid.requestMultiple).not.toHaveBeenCalled();
  });

  it('asks nothing when every permission is held', async () => {
    const request = device([CAMERA, RECORD_AUDIO]);
    await permissions.obtainWebResources([camera, microphone]);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('links that open the app', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the link of the intent that started the app', `${baseUrl}orders/1`, `${baseUrl}orders/1`],
    ['null for a start from the launcher', null, null],
    ['null where the system answers with nothing', undefined, null],
  ])('gives %s', async (_case, answer, link) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(answer as string | null);
    await expect(incomingLinks.initialLink()).resolves.toBe(link);
  });

  it('passes on the failure of the query, for start-up to log', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockRejectedValue(new Error('no activity'));
    await expect(incomingLinks.initialLink()).rejects.toThrow('no activity');
  });

  it('hears each link that reaches the running app, until released', () => {
    let send: (event: { url: string }) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_, listener) => {
      send = listener as typeof send;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const heard: string[] = [];
    const release = incomingLinks.onLink((url) => heard.push(url));
    send({ url: `${baseUrl}invoices/7` });
    release();
    expect(heard).toEqual([`${baseUrl}invoices/7`]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe("the offer of the app's settings", () => {
  const offer = { title: 'title', message: 'message', open: 'open', close: 'close' };
  type Buttons = { text: string; onPress(): void }[];
  afterEach(() => jest.restoreAllMocks());

  /** Shows the dialog; `choose` picks a button by its text, or dismisses it with null. */
  function dialog(opened: Promise<void>) {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockReturnValue(opened);
    const alert = jest.spyOn(Alert, 'alert');
    // React Native's Jest setup makes both mock functions already, which keep their calls.
    openSettings.mockClear();
    alert.mockClear();
    const closed = permissions.offerAppSettings(offer);
    const [title, message, buttons, options] = alert.mock.calls[0] as [
      string,
      string,
      Buttons,
      { onDismiss(): void },
    ];
    const choose = (text: string | null) =>
      text === null ? options.onDismiss() : buttons.find((b) => b.text === text)!.onPress();
    return { title, message, buttons, choose, closed, openSettings };
  }

  it('shows the texts, and opens the settings only from its open button', async () => {
    const shown = dialog(Promise.resolve());
    expect([shown.title, shown.message, shown.buttons.map((b) => b.text)]).toEqual([
      'title',
      'message',
      ['close', 'open'],
    ]);
    shown.choose('open');
    await expect(shown.closed).resolves.toBeUndefined();
    expect(shown.openSettings).toHaveBeenCalledTimes(1);
  });

  it.each(['close', null])('closes without the settings (%s)', async (button) => {
    const shown = dialog(Promise.resolve());
    shown.choose(button);
    await expect(shown.closed).resolves.toBeUndefined();
    expect(shown.openSettings).not.toHaveBeenCalled();
  });

  it('fails when the settings page cannot be opened', async () => {
    const shown = dialog(Promise.reject(new Error('no settings activity')));
    shown.choose('open');
    await expect(shown.closed).rejects.toThrow('no settings activity');
  });
});

describe('the app lifecycle', () => {
  it('reports the foreground for "active" and the background for anything else', () => {
    let report: (state: string) => void = () => {};
    const remove = jest.fn();
    // React Native's Jest mock of AppState has no state of its own: the test sets it.
    const mocked = AppState as { currentState: unknown };
    const mockState = mocked.currentState;
    mocked.currentState = 'active';
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      report = listener as (state: string) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const changes: boolean[] = [];

    const unsubscribe = appLifecycle.onChange((foreground) => changes.push(foreground));
    for (const state of ['active', 'background', 'background', 'inactive', 'active']) {
      report(state);
    }
    unsubscribe();

    expect(changes).toEqual([true, false, false, false, true]);
    expect(appLifecycle.isForeground()).toBe(true);
    expect(remove).toHaveBeenCalledTimes(1);
    mocked.currentState = mockState;
    jest.restoreAllMocks();
  });
});

// The native modules behind BackHandler and ToastAndroid, with the constants Android's toast
// module exports (Toast.LENGTH_*, Gravity.TOP | CENTER_HORIZONTAL, ...).
/** Android's default back handling, which finishes the activity: the app closes. */
const mockFinishActivity = jest.fn();
const mockShowToast = jest.fn();
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: () => mockFinishActivity() },
}));
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 49, BOTTOM: 81, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: (...args: unknown[]) => mockShowToast(...args),
    showWithGravityAndOffset: jest.fn(),
  },
}));

describe('the system back action and closing the app', () => {
  const finishActivity = mockFinishActivity;
  /** What the activity sends for each back press. */
  const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');
  beforeEach(() => finishActivity.mockClear());

  it('hands each press to the listener and never lets the system close the app', () => {
    const listener = jest.fn();
    const release = backGuard.onBackPress(listener);
    pressBack();
    pressBack();
    release();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(finishActivity).not.toHaveBeenCalled();
  });

  it('releases the listener: later presses are the system default again', () => {
    const listener = jest.fn();
    backGuard.onBackPress(listener)();
    pressBack();
    expect(listener).not.toHaveBeenCalled();
    expect(finishActivity).toHaveBeenCalledTimes(1);
  });

  it('closes the app through the default back handling', () => {
    createWebEngineAdapters(null).appCloser.closeApp();
    expect(finishActivity).toHaveBeenCalledTimes(1);
  });
});

describe('the toast', () => {
  const showWithGravity = mockShowToast;
  beforeEach(() => showWithGravity.mockClear());

  it.each<[ToastRequest['length'], ToastRequest['position'], number, number]>([
    ['short', 'bottom', 0, 81],
    ['long', 'top', 1, 49],
    ['short', 'center', 0, 17],
  ])('is shown %s, at the %s, as one system toast', (length, position, duration, gravity) => {
    toaster.show({ message: 'عدم اتصال شبکه', length, position, textColor: -1, fontSize: 16 });
    expect(showWithGravity.mock.calls).toEqual([['عدم اتصال شبکه', duration, gravity]]);
  });
});

describe('the debug log', () => {
  it('writes each line to the device log', () => {
    const write = jest.spyOn(console, 'log').mockImplementation(() => {});
    debugLog.log('[error] refresh: Error: gone');
    expect(write.mock.calls).toEqual([['[error] refresh: Error: gone']]);
    write.mockRestore();
  });
});

describe('the link that started the app', () => {
  afterEach(() => jest.restoreAllMocks());

  // React Native's intent module answers null, or nothing at all, for a start from the launcher.
  it.each([
    ['a view of a panel page', `${baseUrl}orders/7`, `${baseUrl}orders/7`],
    ['the launcher (null)', null, null],
    ['the launcher (no answer)', undefined, null],
  ])('started by %s gives %p', async (_case, answer, link) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(answer as string | null);
    await expect(incomingLinks.initialLink()).resolves.toBe(link);
  });
});
