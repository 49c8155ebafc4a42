import { config } from '../config';
import type { Headers, HttpClient } from '../platform/network/http';

/** Every backend request path is appended to this. */
export const apiRoot = config.backendOrigin + '/kovaro/admin/public/api';

/** The prefix of every relative image path the backend sends. */
export const mediaRoot = config.backendOrigin + '/kovaro/admin/public/';

export const jsonAcceptHeader: Headers = { Accept: 'application/json' };

/** For the one request that the backend expects without any header. */
export const noHeaders: Headers = {};

/** The path is appended as sent: nothing is added, removed or escaped. */
export function imageUrl(path: string): string {
  return mediaRoot + path;
}

/** Turns a response body into its record; throws on a malformed body. */
export type BodyReader<T> = (body: string) => T;

/**
 * GET with the JSON accept header. Any failure (transport, a status other than 200, a body the
 * reader rejects) is written as one console line and gives undefined, so the caller keeps what
 * it had.
 */
export async function fetchReporting<T>(http: HttpClient, path: string, read: BodyReader<T>): Promise<T | undefined> {
  try {
    const response = await http.get(apiRoot + path, jsonAcceptHeader);
    if (response.status !== 200) throw new Error('Failed to load data');
    return read(response.body);
  } catch (error) {
    console.log('Error fetching data: ' + String(error));
    return undefined;
  }
}

/** GET whose failures give undefined without a word; only a 200 answer is read. */
export async function fetchSilent<T>(
  http: HttpClient,
  path: string,
  read: BodyReader<T>,
  headers: Headers = jsonAcceptHeader,
): Promise<T | undefined> {
  try {
    const response = await http.get(apiRoot + path, headers);
    return response.status === 200 ? read(response.body) : undefined;
  } catch {
    return undefined;
  }
}
