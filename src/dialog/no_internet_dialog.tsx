/*
 * Draws the offline card and opens it as a dialog that answers a boolean. The opener hands
 * `openDialog` a builder; the `close` that builder receives goes to the card, whose button first
 * calls the caller's `onRetry` and then closes with false. That answer reaches the caller through
 * the returned handle.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import NoInternetPicture from '../../assets/images/noInternet.svg';
import { useWatch } from '../notifier/registry';
import { ThemeProvider } from '../notifier/shell/theme_provider';
import { ColorUtils } from '../utils/color_utils';
import { AppText } from '../widget/ui/app_text';
import type { CloseDialog, DialogApi } from './dialog_host';
import { openDialog, type DialogHandle } from './dialog_handle';

export interface NoInternetDialogProps {
  onRetry: () => void;
  /**
   * "Retry" is the one place in the card that answers, and it answers false; a dialog dismissed by
   * its barrier or closed through its handle without a value settles with undefined.
   */
  close: CloseDialog<boolean>;
}

/** Says the device is offline, in the theme's colours; "Retry" runs `onRetry` and closes. */
export function NoInternetDialog({ onRetry, close }: NoInternetDialogProps) {
  const theme = useWatch(ThemeProvider);
  const retry = () => {
    // The callback runs before the close, so if it throws, the dialog stays open. Its result is
    // not awaited: work it starts may still be running when the card goes.
    onRetry();
    close(false);
  };
  return (
    <View testID="no-internet-card" style={[styles.card, { backgroundColor: ColorUtils.getBackGround(theme) }]}>
      <View style={styles.picture}>
        <NoInternetPicture width="100%" height="100%" />
      </View>
      <View style={[styles.divider, { backgroundColor: ColorUtils.getLineColor(theme) }]} />
      <AppText size={22} weight={700} color={ColorUtils.getPrimaryText(theme)}>
        Oops!
      </AppText>
      <AppText size={15} color="#6A6E7D" style={styles.text}>
        No internet connection
      </AppText>
      <Pressable
        testID="retry-button"
        role="button"
        onPress={retry}
        style={[styles.pill, { backgroundColor: ColorUtils.getPrimaryText(theme) }]}
      >
        <AppText size={15} weight={500} color={ColorUtils.getBlackWhiteReverse(theme)}>
          Retry
        </AppText>
      </Pressable>
    </View>
  );
}

/** Opens the offline dialog; its handle closes exactly this dialog. */
export function openNoInternetDialog(dialogs: DialogApi, onRetry: () => void): DialogHandle<boolean> {
  return openDialog<boolean>(dialogs, (close) => <NoInternetDialog onRetry={onRetry} close={close} />, { label: 'No internet' });
}

/**
 * The picture fills a fixed box of 265 by 230, so the card keeps its height whatever the drawing's
 * own size. A radius of 999 exceeds half the button's height, which gives it round ends.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', padding: 20, marginHorizontal: 20, borderRadius: 24 },
  picture: { width: 265, height: 230 },
  divider: { alignSelf: 'stretch', height: 1, marginVertical: 16 },
  text: { marginTop: 6 },
  pill: { marginTop: 20, borderRadius: 999, paddingVertical: 12, paddingHorizontal: 36 },
});
