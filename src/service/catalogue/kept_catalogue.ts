import type { BodyPiece } from '../../platform/network/http';
import { textsOf } from '../../platform/network/text_pieces';
import type { KeptAnswers } from '../../platform/storage/kept_answers';
import { detach } from '../../utils/detach';

/** The answers kept: the station list, the two smaller lists, and the record of the last station. */
export type KeptName = 'radios' | 'categories' | 'countries' | 'last_station';

/** Changes whenever what is kept changes its form, so that answers an older app kept are not misread. */
const keptForm = 1;

/** What a kept answer is labelled with, to be trusted again. */
interface KeptLabel {
  form: number;
  /** The API root it was fetched from. */
  backend: string;
  etag: string;
}

function labelOf(text: string): KeptLabel | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { form, backend, etag } = value as Partial<Record<keyof KeptLabel, unknown>>;
    return typeof form === 'number' && typeof backend === 'string' && typeof etag === 'string' ? { form, backend, etag } : undefined;
  } catch {
    return undefined;
  }
}

/** A kept answer: its ETag ("" when the backend gave none) and its body in pieces. */
export interface KeptBody {
  etag: string;
  pieces: AsyncIterable<BodyPiece>;
}

/** An answer being kept as it is read: its pieces go in as they come, and it counts only once committed. */
export interface KeptDraft {
  append(piece: BodyPiece): void;
  /** Keeping is best effort: a failure leaves the answer kept before, and the next start asks the network. */
  commit(): Promise<void>;
  abandon(): Promise<void>;
}

/**
 * The catalogue's answers as the device keeps them for the next start, each labelled with the
 * backend it came from: an answer of another backend (a build for another origin, a web app
 * now served from elsewhere) is dropped when it is read, never shown. A device that cannot
 * read or write what it keeps starts as on a first run.
 */
export class KeptCatalogue {
  constructor(
    private readonly answers: KeptAnswers,
    /** The API root of this build: what the answers must have come from. */
    private readonly backend: string,
  ) {}

  async read(name: KeptName): Promise<KeptBody | undefined> {
    try {
      const kept = await this.answers.read(name);
      if (kept === null) return undefined;
      const label = labelOf(kept.label);
      if (label?.form !== keptForm || label.backend !== this.backend) {
        this.forget(name);
        return undefined;
      }
      return { etag: label.etag, pieces: kept.pieces };
    } catch {
      return undefined;
    }
  }

  keep(name: KeptName, etag: string): KeptDraft {
    const draft = this.answers.draft(name);
    const label: KeptLabel = { form: keptForm, backend: this.backend, etag };
    return {
      append: (piece) => draft.append(piece),
      commit: () => draft.commit(JSON.stringify(label)).catch(() => undefined),
      abandon: () => draft.abandon().catch(() => undefined),
    };
  }

  /** A kept answer that did not read cleanly, or that belongs to another backend, goes. */
  forget(name: KeptName): void {
    detach(this.answers.remove(name));
  }
}

/** The pieces as they pass, each written into the draft on its way. */
export async function* keptOnTheWay(pieces: AsyncIterable<BodyPiece>, draft: KeptDraft | undefined): AsyncGenerator<BodyPiece> {
  for await (const piece of pieces) {
    draft?.append(piece);
    yield piece;
  }
}

/** The whole text of an answer that is small enough to read in one go. */
export async function wholeText(pieces: AsyncIterable<BodyPiece>): Promise<string> {
  let text = '';
  for await (const piece of textsOf(pieces)) text += piece;
  return text;
}
