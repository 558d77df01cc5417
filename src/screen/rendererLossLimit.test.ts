import { RendererLossLimit } from './rendererLoss';

describe('RendererLossLimit', () => {
  // Three new views a minute at most; each entry: when a new view is asked for, and the answer.
  it.each<[string, [number, boolean][]]>([
    [
      'refuses the fourth within the window',
      [
        [0, true],
        [1_000, true],
        [2_000, true],
        [59_999, false],
      ],
    ],
    [
      'lets a view go from the count once the window has passed it, to the millisecond',
      [
        [0, true],
        [1_000, true],
        [2_000, true],
        [60_000, true],
        [60_001, false],
        [61_000, true],
      ],
    ],
    [
      'counts only the views it let open, not the ones it refused',
      [
        [0, true],
        [1_000, true],
        [2_000, true],
        [30_000, false],
        [30_001, false],
        [60_000, true],
        [61_000, true],
      ],
    ],
  ])('%s', (_case, asks) => {
    const limit = new RendererLossLimit();
    expect(asks.map(([at]) => limit.allow(at))).toEqual(asks.map(([, allowed]) => allowed));
  });

  it('says how many new views the window holds, and starts afresh on reset', () => {
    const limit = new RendererLossLimit();
    limit.allow(0);
    limit.allow(10_000);
    expect([limit.count(59_999), limit.count(60_000), limit.count(70_000)]).toEqual([2, 1, 0]);
    limit.allow(70_000);
    limit.allow(70_001);
    limit.allow(70_002);
    limit.reset();
    expect(limit.allow(70_003)).toBe(true);
  });
});
