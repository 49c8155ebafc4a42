/*
 * Puts text on the phone's clipboard and turns a false answer from Expo into a rejection.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard';
import type { createClipboard as DeclaredFactory } from './clipboard_impl';

export const createClipboard: typeof DeclaredFactory = (): Clipboard => ({
  async copyText(text) {
    if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
});
