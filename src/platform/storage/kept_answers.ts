import type { BodyPiece } from '../network/http';

/**
 * Backend answers kept on the device from one run to the next, so that the app can start with
 * them before (or without) the network: Cache Storage in the browser, files on phones. Each is
 * kept under a short name with a label of the caller's (what it needs to trust it again) and
 * its body as text, which is read back piece by piece: the station list is too large to hold
 * twice.
 */
export interface KeptAnswers {
  /** The answer kept under `name`, or null when there is none (or the device keeps nothing). */
  read(name: string): Promise<KeptAnswer | null>;
  /** Starts writing a new answer for `name`; until it is committed, the one kept before stays. */
  draft(name: string): KeptAnswerDraft;
  /** Forgets the answer kept under `name`. */
  remove(name: string): Promise<void>;
}

export interface KeptAnswer {
  label: string;
  /** The body in pieces, in order; read it once. */
  pieces: AsyncIterable<BodyPiece>;
}

export interface KeptAnswerDraft {
  /** The next piece of the body, kept as UTF-8. */
  append(piece: BodyPiece): void;
  /**
   * Keeps the body written so far with `label`, in place of the answer kept before. Rejects
   * when the device could not keep it; the answer kept before is then still the one read.
   */
  commit(label: string): Promise<void>;
  /** Drops what was written; the answer kept before stays. */
  abandon(): Promise<void>;
}
