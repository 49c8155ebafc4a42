/*
 * Presses the preset chips on the whole timer page and checks that the notifier, the dial's
 * read-out and the chip's pressed state agree. timerPage renders TimerView over a fresh player
 * fixture and settles it before a test touches the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createPlayerFixture, renderPages, settle } from '../../screen/testing/player_fixture';
import { TimerView } from '../../screen/player/timer_screen';

jest.useFakeTimers();

async function timerPage() {
  const fixture = createPlayerFixture();
  renderPages(fixture, TimerView, () => <Text>unused</Text>);
  await settle();
  return fixture;
}

describe('Sleep-timer presets', () => {
  it.each([
    ['15 minutes', 900, '00', '15'],
    ['60 minutes', 3600, '01', '00'],
    ['90 minutes', 5400, '01', '30'],
  ])('%s sets the dial to %i s', async (label, seconds, hours, minutes) => {
    const fixture = await timerPage();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(fixture.timer.remaining).toBe(seconds);
    // getByText wants exactly one match, which works here because hours and minutes differ in each
    // row of the table.
    expect(screen.getByText(hours)).toBeTruthy();
    expect(screen.getByText(minutes)).toBeTruthy();
    expect(screen.getByRole('button', { name: label }).props['aria-pressed']).toBe(true);
  });

  it('changes a running count-down without restarting the ticker or starting an idle one', async () => {
    const fixture = await timerPage();
    fireEvent.press(screen.getByRole('button', { name: '30 minutes' }));
    expect(fixture.timer.isRunning).toBe(false);
    act(() => fixture.timer.startTimer());
    const ticker = fixture.timer.timer;
    await act(() => jest.advanceTimersByTimeAsync(3000));
    fireEvent.press(screen.getByRole('button', { name: '15 minutes' }));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // The same ticker object shows that the count-down was not restarted: after 3 s the preset
    // replaces the remaining time with 900, and one more second makes it 899.
    expect(fixture.timer.timer).toBe(ticker);
    expect(fixture.timer.remaining).toBe(899);
  });
});
