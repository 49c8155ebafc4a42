/*
 * Carries text files out of and into the app on phones, in both directions by way of a file in the
 * cache, and reads or writes them whole as text.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileExchange } from './file_exchange';
import type { createFileExchange as DeclaredFactory } from './file_exchange_impl';

/** The file is written to the cache and offered through the share sheet; picking copies it to the cache first. */
export const createFileExchange: typeof DeclaredFactory = (): FileExchange => ({
  async sendFile({ name, mimeType, text }) {
    // Asked first, so that nothing is written to the cache when there is no share sheet.
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    const file = new File(Paths.cache, name);
    // The share sheet receives only the file's address, so the text must be written before it
    // opens.
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
  },
  async pickFile(mimeTypes) {
    const result = await DocumentPicker.getDocumentAsync({ type: [...mimeTypes], copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return undefined;
    return { name: asset.name, text: await new File(asset.uri).text() };
  },
});
