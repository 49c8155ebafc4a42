import type { Clipboard } from './clipboard';
import type { createClipboard as DeclaredFactory } from './clipboard_impl';

/** The page's clipboard; a browser allows it only to a page in a secure context, after a tap. */
export const createClipboard: typeof DeclaredFactory = (): Clipboard => ({
  async copyText(text) {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) throw new Error('No clipboard in this browser');
    await navigator.clipboard.writeText(text);
  },
});
