import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface FrostedGlassProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A card through which what lies behind shows blurred. Native blur views take an intensity,
 * not a sigma: the strongest comes closest to a sigma of 37. Android blurs only a target view
 * it is given, and a dialog floats over the whole app, so there the card is a tinted pane.
 */
export function FrostedGlass({ style, children }: FrostedGlassProps) {
  return (
    <View style={[style, styles.clip]}>
      <BlurView intensity={100} tint="dark" style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
