/*
 * Drives playlistFetchOver through a hand-made fetch function and checks the text it reads, its
 * size limit, its time limit and the letting go of an unwanted answer. Two builders offer the same
 * text as a body stream or only as a whole, and the reading and size tests run over both shapes.
 */
import { PLAYLIST_MAX_BYTES, PLAYLIST_TIMEOUT_MS, playlistFetchOver, type PlaylistResponse } from './playlist_fetch';
import { PlaylistError } from './stream_playlist';

// The clock moves only when a test advances it, so the time limit can be tested to the millisecond
// without waiting.
jest.useFakeTimers();

const url = 'http://radio.test/listen.pls';
/**
 * The name is lowercased before comparing, so the lookup works in any casing, as with real
 * headers.
 */
const headers = { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'audio/x-scpls' : null) };

/** A browser's answer, its body a stream; `cancel` tells whether the reading was cut short. */
function streamed(text: string) {
  const cancel = jest.fn();
  const bytes = new TextEncoder().encode(text);
  let pulled = 0;
  const body = new ReadableStream<Uint8Array>(
    {
      // For the 3038 bytes of the first test, three pulls deliver 1024, 1024 and 990 bytes; the
      // fourth starts at 3072, past the end, and closes the stream.
      pull(controller) {
        // In pieces, as the network delivers it.
        const offset = pulled * 1024;
        pulled += 1;
        if (offset >= bytes.length) controller.close();
        else controller.enqueue(bytes.slice(offset, offset + 1024));
      },
      cancel,
    },
    // Nothing is read ahead: what the reader did not ask for has not come yet.
    { highWaterMark: 0 },
  );
  // Here text() rejects, so a reader that bypassed the stream would fail the test.
  const response: PlaylistResponse = { status: 200, headers, body, text: () => Promise.reject(new Error('read as a stream')) };
  return { response, cancel };
}

/** React Native's answer: no body stream, the whole text at once. */
function whole(text: string) {
  const response: PlaylistResponse = { status: 200, headers, text: async () => text };
  return { response, cancel: jest.fn() };
}

describe('the playlist fetch', () => {
  const answers = [
    ['a body stream', streamed],
    ['only its text', whole],
  ] as const;

  it.each(answers)('reads an answer with %s', async (_case, answer) => {
    // The accented letter takes two bytes in UTF-8, so decoding byte by byte as characters would
    // not give the same text back.
    const text = `[playlist]\nFile1=http://a.test/caf\u00e9\n${'#'.repeat(3000)}\n`;
    const fetchPlaylist = playlistFetchOver(async () => answer(text).response);
    const reply = await fetchPlaylist(url);
    expect(reply).toMatchObject({ status: 200, contentType: 'audio/x-scpls' });
    await expect(reply.text()).resolves.toBe(text);
  });

  it.each(answers)('refuses an answer with %s past the size of a playlist', async (_case, answer) => {
    // One character past the limit, and each x is one byte, so counting bytes or characters gives
    // the same result.
    const { response, cancel } = answer('x'.repeat(PLAYLIST_MAX_BYTES + 1));
    const reply = await playlistFetchOver(async () => response)(url);
    // Turns the rejection into a value to inspect; had the text been read after all, it would be a
    // string and fail the next check.
    const error = await reply.text().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlaylistError);
    expect(error).toHaveProperty('reason', 'unsupported');
    if (response.body) expect(cancel).toHaveBeenCalled();
  });

  it.each(answers)('reads an answer with %s of exactly the size of a playlist', async (_case, answer) => {
    const reply = await playlistFetchOver(async () => answer('x'.repeat(PLAYLIST_MAX_BYTES)).response)(url);
    await expect(reply.text()).resolves.toHaveLength(PLAYLIST_MAX_BYTES);
  });

  it.each([
    ['no answer comes', false],
    ['the body never ends', true],
  ])('gives up when %s', async (_case, answers) => {
    const fetchPlaylist = playlistFetchOver(
      (_url, { signal }) =>
        new Promise((resolve, reject) => {
          // The abort has to reach both places: it rejects a request still waiting for its answer,
          // and it errors the stream of one already answered, where the late reject has no effect.
          const body = new ReadableStream<Uint8Array>({
            start(controller) {
              signal.addEventListener('abort', () => controller.error(signal.reason));
            },
          });
          signal.addEventListener('abort', () => reject(signal.reason));
          if (answers) resolve({ status: 200, headers, body, text: () => Promise.reject(new Error('read as a stream')) });
        }),
    );
    const outcome = fetchPlaylist(url).then((reply) => reply.text());
    let settled = false;
    // The catch handles the rejection of this side chain, which comes while the timers advance;
    // outcome itself stays available for the final check.
    outcome.catch(() => undefined).finally(() => (settled = true));
    await jest.advanceTimersByTimeAsync(PLAYLIST_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toBeDefined();
  });

  it('lets go of the request of an answer it does not want', async () => {
    let signal: AbortSignal | undefined;
    const reply = await playlistFetchOver(async (_url, init) => {
      // Keeps the signal handed to the request, since discard() shows its effect only there.
      signal = init.signal;
      return whole('').response;
    })(url);
    reply.discard();
    expect(signal?.aborted).toBe(true);
  });
});
