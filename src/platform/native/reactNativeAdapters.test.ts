import { AppState, PermissionsAndroid, type Permission } from 'react-native';

import { appLifecycle, permissions } from './reactNativeAdapters';

const camera = 'android.webkit.resource.VIDEO_CAPTURE';
const microphone = 'android.webkit.resource.AUDIO_CAPTURE';
const protectedMedia = 'android.webkit.resource.PROTECTED_MEDIA_ID';
const { CAMERA, RECORD_AUDIO } = PermissionsAndroid.PERMISSIONS;

describe('web resources the app obtains the runtime permission for', () => {
  // The permission module is the boundary: it reports which runtime permissions the app holds,
  // and what the user answers when asked for the others.
  function device(held: Permission[], grantedWhenAsked: Permission[] = []) {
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
  ])('%s: of %p keeps %p', async (_, held, grantedWhenAsked, asked, kept) => {
    device(held as Permission[], grantedWhenAsked as Permission[]);
    await expect(permissions.obtainWebResources(asked)).resolves.toEqual(kept);
  });

  it('asks the user only for the permissions it does not hold, once each', async () => {
    const request = device([CAMERA]);
    await permissions.obtainWebResources([camera, microphone, microphone]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith([RECORD_AUDIO]);
  });

  it('asks nothing when every permission is held', async () => {
    const request = device([CAMERA, RECORD_AUDIO]);
    await permissions.obtainWebResources([camera, microphone]);
    expect(request).not.toHaveBeenCalled();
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
