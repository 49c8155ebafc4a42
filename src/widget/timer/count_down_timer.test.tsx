/*
 * Renders the sleep-timer chip against a real TimerNotifier and checks its text, icon, tap and
 * spoken label. showChip puts the notifier into a registry and returns that same instance, so a
 * test drives the timer directly and reads the change on screen. The clock is Jest's fake one, so
 * seconds pass only when a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Registry, RegistryProvider } from '../../notifier/registry';
import { TimerNotifier } from '../../notifier/player/timer_notifier';
import { CountDownTimer, timeLeftLabel } from './count_down_timer';

jest.useFakeTimers();

function showChip() {
  const timer = new TimerNotifier(jest.fn());
  const onTap = jest.fn();
  render(
    <RegistryProvider registry={new Registry().value(TimerNotifier, timer)}>
      <CountDownTimer onTap={onTap} />
    </RegistryProvider>,
  );
  return { timer, onTap };
}

/**
 * The chip gives the icon no label or role, so it is found by prop; the queryAll form returns an
 * empty list instead of throwing, which lets a test assert absence too.
 */
const showsTimerIcon = () => screen.UNSAFE_queryAllByProps({ assetName: 'ic_timer.svg' }).length > 0;

describe('CountDownTimer', () => {
  it('offers "Set" with the clock while idle and runs its tap', () => {
    const { onTap } = showChip();

    expect(screen.getByText('Set')).toBeTruthy();
    expect(showsTimerIcon()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('counts down once a second while running, and says "Set" again once stopped', () => {
    const { timer } = showChip();
    act(() => {
      timer.setTimer(1799);
      timer.startTimer();
    });

    expect(screen.getByText('00:29:59')).toBeTruthy();
    expect(showsTimerIcon()).toBe(false);

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('00:29:58')).toBeTruthy();

    act(() => timer.stopTimer());
    expect(screen.getByText('Set')).toBeTruthy();
  });

  it('shows the whole dial range as 02:00:50', () => {
    const { timer } = showChip();
    act(() => {
      // 7250 s is the dial's TIMER_MAX_SECONDS: 2 × 3600 + 50, so the minutes must still appear,
      // as 00.
      timer.setTimer(7250);
      timer.startTimer();
    });
    expect(screen.getByText('02:00:50')).toBeTruthy();
  });
});

describe('CountDownTimer for screen readers', () => {
  // Minutes round up: 299 / 60 gives 5 and 61 / 60 gives 2, while 0 has its own wording.
  it.each([
    [300, 'Sleep timer, 5 minutes left'],
    [299, 'Sleep timer, 5 minutes left'],
    [61, 'Sleep timer, 2 minutes left'],
    [60, 'Sleep timer, 1 minute left'],
    [1, 'Sleep timer, 1 minute left'],
    [0, 'Sleep timer, ending'],
  ])('with %i s left reads as %j', (seconds, label) => {
    expect(timeLeftLabel(seconds)).toBe(label);
  });

  it('names the time left while running and only itself while idle', () => {
    const { timer } = showChip();
    act(() => {
      timer.setTimer(300);
      timer.startTimer();
    });
    expect(screen.getByRole('button', { name: 'Sleep timer, 5 minutes left' })).toBeTruthy();
    act(() => timer.stopTimer());
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeTruthy();
  });
});
