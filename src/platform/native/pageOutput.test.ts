import Constants from 'expo-constants';
import { requireOptionalNativeModule } from 'expo';

import type { PageOutput } from '../types';

/** The panel's address, as the build embeds it in the app config. */
const baseUrl = (Constants.expoConfig?.extra as { panelBaseUrl: string }).panelBaseUrl;

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn(() => null) }));

function adapter(): PageOutput {
  let loaded!: PageOutput;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./handOver').pageOutput;
  });
  return loaded;
}

describe('the print and share adapter', () => {
  it('is the native module where the app has it', () => {
    const native: PageOutput = { print: async () => true, share: async () => null };
    jest.mocked(requireOptionalNativeModule).mockReturnValueOnce(native);
    expect(adapter()).toBe(native);
    expect(requireOptionalNativeModule).toHaveBeenLastCalledWith('PanelPrintShare');
  });

  it('prints nothing and fails the share plainly without the module', async () => {
    const output = adapter();
    await expect(output.print(41, 'فاکتور')).resolves.toBe(false);
    await expect(output.share('فاکتور', `${baseUrl}a`)).rejects.toThrow('PanelPrintShare');
  });
});
