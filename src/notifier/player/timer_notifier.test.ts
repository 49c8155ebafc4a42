/*
 * Checks the countdown of `TimerNotifier` on Jest's fake clock, where advancing the time runs the
 * due ticks at once and no test really waits.
 */
import { TimerNotifier } from './timer_notifier';

jest.useFakeTimers();

function makeTimer() {
  const onTimeUp = jest.fn();
  const timer = new TimerNotifier(onTimeUp);
  const notified = jest.fn();
  timer.addListener(notified);
  return { timer, onTimeUp, notified };
}

describe('TimerNotifier', () => {
  // The tick that finds `remaining` at 0 fires, not the one that brings it there: from 5, five
  // ticks reach 0 and the sixth calls `onTimeUp`.
  it.each([0, 1, 5])('pauses %p + 1 seconds after the start, then stops', (seconds) => {
    const { timer, onTimeUp } = makeTimer();
    timer.setTimer(seconds);
    timer.startTimer();

    jest.advanceTimersByTime(seconds * 1000);
    expect(onTimeUp).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);

    expect(onTimeUp).toHaveBeenCalledTimes(1);
    expect(timer.isRunning).toBe(false);
    expect(timer.remaining).toBe(0);
    jest.advanceTimersByTime(10_000);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });

  it('counts on from a value set while running, without restarting the ticker', () => {
    const { timer } = makeTimer();
    timer.setTimer(100);
    timer.startTimer();
    jest.advanceTimersByTime(2000);
    const ticker = timer.timer;

    timer.setTimer(50);
    jest.advanceTimersByTime(1000);

    // Two ticks took 100 to 98, the new value replaced that, and the next tick of the same ticker
    // made it 49.
    expect(timer.remaining).toBe(49);
    expect(timer.timer).toBe(ticker);
  });

  it('keeps the remaining time when stopped and continues from it at the next start', () => {
    const { timer, notified } = makeTimer();
    timer.setTimer(30);
    timer.startTimer();
    jest.advanceTimersByTime(3000);
    timer.stopTimer();
    jest.advanceTimersByTime(5000);
    expect(timer.remaining).toBe(27);
    // A cancelled ticker stays in the field, so `isRunning` is the check for a running countdown,
    // not the presence of `timer`.
    expect(timer.timer).toBeDefined();
    expect(timer.isRunning).toBe(false);

    timer.startTimer();
    jest.advanceTimersByTime(2000);
    expect(timer.remaining).toBe(25);
    // setTimer, start, 3 ticks, stop, start, 2 ticks
    expect(notified).toHaveBeenCalledTimes(9);
  });

  it('never runs two tickers at once', () => {
    const { timer } = makeTimer();
    timer.setTimer(10);
    timer.startTimer();
    timer.startTimer();
    jest.advanceTimersByTime(3000);
    // Two live tickers would have taken off six in these three seconds and left 4.
    expect(timer.remaining).toBe(7);
  });
});
