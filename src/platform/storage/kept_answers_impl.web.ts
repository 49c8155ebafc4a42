import { utf8PieceDecoder } from '../network/charset_decoding';
import { bodyPieces } from '../network/text_pieces';
import { labelEntryOf, type LabelEntry } from './kept_answer_label';
import type { KeptAnswer, KeptAnswerDraft, KeptAnswers } from './kept_answers';

const cacheName = 'kovaro-kept-answers';
// Cache Storage wants http(s) request URLs as keys; these never go to the network.
const keyOrigin = 'https://kept-answers.invalid/';

const labelRequest = (name: string): string => `${keyOrigin}${name}/label`;
const bodyPrefix = (name: string): string => `${keyOrigin}${name}/body/`;

async function openCache(): Promise<Cache | null> {
  // Cache Storage exists only in secure contexts (https, localhost).
  if (typeof caches === 'undefined') return null;
  try {
    return await caches.open(cacheName);
  } catch {
    // Some browsers refuse it in private windows.
    return null;
  }
}

let drafts = 0;

/**
 * Each answer is two entries of one Cache Storage cache: its body, streamed in as it is written
 * and out as it is read, under a name of its own, and a small label entry naming that body. A
 * draft's body is written beside the kept one and becomes the kept one only when its label is
 * written, so an answer is either the old one or the new one whole, never a mixture; bodies no
 * label names are removed at the next commit.
 */
class CacheStorageKeptAnswers implements KeptAnswers {
  async read(name: string): Promise<KeptAnswer | null> {
    const cache = await openCache();
    if (!cache) return null;
    const labelAnswer = await cache.match(labelRequest(name));
    if (!labelAnswer) return null;
    let entry: LabelEntry | null;
    try {
      entry = labelEntryOf(await labelAnswer.json());
    } catch {
      entry = null;
    }
    if (entry === null) return null;
    const body = await cache.match(bodyPrefix(name) + entry.body);
    if (!body?.body) return null;
    return { label: entry.label, pieces: bodyPieces(body.body.getReader(), utf8PieceDecoder()) };
  }

  draft(name: string): KeptAnswerDraft {
    const key = `${Date.now().toString(36)}-${(drafts++).toString(36)}`;
    const encoder = new TextEncoder();
    let writer!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        writer = controller;
      },
    });
    let open = true;
    const stored = openCache().then(async (cache) => {
      if (!cache) throw new Error('This browser keeps no answers here (no Cache Storage)');
      await cache.put(bodyPrefix(name) + key, new Response(body, { headers: { 'Content-Type': 'application/json; charset=utf-8' } }));
      return cache;
    });
    // Observed by commit and abandon; a draft that is dropped unread must not be an unhandled rejection.
    stored.catch(() => undefined);
    return {
      append: (piece) => {
        if (open) writer.enqueue('utf8' in piece ? piece.utf8 : encoder.encode(piece.text));
      },
      commit: async (label) => {
        open = false;
        writer.close();
        const cache = await stored;
        const entry: LabelEntry = { label, body: key };
        await cache.put(labelRequest(name), new Response(JSON.stringify(entry), { headers: { 'Content-Type': 'application/json' } }));
        await removeBodies(cache, name, key);
      },
      abandon: async () => {
        if (open) writer.error(new Error('The answer was not kept'));
        open = false;
        const cache = await stored.catch(() => null);
        await cache?.delete(bodyPrefix(name) + key);
      },
    };
  }

  async remove(name: string): Promise<void> {
    const cache = await openCache();
    if (!cache) return;
    await cache.delete(labelRequest(name));
    await removeBodies(cache, name, undefined);
  }
}

/** The bodies kept for `name` but the one to keep. */
async function removeBodies(cache: Cache, name: string, keep: string | undefined): Promise<void> {
  const prefix = bodyPrefix(name);
  const requests = await cache.keys();
  await Promise.all(
    requests.filter(({ url }) => url.startsWith(prefix) && url !== prefix + keep).map((request) => cache.delete(request)),
  );
}

export function createKeptAnswers(): KeptAnswers {
  return new CacheStorageKeptAnswers();
}
