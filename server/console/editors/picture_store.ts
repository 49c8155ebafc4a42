import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { UploadedFile } from '../forms';

/** The largest picture accepted: far more than a station logo or a flag needs. */
export const MAX_PICTURE_BYTES = 1024 * 1024;

/** The picture formats the app draws, told by their first bytes (whatever the file is called). */
const FORMATS: readonly { extension: string; matches(bytes: Buffer): boolean }[] = [
  { extension: 'png', matches: (bytes) => bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { extension: 'jpg', matches: (bytes) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff },
  { extension: 'webp', matches: (bytes) => bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/** What the picture fields accept, for the file picker. */
export const PICTURE_TYPES = 'image/png,image/jpeg,image/webp';

/** The folders below the media root that each kind of picture goes to. */
export type PictureFolder = 'images/radios' | 'images/countries' | 'images/categories' | 'images/house-ads';

/** Why an uploaded file cannot be a picture, if it cannot. */
export function pictureProblem(file: UploadedFile): string | undefined {
  if (file.bytes.length > MAX_PICTURE_BYTES) return `The picture is larger than ${MAX_PICTURE_BYTES / 1024} KB.`;
  if (!FORMATS.some((format) => format.matches(file.bytes))) return 'The file is no PNG, JPEG or WebP picture.';
  return undefined;
}

/**
 * Stores an uploaded picture below the media root and returns its path there. The name is made
 * of the picture's own hash: an upload never replaces a picture that an app may have cached
 * under that address, and the operator's file name never becomes a path.
 */
export function storePicture(mediaDir: string, folder: PictureFolder, file: UploadedFile): string {
  const format = FORMATS.find((candidate) => candidate.matches(file.bytes));
  if (format === undefined || file.bytes.length > MAX_PICTURE_BYTES) throw new Error(pictureProblem(file));
  const name = `${createHash('sha256').update(file.bytes).digest('hex').slice(0, 24)}.${format.extension}`;
  const relative = `${folder}/uploads/${name}`;
  const target = path.join(mediaDir, ...relative.split('/'));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  if (!fs.existsSync(target)) {
    // Written under another name first, so that no one is ever served half a picture.
    const partial = `${target}.${process.pid}.partial`;
    fs.writeFileSync(partial, file.bytes);
    fs.renameSync(partial, target);
  }
  return relative;
}
