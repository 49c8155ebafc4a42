/*
 * Checks the family string built for phones and for the web, where the fallbacks follow the
 * bundled face.
 */
import { Platform } from 'react-native';

import { fontFace, WEB_FALLBACK_FONTS } from './fonts';

describe('fontFace', () => {
  it('names the bundled face alone on phones, which fall back to system fonts per character', () => {
    expect(fontFace('ClashGrotesk', 500)).toBe('ClashGrotesk-500');
  });

  it('adds the system sans-serif faces of every script after the bundled face on the web', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // 600 has no face of its own, so it moves up to 700.
    expect(fontFace('ClashGrotesk', 600)).toBe(`"ClashGrotesk-700", ${WEB_FALLBACK_FONTS}`);
    expect(WEB_FALLBACK_FONTS).toMatch(/^system-ui, .*"Noto Sans CJK JP".*, sans-serif$/);
  });
});
