import { PermissionsAndroid, type Permission } from 'react-native';

import { permissions } from './reactNativeAdapters';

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
