import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColor } from '../utils/app_color';
import { AppText } from '../widget/ui/app_text';
import type { CloseDialog, DialogApi } from './dialog_host';
import { openDialog, type DialogHandle } from './dialog_handle';
import { FrostedGlass } from './frosted_glass';

const exitPicture = require('../../assets/images/exit_img.webp');

export interface ExitDialogProps {
  /** True while the radio is paused: exit or cancel. Otherwise: exit or keep playing in the background. */
  exitOnly?: boolean;
  /** true: leave the app; false: stay. */
  close: CloseDialog<boolean>;
}

interface Choice {
  label: string;
  answer: boolean;
}

const variants = {
  playing: {
    message: 'Would you like to play music in the Background, or Exit?',
    left: { label: 'Exit', answer: true },
    right: { label: 'Background', answer: false },
  },
  paused: {
    message: 'Do you want to Exit!',
    left: { label: 'Cancel', answer: false },
    right: { label: 'Exit', answer: true },
  },
} as const satisfies Record<string, { message: string; left: Choice; right: Choice }>;

/** The question asked when back is pressed on the player: a frosted card whatever the theme. */
export function ExitDialog({ exitOnly = false, close }: ExitDialogProps) {
  const { message, left, right } = exitOnly ? variants.paused : variants.playing;
  return (
    <View style={styles.shadow}>
      <FrostedGlass style={styles.card}>
        <Image source={exitPicture} style={styles.picture} contentFit="cover" accessible={false} accessibilityLabel="" />
        <View style={styles.divider} />
        <AppText size={16} weight={500} style={styles.message}>
          {message}
        </AppText>
        <View style={styles.buttons}>
          <Pressable role="button" onPress={() => close(left.answer)} style={[styles.pill, styles.leftPill]}>
            <AppText size={15} weight={500}>
              {left.label}
            </AppText>
          </Pressable>
          <Pressable role="button" onPress={() => close(right.answer)} style={[styles.pill, styles.rightPill]}>
            {/* The pill is white in both themes, so its label keeps the dark text colour: the
                dark theme's primary text (near white) would vanish on it. */}
            <AppText size={15} weight={500} color={AppColor.textColorDark}>
              {right.label}
            </AppText>
          </Pressable>
        </View>
      </FrostedGlass>
    </View>
  );
}

/**
 * Asks over a half-black barrier. The handle's answer: true (leave), false (stay) or
 * undefined (the barrier was tapped or the handle closed it).
 */
export function openExitDialog(dialogs: DialogApi, exitOnly = false): DialogHandle<boolean> {
  return openDialog<boolean>(dialogs, (close) => <ExitDialog exitOnly={exitOnly} close={close} />, {
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    label: exitOnly ? 'Exit' : 'Background or exit',
  });
}

const styles = StyleSheet.create({
  shadow: {
    borderRadius: 24,
    marginHorizontal: 20,
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.25)',
  },
  card: {
    alignItems: 'center',
    padding: 20,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.15)',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  picture: { width: 265, height: 230 },
  divider: { alignSelf: 'stretch', height: 1, marginVertical: 16, backgroundColor: 'rgba(255, 255, 255, 0.4)' },
  message: { textAlign: 'center', maxWidth: 265 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 20 },
  pill: { borderRadius: 999, paddingVertical: 12, paddingHorizontal: 28 },
  leftPill: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  rightPill: { backgroundColor: '#FFFFFF' },
});
