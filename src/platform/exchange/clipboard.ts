/** The system clipboard, for text the user copies out of the app. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the system refused it. */
  copyText(text: string): Promise<void>;
}
