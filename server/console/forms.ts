import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FormData as FetchFormData, Request as FetchRequest } from 'undici-types';

import { HttpError, readBody } from '../http/http_util';

/** Node's own Fetch Request (undici's), whose form parser reads multipart bodies; the app's typings describe React Native's. */
const NodeRequest = globalThis.Request as unknown as typeof FetchRequest;

/** A file field of a multipart form, as the browser sent it. */
export interface UploadedFile {
  name: string;
  bytes: Buffer;
}

/** The fields of a posted form. */
export interface PostedForm {
  /** The field's text as sent; "" when it is missing. */
  text(name: string): string;
  /** Whether a checkbox of that name was ticked. */
  ticked(name: string): boolean;
  /** The file of a file field, undefined when none was picked. */
  file(name: string): UploadedFile | undefined;
}

const FORM_TYPES = new Set(['application/x-www-form-urlencoded', 'multipart/form-data']);

/**
 * Reads a form of at most `limit` bytes, url-encoded or multipart (with files), through the
 * platform's own form parser (undici's, as a Fetch Request reads it).
 */
export async function readForm(req: IncomingMessage, res: ServerResponse, limit: number): Promise<PostedForm> {
  const contentType = req.headers['content-type'] ?? '';
  if (!FORM_TYPES.has(contentType.split(';')[0].trim().toLowerCase())) {
    throw new HttpError(415, 'Send the fields as a form.');
  }
  const body = await readBody(req, res, limit);
  let data: FetchFormData;
  try {
    data = await new NodeRequest('http://console.invalid/', { method: 'POST', headers: { 'content-type': contentType }, body }).formData();
  } catch {
    throw new HttpError(400, 'The form could not be read.');
  }
  const texts = new Map<string, string>();
  const files = new Map<string, UploadedFile>();
  for (const [name, value] of data) {
    if (typeof value === 'string') {
      // The parser puts U+FFFD where the bytes were no UTF-8; no field of the console holds it on purpose.
      if (value.includes('\uFFFD')) throw new HttpError(422, 'The fields must be valid UTF-8 text.');
      if (!texts.has(name)) texts.set(name, value);
    } else if (!files.has(name) && value.size > 0) {
      files.set(name, { name: value.name, bytes: Buffer.from(await value.arrayBuffer()) });
    }
  }
  return {
    text: (name) => texts.get(name) ?? '',
    ticked: (name) => texts.has(name),
    file: (name) => files.get(name),
  };
}
