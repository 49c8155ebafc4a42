/*
 * Opens the sleep-timer page through real navigation and checks it against the timer holder of the
 * player fixture. The holder is set up before the page opens; a press or a drag then goes in
 * through the screen, and the result is read both from the drawn text and from the holder. Jest's
 * fake timers stand still unless a test moves them, so no seconds are lost while a test runs.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { createPlayerFixture, renderPages, settle, type PlayerFixture } from '../testing/player_fixture';
import { TimerView } from './timer_screen';

jest.useFakeTimers();

function Home() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('Timer')}>
      <Text>Open timer</Text>
    </Pressable>
  );
}

async function openTimerPage(fixture: PlayerFixture) {
  renderPages(fixture, Home, TimerView);
  fireEvent.press(screen.getByText('Open timer'));
  // The navigation settles over pending promises, so the page is looked at only after they have
  // run.
  await settle();
}

// The dial is 260 across; its ring runs 115 from the centre.
const CENTRE = 130;
const RADIUS = 115;
/** The point of the ring `fraction` of a turn clockwise from the top. */
function ringPoint(fraction: number) {
  // The angle starts at the top, and screen y grows downwards, hence sine for x and a subtracted
  // cosine for y. A fraction of 0.25 gives x = 130 + 115 = 245 and y = 130, the rightmost point.
  const angle = fraction * 2 * Math.PI;
  return { x: CENTRE + RADIUS * Math.sin(angle), y: CENTRE - RADIUS * Math.cos(angle) };
}

describe('TimerView', () => {
  it('shows the time left on the dial and the note', async () => {
    const fixture = createPlayerFixture();
    // 7250 s is 2 h 0 min 50 s, which the dial shows as "02" and "00", without the seconds.
    fixture.timer.setTimer(7250);
    await openTimerPage(fixture);

    expect(screen.getByText('02')).toBeTruthy();
    expect(screen.getByText('hr')).toBeTruthy();
    expect(screen.getByText('00')).toBeTruthy();
    expect(screen.getByText('min')).toBeTruthy();
    expect(screen.getByText('The radio will be paused\nautomatically')).toBeTruthy();
  });

  it.each([
    ['Start Timer', false, true],
    ['Stop Timer', true, false],
  ])('"%s" closes the page and leaves the timer running %p → %p', async (label, runningBefore, runningAfter) => {
    const fixture = createPlayerFixture();
    fixture.timer.setTimer(60);
    // It must run before the page opens, so that the first drawing already offers "Stop Timer".
    if (runningBefore) fixture.timer.startTimer();
    await openTimerPage(fixture);

    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();

    expect(screen.queryByText('The radio will be paused\nautomatically')).toBeNull();
    expect(screen.getByText('Open timer')).toBeTruthy();
    expect(fixture.timer.isRunning).toBe(runningAfter);
    // Stopping keeps the time left, and starting takes nothing off before the first tick.
    expect(fixture.timer.remaining).toBe(60);
  });

  it('sets whole seconds while the dial is dragged, without restarting a running timer', async () => {
    const fixture = createPlayerFixture();
    fixture.timer.startTimer();
    // Kept to compare by identity after the drag: a restarted timer would hold another one.
    const ticker = fixture.timer.timer;
    await openTimerPage(fixture);

    // A quarter turn of 7250 s is 1812.5 s; the timer keeps whole seconds.
    const start = ringPoint(0.001);
    const quarter = ringPoint(0.25);
    act(() =>
      fireGestureHandler(getByGestureTestId('circular-slider-pan'), [
        { state: State.BEGAN, ...start },
        { state: State.ACTIVE, ...start },
        { state: State.ACTIVE, ...ringPoint(0.125) },
        { state: State.ACTIVE, ...quarter },
        { state: State.END, ...quarter },
      ]),
    );

    expect(Number.isInteger(fixture.timer.remaining)).toBe(true);
    // Either rounding of 1812.5 passes, and both give 30 whole minutes.
    expect(fixture.timer.remaining).toBeGreaterThanOrEqual(1812);
    expect(fixture.timer.remaining).toBeLessThanOrEqual(1813);
    expect(screen.getByText('30')).toBeTruthy();
    expect(fixture.timer.timer).toBe(ticker);
    expect(fixture.timer.isRunning).toBe(true);
  });
});
