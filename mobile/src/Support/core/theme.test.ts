/*
 * Computes the contrast ratio of text and ground colours and requires at least 4.5:1 for the
 * listed pairs. Each hex colour becomes a luminance between 0 and 1, and two luminances become a
 * ratio; known pairs check this arithmetic apart from the palette.
 */
import { describe, expect, it } from 'vitest';
import {
  ATTENDANCE_GREEN,
  ATTENDANCE_OUT,
  DARK_GREEN,
  DARK_INDIGO,
  DIALOG_RED,
  HINT_GREY,
  INDIGO_ACCENT,
  LIGHT_INDIGO,
  PALE_INDIGO,
  TEXT_GREY,
  theme,
} from './theme';

/** Relative luminance of an sRGB colour written #rrggbb. */
function luminance(hex: string): number {
  // Shifts and masks split the number into its three bytes: #3d5afe gives 61, 90 and 254.
  const n = Number.parseInt(hex.slice(1), 16);
  const [r, g, b] = [n >> 16, (n >> 8) & 255, n & 255].map((v) => {
    const c = v / 255;
    // Undoes the sRGB curve, which is linear near black: channel 119 gives c = 0.467 and a result
    // of about 0.184.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted brightest first, so the ratio is at least 1 whichever colour is passed first.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // The 0.05 also keeps black from dividing by zero: white on black gives 1.05 / 0.05 = 21.
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE = '#ffffff';

describe('colours legible outdoors', () => {
  it('computes contrast as the known pairs give it', () => {
    expect(contrast('#000000', WHITE)).toBeCloseTo(21, 5);
    expect(contrast('#777777', WHITE)).toBeCloseTo(4.48, 2);
  });

  // Every text the screens draw on a coloured ground, by where it is drawn.
  it.each([
    ['the app bar title and the main buttons', WHITE, INDIGO_ACCENT],
    ['a text button', theme.palette.primary.main, WHITE],
    ['the tab labels', WHITE, LIGHT_INDIGO],
    ['the selected tab label', DARK_INDIGO, PALE_INDIGO],
    ['"IN"', WHITE, ATTENDANCE_GREEN],
    ['"OUT"', WHITE, ATTENDANCE_OUT],
    ['a red dialog button', WHITE, DIALOG_RED],
    ['a dark green dialog button', WHITE, DARK_GREEN],
    ['a primary dialog button', theme.palette.primary.contrastText, theme.palette.primary.main],
    ['the alert bar', theme.palette.warning.contrastText, theme.palette.warning.main],
    ['a field hint', HINT_GREY, WHITE],
    ['grey text', TEXT_GREY, WHITE],
  ])('%s reaches 4.5:1', (_where, text, ground) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  });
});
