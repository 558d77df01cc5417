import { keyboardLift } from './KeyboardFrame';

// The window's bottom insets in dp, as the platform reports them, and how far the content's
// bottom edge then lies above the safe area's (which keeps the navigation bar clear).
describe('keyboardLift', () => {
  it.each([
    ['no keyboard, three-button navigation', 0, 48, 0],
    ['no keyboard, gesture navigation', 0, 24, 0],
    ['the keyboard opens over three buttons', 336, 48, 288],
    ['the keyboard grows (emoji panel, clipboard bar)', 400, 48, 352],
    ['the keyboard shrinks back', 336, 48, 288],
    ['landscape with the keyboard open, the buttons at the side', 200, 0, 200],
    ['landscape with the keyboard open, gesture navigation', 220, 20, 200],
    ['the keyboard closes', 0, 48, 0],
    // A floating or detached keyboard reaches less far than the navigation bar: nothing to clear.
    ['a keyboard inset short of the navigation bar', 30, 48, 0],
  ])('%s: %p over %p lifts the content %p', (_, keyboard, navigationBar, lift) => {
    expect(keyboardLift({ keyboard, navigationBar })).toBe(lift);
  });
});
