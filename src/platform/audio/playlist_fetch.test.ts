/*
 * Checks that a playlist request keeps its limits of size and time whichever way the answer's body
 * arrives. The first suite hands playlistFetchOver made-up request functions, whose answers carry
 * either a body stream or only a text. The second puts PhoneXhr in place of the global
 * XMLHttpRequest, starts a request and then plays the server by calling head, data, end or fail on
 * it. Fake timers run throughout, so the timeout passes only when a case advances the clock.
 */
import { fetchPlaylistOnPhone, PLAYLIST_MAX_BYTES, PLAYLIST_TIMEOUT_MS, playlistFetchOver, type PlaylistResponse } from './playlist_fetch';
import { PlaylistError, streamsOf } from './stream_playlist';

jest.useFakeTimers();

const url = 'http://radio.test/listen.pls';
const headers = { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'audio/x-scpls' : null) };

/** A browser's answer, its body a stream; `cancel` tells whether the reading was cut short. */
function streamed(text: string) {
  const cancel = jest.fn();
  const bytes = new TextEncoder().encode(text);
  let pulled = 0;
  const body = new ReadableStream<Uint8Array>(
    {
      // Each read asks for one piece. A body of 65,537 bytes comes as 64 pieces of 1024, which
      // just reach the limit, and a 65th of one byte that crosses it. The stream is still open
      // then, as only a further pull would close it, so the reader's cancel reaches the mock;
      // reading ahead would have closed it first.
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
    // In UTF-8 the text takes 3038 bytes, so the stream delivers it in three pieces, which must be
    // joined in order before they are decoded.
    const text = `[playlist]\nFile1=http://a.test/caf\u00e9\n${'#'.repeat(3000)}\n`;
    const fetchPlaylist = playlistFetchOver(async () => answer(text).response);
    const reply = await fetchPlaylist(url);
    expect(reply).toMatchObject({ status: 200, contentType: 'audio/x-scpls' });
    await expect(reply.text()).resolves.toBe(text);
  });

  it.each(answers)('refuses an answer with %s past the size of a playlist', async (_case, answer) => {
    const { response, cancel } = answer('x'.repeat(PLAYLIST_MAX_BYTES + 1));
    const reply = await playlistFetchOver(async () => response)(url);
    const error = await reply.text().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlaylistError);
    expect(error).toHaveProperty('reason', 'unsupported');
    if (response.body) expect(cancel).toHaveBeenCalled();
  });

  // The limit itself is allowed, since only a larger size is refused. Each "x" is one byte, so the
  // count of bytes and the length of the text agree.
  it.each(answers)('reads an answer with %s of exactly the size of a playlist', async (_case, answer) => {
    const reply = await playlistFetchOver(async () => answer('x'.repeat(PLAYLIST_MAX_BYTES)).response)(url);
    await expect(reply.text()).resolves.toHaveLength(PLAYLIST_MAX_BYTES);
  });

  it.each([
    ['no answer comes', false],
    ['the body never ends', true],
  ])('gives up when %s', async (_case, answers) => {
    // Once an answer has come, the promise is resolved and the later reject does nothing: the
    // abort then has to reach the pending read through controller.error.
    const fetchPlaylist = playlistFetchOver(
      (_url, { signal }) =>
        new Promise((resolve, reject) => {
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
    // The catch handles the rejection while the clock is being advanced, before the last line
    // awaits it; settled turns true on success as well as on failure.
    outcome.catch(() => undefined).finally(() => (settled = true));
    await jest.advanceTimersByTimeAsync(PLAYLIST_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toBeDefined();
  });

  it('lets go of the request of an answer it does not want', async () => {
    let signal: AbortSignal | undefined;
    const reply = await playlistFetchOver(async (_url, init) => {
      signal = init.signal;
      return whole('').response;
    })(url);
    reply.discard();
    expect(signal?.aborted).toBe(true);
  });
});

/**
 * React Native's XMLHttpRequest as the phone's playlist fetch meets it: the head is told by a
 * change to HEADERS_RECEIVED, the body by progress events and the load at its end.
 */
class PhoneXhr {
  static made: PhoneXhr[] = [];
  readonly HEADERS_RECEIVED = 2;
  readyState = 0;
  status = 0;
  responseType = '';
  responseText = '';
  aborted = false;
  url = '';
  onreadystatechange: (() => void) | null = null;
  onprogress: ((event: { loaded: number }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private contentType = '';

  constructor() {
    PhoneXhr.made.push(this);
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  send() {}
  /**
   * Only records the call and fires no event, so a rejection after an abort has to come from the
   * request code itself.
   */
  abort() {
    this.aborted = true;
  }
  getResponseHeader(name: string) {
    return name.toLowerCase() === 'content-type' ? this.contentType : null;
  }
  head(status: number, contentType: string) {
    this.status = status;
    this.contentType = contentType;
    this.readyState = this.HEADERS_RECEIVED;
    this.onreadystatechange?.();
  }
  data(text: string) {
    this.responseText += text;
    this.readyState = 3;
    this.onreadystatechange?.();
    this.onprogress?.({ loaded: this.responseText.length });
  }
  end() {
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
  fail() {
    this.readyState = 4;
    this.onerror?.();
  }
}

describe('the playlist fetch on phones', () => {
  const nativeXhr = globalThis.XMLHttpRequest;
  beforeEach(() => {
    PhoneXhr.made = [];
    globalThis.XMLHttpRequest = PhoneXhr as unknown as typeof XMLHttpRequest;
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = nativeXhr;
  });
  // The request exists as soon as the fetch has been called, because nothing is awaited before the
  // XMLHttpRequest is made; a case may therefore drive it on the very next line.
  const request = () => PhoneXhr.made[0];

  // The body is never ended here, so the streams can only have been told by the head. Discarding
  // the answer aborts the signal, which in turn aborts the request.
  it('plays an endless stream at an address named like a playlist as soon as its head says audio', async () => {
    const streams = streamsOf('http://radio.test/live.m3u', fetchPlaylistOnPhone);
    request().head(200, 'audio/mpeg');
    request().data('ID3');

    await expect(streams).resolves.toEqual([{ url: 'http://radio.test/live.m3u', hls: false }]);
    expect(request().aborted).toBe(true);
  });

  it('reads a playlist whose body comes after its head', async () => {
    const streams = streamsOf('http://radio.test/listen.pls', fetchPlaylistOnPhone);
    request().head(200, 'audio/x-scpls');
    await Promise.resolve();
    request().data('[playlist]\r\nFile1=http://a.test/one\r\n');
    request().data('File2=http://a.test/two\r\n');
    request().end();

    await expect(streams).resolves.toEqual([
      { url: 'http://a.test/one', hls: false },
      { url: 'http://a.test/two', hls: false },
    ]);
  });

  it('cuts off a body past the size of a playlist as it arrives', async () => {
    const reply = fetchPlaylistOnPhone(url);
    request().head(200, 'audio/x-scpls');
    // Awaiting the reply before any data is sent shows that the head is answered alone. As end is
    // never called, the rejection comes from the progress handler and not from measuring a
    // finished text.
    const text = (await reply).text();
    request().data('x'.repeat(PLAYLIST_MAX_BYTES + 1));

    await expect(text).rejects.toMatchObject({ reason: 'unsupported' });
    expect(request().aborted).toBe(true);
  });

  // After a network failure the request is already over and is not aborted; on a timeout the abort
  // signal both cancels it and rejects the reply.
  it.each([
    ['the network fails', () => request().fail(), false],
    ['no head comes in time', () => jest.advanceTimersByTime(PLAYLIST_TIMEOUT_MS), true],
  ])('fails when %s', async (_case, happen, abortsTheRequest) => {
    const reply = fetchPlaylistOnPhone(url);
    happen();
    await expect(reply).rejects.toBeDefined();
    expect(request().aborted).toBe(abortsTheRequest);
  });
});
