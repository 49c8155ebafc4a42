/*
 * Checks the colour getters against a bare theme object in both modes. The expected hex strings
 * are literals, so changing a palette entry that a getter uses fails here.
 */
import { ColorUtils } from './color_utils';

describe('ColorUtils', () => {
  it.each([
    [false, '#191B23', '#FBFBFD', '#FFFFFF', '#DCDFE5', '#E0E0E0'],
    [true, '#FBFBFD', '#191B23', '#000000', '#2D303A', '#252830'],
  ])('isDarkMode %p', (isDarkMode, primaryText, background, reverse, line, shimmer) => {
    const theme = { isDarkMode };
    expect(ColorUtils.getPrimaryText(theme)).toBe(primaryText);
    expect(ColorUtils.getBackGround(theme)).toBe(background);
    expect(ColorUtils.getBlackWhiteReverse(theme)).toBe(reverse);
    expect(ColorUtils.getLineColor(theme)).toBe(line);
    expect(ColorUtils.getShimmerBase(theme)).toBe(shimmer);
  });
});
