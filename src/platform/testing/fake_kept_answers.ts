import type { BodyPiece } from '../network/http';
import type { KeptAnswer, KeptAnswerDraft, KeptAnswers } from '../storage/kept_answers';
import { FakeService, type CallLog } from './fake_service';

type Op = 'read' | 'commit' | 'remove';

export interface FakeKeptAnswer {
  label: string;
  body: string;
}

/**
 * Kept answers in memory. A test may put an answer in `kept` as an earlier run would have left
 * it (a broken body included); `pieceLength` cuts the bodies read back into pieces that small.
 */
export class FakeKeptAnswers extends FakeService<Op> implements KeptAnswers {
  readonly kept = new Map<string, FakeKeptAnswer>();
  pieceLength = 1000;

  constructor(log: CallLog = []) {
    super('keptAnswers', log);
  }

  async read(name: string): Promise<KeptAnswer | null> {
    await this.call('read', name);
    const answer = this.kept.get(name);
    return answer === undefined ? null : { label: answer.label, pieces: this.piecesOf(answer.body) };
  }

  draft(name: string): KeptAnswerDraft {
    const written: string[] = [];
    const decoder = new TextDecoder();
    let open = true;
    return {
      append: (piece) => {
        if (open) written.push('text' in piece ? piece.text : decoder.decode(piece.utf8, { stream: true }));
      },
      commit: async (label) => {
        open = false;
        await this.call('commit', name);
        this.kept.set(name, { label, body: written.join('') });
      },
      abandon: async () => {
        open = false;
      },
    };
  }

  async remove(name: string): Promise<void> {
    await this.call('remove', name);
    this.kept.delete(name);
  }

  private async *piecesOf(body: string): AsyncGenerator<BodyPiece> {
    for (let start = 0; start < body.length; start += this.pieceLength) yield { text: body.slice(start, start + this.pieceLength) };
  }
}
