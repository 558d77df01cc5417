import type { SystemBarIcons } from '../platform/types';

/** One sRGB channel (0-255) in linear light, as the relative luminance takes it. */
function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/**
 * The icons of the status and navigation bars over the brand colour ("#RRGGBB"): whichever of
 * light and dark icons stands out more from it, by the contrast ratio of the web's accessibility
 * guidelines (relative luminance L; white gives 1.05 / (L + 0.05), black (L + 0.05) / 0.05). They
 * are equal at L ≈ 0.179, about #767676: a lighter colour gets dark icons, a darker one light
 * icons.
 */
export function systemBarIcons(brandColor: string): SystemBarIcons {
  const rgb = parseInt(brandColor.slice(1), 16);
  const luminance =
    0.2126 * linear((rgb >> 16) & 0xff) +
    0.7152 * linear((rgb >> 8) & 0xff) +
    0.0722 * linear(rgb & 0xff);
  return (luminance + 0.05) / 0.05 > 1.05 / (luminance + 0.05) ? 'dark' : 'light';
}
