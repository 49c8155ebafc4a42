import type { FileExchange, OutgoingFile, PickedFile } from '../exchange/file_exchange';
import { FakeService, type CallLog } from './fake_service';

export class FakeFileExchange extends FakeService<'sendFile' | 'pickFile'> implements FileExchange {
  /** The files handed out, in order. */
  readonly sent: OutgoingFile[] = [];
  /** What the next pick answers; undefined: the user chose nothing. */
  nextPick: PickedFile | undefined;

  constructor(log: CallLog = []) {
    super('files', log);
  }

  async sendFile(file: OutgoingFile): Promise<void> {
    await this.call('sendFile', file.name);
    this.sent.push(file);
  }

  async pickFile(): Promise<PickedFile | undefined> {
    await this.call('pickFile');
    const picked = this.nextPick;
    this.nextPick = undefined;
    return picked;
  }
}
