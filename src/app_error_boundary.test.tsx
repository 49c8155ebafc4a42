/*
 * Renders the error boundary around a child that can fail on demand, and checks what the user
 * sees, what is logged and that the reload button calls the function handed in. Console output is
 * silenced and recorded for each test, then restored.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppErrorBoundary } from './app_error_boundary';

function Faulty({ when }: { when: 'drawing' | 'pressed' }) {
  const [pressed, setPressed] = useState(false);
  // The press only sets state, and the throw comes in the render that follows. React error
  // boundaries catch errors from rendering but not from event handlers, so throwing inside onPress
  // would never reach the boundary.
  if (when === 'drawing' || pressed) throw new Error('no station at index 0');
  return (
    <Pressable onPress={() => setPressed(true)}>
      <Text>Play</Text>
    </Pressable>
  );
}

describe('the app-wide error boundary', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // React reports every error a boundary catches on its own as well.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('draws the app while nothing fails', () => {
    render(
      <AppErrorBoundary reload={jest.fn()}>
        <Faulty when="pressed" />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('Play')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(logged).not.toHaveBeenCalled();
  });

  it.each(['drawing', 'pressed'] as const)('shows the reload page instead of a blank screen when a view fails %s', (when) => {
    const reload = jest.fn();
    render(
      <AppErrorBoundary reload={reload}>
        <Faulty when={when} />
      </AppErrorBoundary>,
    );
    if (when === 'pressed') fireEvent.press(screen.getByText('Play'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('Play')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('logs the error once, however often the page is drawn again', () => {
    const { rerender } = render(
      <AppErrorBoundary reload={jest.fn()}>
        <Faulty when="drawing" />
      </AppErrorBoundary>,
    );
    // This updates the mounted boundary instead of making a new one. Its failed state stays true,
    // so it draws the reload page without rendering the child again, and componentDidCatch has no
    // second error to log.
    rerender(
      <AppErrorBoundary reload={jest.fn()}>
        <Faulty when="drawing" />
      </AppErrorBoundary>,
    );
    expect(logged.mock.calls).toEqual([['Error showing the app: Error: no station at index 0']]);
  });
});
