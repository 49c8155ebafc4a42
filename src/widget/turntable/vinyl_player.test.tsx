/*
 * Drives the turntable with fake timers and reads the angles of label and arm from their animated
 * styles. player builds a new element on each call, and so a new props object, which is what
 * useHasAppeared compares; a rerender with equal values therefore still counts as a redraw and can
 * set things moving.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ARM_PLAY_DEG, ARM_REST_DEG } from './arm_swing';
import { TURN_MS, VinylPlayer } from './vinyl_player';

jest.useFakeTimers();

// The rotate entry of a view's animated transform, in degrees.
function degreesOf(testID: string): number {
  const style = getAnimatedStyle(screen.getByTestId(testID)) as { transform: { rotate: string }[] };
  return parseFloat(style.transform[0].rotate);
}

// The angle of the record's label within the turn, 0 to 360.
const labelAngle = () => ((degreesOf('vinyl-label') % 360) + 360) % 360;
const armAngle = () => degreesOf('tone-arm');

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

function player(isPlaying: boolean) {
  return <VinylPlayer isPlaying={isPlaying} child={<Text>cover</Text>} />;
}

describe('VinylPlayer', () => {
  it('shows its centre picture', () => {
    render(player(false));
    expect(screen.getByText('cover')).toBeTruthy();
  });

  it('stays still on its first appearance even when already playing', () => {
    render(player(true));
    advance(TURN_MS / 2);
    expect(labelAngle()).toBe(0);
    expect(armAngle()).toBe(ARM_REST_DEG);
  });

  it('turns at one turn per 10 s after a redraw that finds it playing', () => {
    const { rerender } = render(player(true));
    rerender(player(true));
    advance(TURN_MS / 4);
    // A quarter turn is 90°; precision -0.5 allows about 1.6° either way (10^0.5 / 2), which
    // leaves room for the animation's frame steps.
    expect(labelAngle()).toBeCloseTo(90, -0.5);
    advance(TURN_MS);
    expect(labelAngle()).toBeCloseTo(90, -0.5);
  });

  it('keeps its angle while paused and goes on from there at the same speed', () => {
    const { rerender } = render(player(false));
    rerender(player(true));
    advance(TURN_MS / 4);
    rerender(player(false));
    const pausedAt = labelAngle();
    expect(pausedAt).toBeCloseTo(90, -0.5);

    advance(TURN_MS);
    expect(labelAngle()).toBe(pausedAt);

    rerender(player(true));
    advance(TURN_MS / 2);
    // The 90° kept from the pause plus half a turn of 180°.
    expect(labelAngle()).toBeCloseTo(270, -0.5);
    // Past the end of the resumed turn it wraps and goes on.
    advance(TURN_MS / 2);
    expect(labelAngle()).toBeCloseTo(90, -0.5);
  });

  it('keeps turning smoothly through repeated redraws while playing', () => {
    const { rerender } = render(player(false));
    rerender(player(true));
    for (let i = 0; i < 10; i++) {
      // Ten steps of 250 ms make a quarter turn, so a redraw that reset the angle or held up the
      // turn would miss 90°.
      advance(TURN_MS / 40);
      rerender(player(true));
    }
    expect(labelAngle()).toBeCloseTo(90, -0.5);
  });
});

describe('AnimatedStand in the player', () => {
  it('swings onto the record in 300 ms once a redraw finds it playing', () => {
    const { rerender } = render(player(true));
    rerender(player(true));
    advance(150);
    // Half of the 300 ms swing leaves the arm midway between -30° and -12°, at -21°.
    expect(armAngle()).toBeCloseTo((ARM_REST_DEG + ARM_PLAY_DEG) / 2, 0);
    advance(200);
    expect(armAngle()).toBe(ARM_PLAY_DEG);
  });

  it('swings back mid-way in only the time it has travelled', () => {
    const { rerender } = render(player(false));
    rerender(player(true));
    advance(150);
    rerender(player(false));
    // The arm has gone about half way, so its return takes about 150 ms; 170 ms would be too short
    // for a full 300 ms swing.
    advance(170);
    expect(armAngle()).toBe(ARM_REST_DEG);
  });

  it('lets a swing already going the right way finish on time', () => {
    const { rerender } = render(player(false));
    rerender(player(true));
    advance(100);
    rerender(player(true));
    advance(100);
    rerender(player(true));
    // The waits add up to 320 ms, just past one full swing, with redraws at 100 and 200 ms.
    advance(120);
    expect(armAngle()).toBe(ARM_PLAY_DEG);
  });
});
