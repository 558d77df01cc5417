// The logo file that the launcher icon, its themed (monochrome) layer, the system splash and the
// splash overlay are generated from. Read with the PNG reader that Expo's icon generation uses.
/* eslint-disable @typescript-eslint/no-require-imports */
import { readFileSync } from 'fs';
import path from 'path';

interface Png {
  width: number;
  height: number;
  /** RGBA, four bytes per pixel, row by row. */
  data: Buffer;
}

const imageUtils = path.dirname(require.resolve('@expo/image-utils/package.json'));
const parsePng: (file: Buffer) => Promise<Png> = require(
  require.resolve('parse-png', { paths: [imageUtils] }),
);

let logo: Png;
beforeAll(async () => {
  logo = await parsePng(readFileSync(path.join(__dirname, '../../assets/logo.png')));
});

/** How many pixels farther from the image's centre than this share of its width are not clear. */
function visibleOutside(share: number): number {
  const radius = share * logo.width;
  let visible = 0;
  for (let y = 0; y < logo.height; y++) {
    for (let x = 0; x < logo.width; x++) {
      const dx = x + 0.5 - logo.width / 2;
      const dy = y + 0.5 - logo.height / 2;
      const alpha = logo.data[(y * logo.width + x) * 4 + 3]!;
      if (dx * dx + dy * dy > radius * radius && alpha > 0) visible++;
    }
  }
  return visible;
}

describe('the logo', () => {
  it('is a square of at least 1024 × 1024 pixels', () => {
    expect(logo.width).toBe(logo.height);
    expect(logo.width).toBeGreaterThanOrEqual(1024);
  });

  it('lies within the adaptive icon’s safe zone, on a transparent background', () => {
    // Android crops the 108 dp layer to at least a 66 dp circle in the middle: 61% of the width.
    expect(visibleOutside(66 / 108 / 2)).toBe(0);
  });

  it('has a shape for the themed icon, which keeps only its opacity', () => {
    const inside = logo.data.filter((_, i) => i % 4 === 3 && logo.data[i] === 255).length;
    expect(inside).toBeGreaterThan(0.05 * logo.width * logo.height);
  });
});
