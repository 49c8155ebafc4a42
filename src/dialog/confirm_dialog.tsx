/*
 * Puts a yes-or-no question on a frosted card and turns the reply into a plain boolean. The card
 * is drawn by the dialog host through showDialog, and its two buttons close it with false or true.
 * A tap on the barrier or a back press closes it with undefined, which counts as a refusal, so a
 * caller has one case to test before it goes ahead.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColor } from '../utils/app_color';
import { AppText } from '../widget/app_text';
import type { DialogApi } from './dialog_host';
import { FrostedGlass } from './frosted_glass';

export interface ConfirmQuestion {
  title: string;
  message: string;
  /** The label of the button that goes ahead, e.g. "Clear". */
  confirm: string;
}

/** Asks before something that cannot be undone; answers true only for the confirming button. */
export async function confirmAction(dialogs: DialogApi, question: ConfirmQuestion): Promise<boolean> {
  // No options are passed, so the host lays its default 54% black barrier behind the card and the
  // dialog has no label for screen readers. The promise stays pending until a button, the barrier
  // or a back press closes the dialog.
  const answer = await dialogs.showDialog<boolean>((close) => (
    <FrostedGlass style={styles.card}>
      <View>
        <AppText role="heading" size={20} weight={600} style={styles.centred}>
          {question.title}
        </AppText>
        <AppText size={15} style={[styles.centred, styles.message]}>
          {question.message}
        </AppText>
        <View style={styles.buttons}>
          <Pressable role="button" onPress={() => close(false)} style={[styles.pill, styles.cancel]}>
            <AppText size={15} weight={500}>
              Cancel
            </AppText>
          </Pressable>
          <Pressable role="button" onPress={() => close(true)} style={[styles.pill, styles.confirm]}>
            <AppText size={15} weight={500} color={AppColor.textColorDark}>
              {question.confirm}
            </AppText>
          </Pressable>
        </View>
      </View>
    </FrostedGlass>
  ));
  // The strict comparison folds the two ways of declining into one: false from Cancel and
  // undefined from a dismissal both give false.
  return answer === true;
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 24,
    maxWidth: 340,
    padding: 20,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.15)',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  centred: { textAlign: 'center' },
  message: { marginTop: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 20 },
  pill: { borderRadius: 999, paddingVertical: 12, paddingHorizontal: 28 },
  cancel: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  confirm: { backgroundColor: '#FFFFFF' },
});
