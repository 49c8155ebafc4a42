/** A file the user picked, read as text. */
export interface PickedFile {
  name: string;
  text: string;
}

/** A text file to hand out of the app. */
export interface OutgoingFile {
  name: string;
  mimeType: string;
  text: string;
}

/**
 * Files that the user takes out of the app or brings into it: in a browser a download and the
 * file picker, on phones the share sheet and the document picker.
 */
export interface FileExchange {
  /** Resolves once the file has been handed over (downloaded, or the share sheet closed). */
  sendFile(file: OutgoingFile): Promise<void>;
  /** The file the user chose, or undefined when they chose none. */
  pickFile(mimeTypes: readonly string[]): Promise<PickedFile | undefined>;
}
