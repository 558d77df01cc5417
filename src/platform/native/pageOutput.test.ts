import type { PageOutput } from '../types';
import { createPageOutput } from './pageOutput';

describe('the print and share adapter', () => {
  it('is the native module where there is one', () => {
    const native: PageOutput = { print: async () => true, share: async () => null };
    expect(createPageOutput(native)).toBe(native);
  });

  it('prints nothing and fails the share plainly without the module', async () => {
    const output = createPageOutput(null);
    await expect(output.print(41, 'فاکتور')).resolves.toBe(false);
    await expect(output.share('فاکتور', 'https://panel.example.com/a')).rejects.toThrow(
      'PanelPrintShare',
    );
  });
});
