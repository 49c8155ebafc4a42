/*
 * Mounts a component that draws nothing and counts the hook's calls through a mock, with and
 * without strict mode's replayed effects.
 */
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { useOnParentUpdates } from './use_parent_updates';

function Probe({ onUpdate }: { onUpdate: () => void }) {
  useOnParentUpdates(onUpdate);
  return null;
}

describe('useOnParentUpdates', () => {
  it.each([
    ['plain', (child: React.ReactElement) => child],
    ['strict mode', (child: React.ReactElement) => <StrictMode>{child}</StrictMode>],
  ])('skips the first appearance and runs on every redraw after it (%s)', (_name, wrap) => {
    const onUpdate = jest.fn();
    const { rerender } = render(wrap(<Probe onUpdate={onUpdate} />));
    expect(onUpdate).not.toHaveBeenCalled();

    // The props stay the same, but each new element still redraws Probe, so two redraws must give
    // two calls.
    rerender(wrap(<Probe onUpdate={onUpdate} />));
    rerender(wrap(<Probe onUpdate={onUpdate} />));
    expect(onUpdate).toHaveBeenCalledTimes(2);
  });
});
