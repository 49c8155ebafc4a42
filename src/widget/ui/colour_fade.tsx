import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type ViewProps } from 'react-native';

export interface ColourFadeProps extends ViewProps {
  /** The two background colours and which one is shown; a change fades from one to the other. */
  colours: readonly [off: string, on: string];
  on: boolean;
  durationMs: number;
}

/** A view whose background fades between two colours as `on` changes. */
export function ColourFade({ colours, on, durationMs, style, ...props }: ColourFadeProps) {
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  const fadingOn = useRef(on);
  useEffect(() => {
    // Nothing to fade on the first run; a timing to the value it has would still run frames.
    if (fadingOn.current === on) return;
    fadingOn.current = on;
    const fade = Animated.timing(progress, { toValue: on ? 1 : 0, duration: durationMs, easing: Easing.inOut(Easing.quad), useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [progress, on, durationMs]);
  const [off, onColour] = colours;
  const backgroundColor = useMemo(() => progress.interpolate({ inputRange: [0, 1], outputRange: [off, onColour] }), [progress, off, onColour]);
  return <Animated.View {...props} style={[style, { backgroundColor }]} />;
}
