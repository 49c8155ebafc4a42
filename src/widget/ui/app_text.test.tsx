/*
 * Checks how AppText turns its props and style into one final text style. shown renders a fixed
 * string and flattens the style, since a style may be an array in which later entries override
 * earlier ones. The expected face name carries the weight, so fontWeight stays 'normal'.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText, type AppTextProps } from './app_text';

function shown(props: Omit<AppTextProps, 'children'>) {
  render(<AppText {...props}>Kovaro</AppText>);
  const text = screen.getByText('Kovaro');
  return { props: text.props, style: StyleSheet.flatten(text.props.style) };
}

describe('AppText', () => {
  it('is white ClashGrotesk 14 at the regular face, never scaled by the device setting', () => {
    const { props, style } = shown({});
    expect(props.allowFontScaling).toBe(false);
    expect(style).toMatchObject({ color: '#FFFFFF', fontSize: 14, fontFamily: 'ClashGrotesk-400', fontWeight: 'normal' });
  });

  // Weights without a face of their own map to another one: 600 to 700 and 300 to 400. A weight or
  // family given only in the style counts too, with 'bold' read as 700.
  it.each<[string, Omit<AppTextProps, 'children'>, string]>([
    ['a bundled weight', { weight: 500 }, 'ClashGrotesk-500'],
    ['600, which has no face of its own', { weight: 600 }, 'ClashGrotesk-700'],
    ['a light weight', { weight: 300 }, 'ClashGrotesk-400'],
    ['the display family', { family: 'ClashDisplay', weight: 700 }, 'ClashDisplay-700'],
    ['a weight and family in the style', { style: { fontFamily: 'ClashDisplay', fontWeight: 'bold' } }, 'ClashDisplay-700'],
    ['a numeric text weight in the style', { style: { fontWeight: '500' } }, 'ClashGrotesk-500'],
  ])('picks the face for %s and never adds a synthetic weight', (_case, props, face) => {
    expect(shown(props).style).toMatchObject({ fontFamily: face, fontWeight: 'normal' });
  });

  it('lets props win over the style and keeps the rest of the style', () => {
    // Size and colour are given twice, so the result shows which side wins; textAlign is only in
    // the style.
    const { style } = shown({ size: 28, color: '#191B23', style: { fontSize: 10, color: 'red', textAlign: 'center' } });
    expect(style).toMatchObject({ fontSize: 28, color: '#191B23', textAlign: 'center' });
  });
});
