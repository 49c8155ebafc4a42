import http from 'node:http';
import https from 'node:https';

/** Redirects followed at most, as a browser follows a few before it gives up. */
const MAX_REDIRECTS = 5;
const USER_AGENT = 'Kovaro-console-stream-check/1';

/** An answer whose body has not been read yet. */
export interface OpenAnswer {
  /** The address that answered, after redirects. */
  url: string;
  status: number;
  statusText: string;
  headers: http.IncomingHttpHeaders;
  /** Up to `maxBytes` of the body, then the connection is closed; less when it ends or `signal` fires. */
  read(maxBytes: number, enough?: (bytes: Buffer) => boolean): Promise<Buffer>;
  /** Closes the connection without reading (a live stream never ends by itself). */
  close(): void;
}

/** A redirect or an answer on the way to a stream, as the check shows it. */
export interface Hop {
  url: string;
  status: number;
  statusText: string;
  contentType: string | null;
}

/**
 * Opens `url` with GET and hands over the answer's head; a redirect is followed (and noted in
 * `hops`). No connection is pooled: each one is closed when its answer is let go of.
 */
export async function open(url: string, headers: Record<string, string>, signal: AbortSignal, hops: Hop[]): Promise<OpenAnswer> {
  let current = url;
  for (let redirects = 0; ; redirects++) {
    const answer = await openOnce(current, headers, signal);
    hops.push({ url: current, status: answer.status, statusText: answer.statusText, contentType: contentTypeOf(answer.headers) });
    const location = answer.headers.location;
    if (answer.status < 300 || answer.status >= 400 || location === undefined || answer.status === 304) return answer;
    answer.close();
    if (redirects === MAX_REDIRECTS) throw new Error(`more than ${MAX_REDIRECTS} redirects`);
    const next = new URL(location, current);
    if (next.protocol !== 'http:' && next.protocol !== 'https:') throw new Error(`a redirect to ${next.protocol} address`);
    current = next.href;
  }
}

export function contentTypeOf(headers: http.IncomingHttpHeaders): string | null {
  return headers['content-type'] ?? null;
}

function openOnce(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<OpenAnswer> {
  const target = new URL(url);
  const client = target.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.get(target.href, { headers: { 'User-Agent': USER_AGENT, ...headers }, agent: false, signal }, (res) => {
      const close = (): void => {
        res.destroy();
        request.destroy();
      };
      resolve({
        url,
        status: res.statusCode ?? 0,
        statusText: res.statusMessage ?? '',
        headers: res.headers,
        close,
        read: (maxBytes, enough = () => false) =>
          new Promise((done, fail) => {
            const chunks: Buffer[] = [];
            let size = 0;
            const finish = (): void => {
              res.off('data', collect);
              signal.removeEventListener('abort', finish);
              close();
              done(Buffer.concat(chunks).subarray(0, maxBytes));
            };
            const collect = (chunk: Buffer): void => {
              chunks.push(chunk);
              size += chunk.length;
              if (size >= maxBytes || enough(Buffer.concat(chunks))) finish();
            };
            if (signal.aborted) return finish();
            signal.addEventListener('abort', finish, { once: true });
            res.on('data', collect).once('end', finish).once('error', (error) => {
              signal.removeEventListener('abort', finish);
              close();
              fail(error);
            });
          }),
      });
    });
    request.once('error', reject);
  });
}

/** Header text as the server meant it: Icecast sends UTF-8 bytes, which Node hands over as Latin-1. */
export function headerText(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === undefined || text.trim() === '') return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(text, 'latin1')).trim();
  } catch {
    return text.trim();
  }
}
