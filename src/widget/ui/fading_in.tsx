/*
 * Mounts a view at opacity 0 and eases it to 1 from an effect, stopping the animation on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, type ViewProps } from 'react-native';

export interface FadingInProps extends ViewProps {
  durationMs: number;
}

/** A layer that fades in from transparent as it is mounted. */
export function FadingIn({ durationMs, style, ...props }: FadingInProps) {
  // Held in state so that re-renders keep one value; a new one would start again from transparent.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: durationMs, easing: Easing.inOut(Easing.quad), useNativeDriver: true });
    fade.start();
    return () => fade.stop();
  }, [opacity, durationMs]);
  return <Animated.View {...props} style={[style, { opacity }]} />;
}
