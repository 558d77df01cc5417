import { PermissionsAndroid, Platform } from 'react-native';

import { createHandOver, type PanelHandOverModule } from './handOver';

afterEach(() => jest.restoreAllMocks());

function nativeModule(opened: boolean) {
  return {
    openExternal: jest.fn(async () => ({ opened, fallback: null })),
    beginPageFile: jest.fn(async () => 'f1'),
    appendPageFile: jest.fn(async (_id: string, base64: string) => (base64.length / 4) * 3),
    finishPageFile: jest.fn(async (_id: string, name: string) => name),
    discardPageFile: jest.fn(async () => undefined),
    pageScript: jest.fn(() => '(function(){})();'),
  } as unknown as PanelHandOverModule & Record<string, jest.Mock>;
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

  it('passes a page file through the module, part by part', async () => {
    const native = nativeModule(true);
    const handOver = createHandOver(native);
    const id = await handOver.beginPageFile();
    await expect(handOver.appendPageFile(id, 'YWJj')).resolves.toBe(3);
    await expect(
      handOver.finishPageFile(id, { name: 'a.csv', mimeType: 'text/csv' }),
    ).resolves.toBe('a.csv');
    await handOver.discardPageFile(id);
    expect(native.appendPageFile).toHaveBeenCalledWith('f1', 'YWJj');
    expect(native.finishPageFile).toHaveBeenCalledWith('f1', 'a.csv', 'text/csv');
    expect(native.discardPageFile).toHaveBeenCalledWith('f1');
  });

  it('fails plainly without the module', async () => {
    const handOver = createHandOver(null);
    await expect(handOver.beginPageFile()).rejects.toThrow('PanelHandOver');
    await expect(handOver.appendPageFile('f1', 'YQ==')).rejects.toThrow('PanelHandOver');
    await expect(handOver.finishPageFile('f1', { name: 'a', mimeType: '' })).rejects.toThrow(
      'PanelHandOver',
    );
    await expect(handOver.discardPageFile('f1')).rejects.toThrow('PanelHandOver');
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
