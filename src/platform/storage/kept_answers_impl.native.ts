import { Directory, File, Paths } from 'expo-file-system';

import { piecesOfText } from '../network/text_pieces';
import { labelEntryOf, type LabelEntry } from './kept_answer_label';
import type { KeptAnswer, KeptAnswerDraft, KeptAnswers } from './kept_answers';

const labelName = 'label.json';
const bodyPrefix = 'body-';

function folderOf(name: string): Directory {
  return new Directory(Paths.cache, 'kept-answers', name);
}

let drafts = 0;

/**
 * Each answer is a folder in the app's cache directory: body files, written piece by piece as
 * the answer arrives, and a label file naming the body that is kept. The label is written aside
 * and moved into place, so a run that ends half-way leaves the answer kept before; bodies no
 * label names are removed at the next commit. The system may clear the cache directory when
 * space runs low: the app then starts as on a first run.
 */
class FileKeptAnswers implements KeptAnswers {
  async read(name: string): Promise<KeptAnswer | null> {
    const labelFile = new File(folderOf(name), labelName);
    if (!labelFile.exists) return null;
    let entry: LabelEntry | null;
    try {
      entry = labelEntryOf(JSON.parse(await labelFile.text()));
      // A label never names a file outside the answer's own bodies.
      if (entry !== null && !entry.body.startsWith(bodyPrefix)) entry = null;
    } catch {
      entry = null;
    }
    if (entry === null) return null;
    const body = new File(folderOf(name), entry.body);
    if (!body.exists) return null;
    // Read whole by the native side, then handed out in pieces like a streamed answer.
    return { label: entry.label, pieces: piecesOfText(body.text()) };
  }

  draft(name: string): KeptAnswerDraft {
    const folder = folderOf(name);
    const bodyName = `${bodyPrefix}${Date.now().toString(36)}-${(drafts++).toString(36)}`;
    let body: File | null = null;
    let failure: unknown = null;
    return {
      append: (piece) => {
        if (failure !== null) return;
        try {
          if (body === null) {
            folder.create({ intermediates: true, idempotent: true });
            body = new File(folder, bodyName);
            body.create({ overwrite: true });
          }
          body.write('utf8' in piece ? piece.utf8 : piece.text, { append: true });
        } catch (error) {
          // A full disk: the commit reports it, and the answer kept before stays.
          failure = error;
        }
      },
      commit: async (label) => {
        if (failure !== null) throw failure;
        folder.create({ intermediates: true, idempotent: true });
        if (body === null) {
          body = new File(folder, bodyName);
          body.create({ overwrite: true });
        }
        const entry: LabelEntry = { label, body: bodyName };
        const draftLabel = new File(folder, `${labelName}.tmp`);
        draftLabel.write(JSON.stringify(entry));
        draftLabel.moveSync(new File(folder, labelName), { overwrite: true });
        removeBodies(folder, bodyName);
      },
      abandon: async () => {
        const written: File | null = body;
        if (written?.exists) written.delete();
      },
    };
  }

  async remove(name: string): Promise<void> {
    const folder = folderOf(name);
    if (folder.exists) folder.delete();
  }
}

/** The body files in `folder` but the one to keep. */
function removeBodies(folder: Directory, keep: string): void {
  for (const entry of folder.list()) {
    if (entry instanceof File && entry.name.startsWith(bodyPrefix) && entry.name !== keep) entry.delete();
  }
}

export function createKeptAnswers(): KeptAnswers {
  return new FileKeptAnswers();
}
