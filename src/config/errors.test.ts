import { flushPromises, MemoryPlatform } from '../platform/testing/memoryPlatform';
import { runReported } from './errors';

describe('runReported', () => {
  it.each([
    ['rejects', () => Promise.reject(new Error('engine gone'))],
    [
      'throws before handing back its promise',
      (): Promise<void> => {
        throw new Error('engine gone');
      },
    ],
  ])('logs a handler that %s, and its caller goes on', async (_case, work) => {
    const { debugLog, logLines } = new MemoryPlatform();
    expect(() => runReported(debugLog, 'refresh', work)).not.toThrow();
    await flushPromises();
    expect(logLines).toEqual(['[error] refresh: Error: engine gone']);
  });

  it('logs nothing for a handler that completes', async () => {
    const { debugLog, logLines } = new MemoryPlatform();
    runReported(debugLog, 'refresh', () => Promise.resolve());
    await flushPromises();
    expect(logLines).toEqual([]);
  });
});
