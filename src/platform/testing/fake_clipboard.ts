/*
 * Keeps copied texts in memory; a text is added after the logged call resolves, so a failed copy
 * leaves none.
 */
import type { Clipboard } from '../exchange/clipboard';
import { FakeService, type CallLog } from './fake_service';

export class FakeClipboard extends FakeService<'copyText'> implements Clipboard {
  /** What was copied, in order. */
  readonly copied: string[] = [];

  constructor(log: CallLog = []) {
    super('clipboard', log);
  }

  async copyText(text: string): Promise<void> {
    await this.call('copyText');
    this.copied.push(text);
  }
}
