import type { FileExchange, PickedFile } from './file_exchange';
import type { createFileExchange as DeclaredFactory } from './file_exchange_impl';

/** Downloads through a link to the file's blob, and picks through a file input. */
export class BrowserFileExchange implements FileExchange {
  constructor(private readonly page: Document = document) {}

  async sendFile({ name, mimeType, text }: { name: string; mimeType: string; text: string }): Promise<void> {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    try {
      const link = this.page.createElement('a');
      link.href = url;
      link.download = name;
      link.click();
    } finally {
      // The download has taken the blob by the time the click returns to the event loop.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }

  pickFile(mimeTypes: readonly string[]): Promise<PickedFile | undefined> {
    return new Promise((resolve, reject) => {
      const input = this.page.createElement('input');
      input.type = 'file';
      input.accept = mimeTypes.join(',');
      input.addEventListener('cancel', () => resolve(undefined));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file === undefined) resolve(undefined);
        else file.text().then((text) => resolve({ name: file.name, text }), reject);
      });
      input.click();
    });
  }
}

export const createFileExchange: typeof DeclaredFactory = () => new BrowserFileExchange();
