import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColor } from '../utils/app_color';
import { AppText } from '../widget/ui/app_text';
import { cardSurface } from './card_surface';
import type { DialogApi } from './dialog_host';

export interface ConfirmQuestion {
  title: string;
  message: string;
  /** The label of the button that goes ahead, e.g. "Clear". */
  confirm: string;
}

/** A card with a title, a message and its buttons. */
function MessageCard({ title, message, children }: { title: string; message: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <AppText role="heading" size={20} weight={600} style={styles.centred}>
        {title}
      </AppText>
      <AppText size={15} style={[styles.centred, styles.message]}>
        {message}
      </AppText>
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

function PillButton({ label, primary = false, onPress }: { label: string; primary?: boolean; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={[styles.pill, primary ? styles.primary : styles.secondary]}>
      {/* The white pill keeps the dark text colour in both themes. */}
      <AppText size={15} weight={500} color={primary ? AppColor.textColorDark : undefined}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** Asks before something that cannot be undone; answers true only for the confirming button. */
export async function confirmAction(dialogs: DialogApi, question: ConfirmQuestion): Promise<boolean> {
  const answer = await dialogs.showDialog<boolean>((close) => (
    <MessageCard title={question.title} message={question.message}>
      <PillButton label="Cancel" onPress={() => close(false)} />
      <PillButton label={question.confirm} primary onPress={() => close(true)} />
    </MessageCard>
  ), { label: question.title });
  return answer === true;
}

/** Tells the outcome of something the user asked for; settles when it is closed. */
export async function showNotice(dialogs: DialogApi, title: string, message: string): Promise<void> {
  await dialogs.showDialog<void>((close) => (
    <MessageCard title={title} message={message}>
      <PillButton label="OK" primary onPress={() => close()} />
    </MessageCard>
  ), { label: title });
}

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    marginHorizontal: 24,
    maxWidth: 340,
    padding: 20,
    borderRadius: 24,
  },
  centred: { textAlign: 'center' },
  message: { marginTop: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 20 },
  pill: { borderRadius: 999, paddingVertical: 12, paddingHorizontal: 28 },
  secondary: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  primary: { backgroundColor: '#FFFFFF' },
});
