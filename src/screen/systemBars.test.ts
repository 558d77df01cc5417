import { systemBarIcons } from './WebViewApp';

describe('systemBarIcons', () => {
  it.each([
    ['#003566', 'the default navy', 'light'],
    ['#8A1C2B', 'a wine red', 'light'],
    ['#000000', 'black', 'light'],
    ['#1565C0', 'a deep blue', 'light'],
    ['#1E88E5', 'a medium blue, on which dark icons stand out more', 'dark'],
    ['#757575', 'the grey just darker than the crossing', 'light'],
    ['#777777', 'the grey just lighter than the crossing', 'dark'],
    ['#E53935', 'a bright red', 'dark'],
    ['#00A86B', 'a jade green', 'dark'],
    ['#FFD60A', 'a yellow', 'dark'],
    ['#F5F5F5', 'an off-white', 'dark'],
    ['#ffffff', 'white, in lower case', 'dark'],
  ])('%s (%s) gets %s icons', (colour, _name, icons) => {
    expect(systemBarIcons(colour)).toBe(icons);
  });
});
