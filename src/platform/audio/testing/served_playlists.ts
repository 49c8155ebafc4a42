import type { FetchPlaylist, PlaylistAnswer } from '../stream_playlist';

/** An answer a fake server gives for a playlist address (or an address that may be one). */
export interface Served {
  status: number;
  contentType: string;
  body?: string;
}

export function answerOf({ status, contentType, body = '' }: Served): PlaylistAnswer {
  return { status, contentType, text: async () => body, discard: () => undefined };
}

/** Answers by address from `served`, which the test may fill later; an address it does not serve is a network that fails. */
export function fakePlaylistFetch(served: Map<string, Served>) {
  return jest.fn<ReturnType<FetchPlaylist>, Parameters<FetchPlaylist>>(async (url) => {
    const answer = served.get(url);
    if (answer === undefined) throw new TypeError('Failed to fetch');
    return answerOf(answer);
  });
}

/** A PLS listing `urls`, in order. */
export function plsOf(...urls: string[]): Served {
  return {
    status: 200,
    contentType: 'audio/x-scpls',
    body: `[playlist]\r\n${urls.map((url, index) => `File${index + 1}=${url}\r\n`).join('')}`,
  };
}
