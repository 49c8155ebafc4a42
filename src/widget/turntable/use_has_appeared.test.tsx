/*
 * Records what the hook returns on each draw of Probe, with and without StrictMode. The array is
 * passed in as a prop, so the values outlive a single draw.
 */
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { useHasAppeared } from './use_has_appeared';

function Probe(props: { seen: boolean[] }) {
  props.seen.push(useHasAppeared(props));
  return null;
}

describe('useHasAppeared', () => {
  it.each([
    ['plain', (child: React.ReactElement) => child],
    ['strict mode', (child: React.ReactElement) => <StrictMode>{child}</StrictMode>],
  ])('is false on the first appearance and true on every redraw after it (%s)', (_name, wrap) => {
    const seen: boolean[] = [];
    const { rerender } = render(wrap(<Probe seen={seen} />));
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((appeared) => !appeared)).toBe(true);

    // Strict mode may draw the first appearance twice, so the count is taken here rather than
    // assumed to be one.
    const first = seen.length;
    rerender(wrap(<Probe seen={seen} />));
    rerender(wrap(<Probe seen={seen} />));
    expect(seen.slice(first).length).toBeGreaterThanOrEqual(2);
    expect(seen.slice(first).every((appeared) => appeared)).toBe(true);
  });
});
