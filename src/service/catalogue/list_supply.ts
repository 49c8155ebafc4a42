import type { BodyPiece, Headers, HttpClient } from '../../platform/network/http';
import { detach } from '../../utils/detach';
import { keptOnTheWay, type KeptCatalogue, type KeptName } from './kept_catalogue';

/** A list as it is known: its value, and the ETag the backend gave it ("" when it gave none). */
export interface Known<T> {
  etag: string;
  value: T;
}

/** What the backend said when asked about the list known by an ETag. */
export type Answer<T> = { unchanged: true } | { unchanged: false; known: Known<T> };

/** Where a list comes from: the device, which kept it from an earlier run, and the backend. */
export interface ListSupply<T> {
  /** The list kept by an earlier run; undefined when none reads cleanly (a broken one is then forgotten). */
  readKept(): Promise<Known<T> | undefined>;
  /**
   * Asks the backend, with If-None-Match when an ETag is given; a new list is kept as it is
   * read. Throws, in the reporting style's words, when there is no answer to use.
   */
  ask(etag: string | undefined): Promise<Answer<T>>;
}

export interface DirectSupplyOptions<T> {
  http: HttpClient;
  /** Where the list is kept between runs; without it nothing is kept. */
  kept: KeptCatalogue | undefined;
  name: KeptName;
  url: string;
  headers: Headers;
  /** Reads a body; throws on one that does not read cleanly. */
  read(pieces: AsyncIterable<BodyPiece>): Promise<T>;
}

/** The list read on this thread, from the device and the backend through the platform's services. */
export function directSupply<T>({ http, kept, name, url, headers, read }: DirectSupplyOptions<T>): ListSupply<T> {
  return {
    async readKept() {
      const body = await kept?.read(name);
      if (body === undefined) return undefined;
      try {
        return { etag: body.etag, value: await read(body.pieces) };
      } catch {
        // Never shown half: the list is asked for in full instead.
        kept?.forget(name);
        return undefined;
      }
    },
    async ask(etag) {
      const response = await http.getStreamed(url, etag ? { ...headers, 'If-None-Match': etag } : headers);
      if (response.status === 304 && etag) return { unchanged: true };
      if (response.status !== 200) throw new Error('Failed to load data');
      const newEtag = response.etag ?? '';
      const draft = kept?.keep(name, newEtag);
      let value: T;
      try {
        value = await read(keptOnTheWay(response.pieces, draft));
      } catch (error) {
        if (draft !== undefined) detach(draft.abandon());
        throw error;
      }
      if (draft !== undefined) detach(draft.commit());
      return { unchanged: false, known: { etag: newEtag, value } };
    },
  };
}
