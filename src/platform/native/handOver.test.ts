import { PermissionsAndroid, Platform } from 'react-native';

import { createHandOver, type PanelHandOverModule } from './handOver';

afterEach(() => jest.restoreAllMocks());

function nativeModule(opened: boolean) {
  return {
    openExternal: jest.fn(async () => ({ opened, fallback: null })),
    saveDownload: jest.fn(async (name: string) => name),
    pageScript: jest.fn(() => '(function(){})();'),
  } as unknown as PanelHandOverModule & Record<'openExternal' | 'saveDownload', jest.Mock>;
}

describe('the hand-over adapter', () => {
  it.each([
    ['the module opens it', nativeModule(true), { opened: true, fallback: null }],
    ['no app takes it', nativeModule(false), { opened: false, fallback: null }],
    ['the module is absent', null, { opened: false }],
  ])('answers a link: %s', async (_case, native, answer) => {
    await expect(createHandOver(native).open('intent://x#Intent;end', true)).resolves.toEqual(
      answer,
    );
    if (native) expect(native.openExternal).toHaveBeenCalledWith('intent://x#Intent;end', true);
  });

  it("serves the module's page script, and none without the module", () => {
    expect(createHandOver(nativeModule(true)).pageScript()).toBe('(function(){})();');
    expect(createHandOver(null).pageScript()).toBe('');
  });

  it('saves through the module, and fails plainly without it', async () => {
    const native = nativeModule(true);
    const file = { name: 'a.csv', mimeType: 'text/csv', base64: 'YQ==' };
    await expect(createHandOver(native).saveToDownloads(file)).resolves.toBe('a.csv');
    expect(native.saveDownload).toHaveBeenCalledWith('a.csv', 'text/csv', 'YQ==');
    await expect(createHandOver(null).saveToDownloads(file)).rejects.toThrow('PanelHandOver');
  });

  it.each([
    [29, undefined, true, false],
    [34, undefined, true, false],
    [28, PermissionsAndroid.RESULTS.GRANTED, true, true],
    [28, PermissionsAndroid.RESULTS.DENIED, false, true],
    [24, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false, true],
  ])('on API %p, storage answered %p: access %p (asked %p)', async (sdk, answer, access, asked) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer ?? 'denied');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(sdk);
    await expect(createHandOver(null).obtainDownloadsAccess()).resolves.toBe(access);
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked)
      expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  });
});
