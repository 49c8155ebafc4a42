import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/app_text';

export interface LoadFailedProps {
  /** What could not be had, as the message names it: "the stations", "the countries". */
  what: string;
  onRetry: () => void;
  /** A line among other content, rather than the whole body of a screen. */
  inline?: boolean;
}

/**
 * Says that a list could not be loaded, in place of the empty view that would read as "there
 * is nothing here", and offers to load it again. The list also loads again by itself when the
 * connection comes back.
 */
export function LoadFailedView({ what, onRetry, inline = false }: LoadFailedProps) {
  return (
    <View testID="load-failed" style={inline ? styles.inline : styles.centred} aria-live="polite" accessibilityLiveRegion="polite">
      <AppText size={inline ? 15 : 18} weight={500} style={styles.message}>
        {`Could not load ${what}.`}
      </AppText>
      <AppText size={14} color="rgba(255, 255, 255, 0.7)" style={styles.message}>
        Check the connection and try again.
      </AppText>
      <Pressable role="button" onPress={onRetry} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
        <AppText size={15} weight={500}>
          Try again
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  inline: { alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  message: { textAlign: 'center', marginBottom: 6 },
  button: {
    marginTop: 12,
    paddingVertical: 10,
    paddingHorizontal: 28,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.7)',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
});
