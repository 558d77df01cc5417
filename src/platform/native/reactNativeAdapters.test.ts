import { PermissionsAndroid, type Permission } from 'react-native';

import { permissions } from './reactNativeAdapters';

const camera = 'android.webkit.resource.VIDEO_CAPTURE';
const microphone = 'android.webkit.resource.AUDIO_CAPTURE';
const protectedMedia = 'android.webkit.resource.PROTECTED_MEDIA_ID';

describe('web resources the app holds the runtime permission for', () => {
  // The permission module is the boundary: it reports which runtime permissions the app holds.
  function holding(...held: Permission[]) {
    return jest
      .spyOn(PermissionsAndroid, 'check')
      .mockImplementation(async (permission) => held.includes(permission));
  }
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [[PermissionsAndroid.PERMISSIONS.CAMERA], [camera, microphone], [camera]],
    [[PermissionsAndroid.PERMISSIONS.RECORD_AUDIO], [camera, microphone], [microphone]],
    [
      [PermissionsAndroid.PERMISSIONS.CAMERA, PermissionsAndroid.PERMISSIONS.RECORD_AUDIO],
      [microphone, camera],
      [microphone, camera],
    ],
    [[], [camera, protectedMedia], [protectedMedia]],
    [[], [], []],
  ])('holding %p, of %p keeps %p', async (held, asked, kept) => {
    holding(...held);
    await expect(permissions.heldWebResources(asked)).resolves.toEqual(kept);
  });

  it('only checks, never asks the user', async () => {
    holding();
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await permissions.heldWebResources([camera, microphone]);
    expect(request).not.toHaveBeenCalled();
  });
});
