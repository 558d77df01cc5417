import { TapChain, type NavigationRequest } from './tapChain';

const top = { url: 'https://bank.example.org/pay', isTopFrame: true };
const frame = { url: 'https://ads.example.com/click', isTopFrame: false };

describe('TapChain.follow', () => {
  // Each case: the navigations before, then the one followed; whether a tap stands behind it.
  it.each<[string, NavigationRequest[], NavigationRequest, boolean]>([
    ['a tap in the top frame', [], { ...top, hasGesture: true }, true],
    ['a tap in a sub-frame', [], { ...frame, hasGesture: true }, false],
    [
      'a redirect in a sub-frame after a tap',
      [{ ...top, hasGesture: true }],
      { ...frame, isRedirect: true },
      false,
    ],
    ['a tap where the engine names no frame', [], { url: top.url, hasGesture: true }, false],
    [
      'a redirect of a tapped navigation',
      [{ ...top, hasGesture: true }],
      { ...top, isRedirect: true },
      true,
    ],
    [
      'a top-frame redirect after a sub-frame tap',
      [{ ...frame, hasGesture: true }],
      { ...top, isRedirect: true },
      false,
    ],
    ['a script navigation after a tap', [{ ...top, hasGesture: true }], top, false],
  ])('%s: %p', (_case, before, request, tapped) => {
    const chain = new TapChain();
    for (const navigation of before) chain.follow(navigation);
    expect(chain.follow(request)).toBe(tapped);
  });

  it("leaves the top frame's chain as it was for a sub-frame's navigation", () => {
    const chain = new TapChain();
    chain.follow({ ...top, hasGesture: true });
    chain.follow({ ...frame, hasGesture: false });
    expect(chain.follow({ ...top, isRedirect: true })).toBe(true);
  });

  it.each<[string, (chain: TapChain) => void, boolean]>([
    ['a load of the app', (chain) => chain.end(), false],
    ['a page commit', (chain) => chain.committed(), false],
    ['a hand-over to another app', (chain) => chain.handOver(), false],
  ])('ends at %s', (_case, event, after) => {
    const chain = new TapChain();
    chain.follow({ ...top, hasGesture: true });
    event(chain);
    expect(chain.follow({ ...top, isRedirect: true })).toBe(after);
  });

  it.each<[string, (chain: TapChain) => void, boolean]>([
    ['nothing', () => {}, false],
    ['a touch', (chain) => chain.touched(), true],
    ['a new page', (chain) => chain.committed(), true],
  ])('after a hand-over, lets a gesture count again after %s', (_case, event, tapped) => {
    const chain = new TapChain();
    chain.follow({ ...top, hasGesture: true });
    chain.handOver();
    event(chain);
    expect(chain.follow({ ...top, hasGesture: true })).toBe(tapped);
  });
});
