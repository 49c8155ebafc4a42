/*
 * Checks the order of two calls through one shared list: the mocked goBack pushes 'closed' and the
 * button's action pushes 'action', so swapping them in the press handler fails the test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './timer_button';

const steps: string[] = [];

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: () => steps.push('closed') }),
}));

describe('Button of the timer page', () => {
  it('closes the page first, then runs its action', () => {
    render(<Button label="Start Timer" onPressed={() => steps.push('action')} />);

    fireEvent.press(screen.getByRole('button', { name: 'Start Timer' }));

    expect(steps).toEqual(['closed', 'action']);
  });
});
