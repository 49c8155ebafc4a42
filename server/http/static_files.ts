import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { CompressedFiles, isCompressible, MIN_COMPRESSED_BYTES, negotiateCoding } from './compression';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
};

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file found, a refusal, or the decoded path (segments joined by "/") that names no file. */
type Resolution = { file: string } | { refused: true } | { missing: string };

/**
 * Finds the file that a URL path below `root` names. Each segment is decoded on its own, and a
 * segment that is "." or "..", or that holds a slash, a backslash or a NUL once decoded, refuses
 * the whole path; a symbolic link that points out of `root` is refused as well.
 */
export function resolveBelow(root: string, encodedPath: string): Resolution {
  const segments: string[] = [];
  for (const raw of encodedPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return { refused: true };
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return { refused: true };
    segments.push(segment);
  }
  const relative = segments.join('/');
  if (segments.length === 0) return { missing: relative };
  let realRoot: string;
  let real: string;
  try {
    realRoot = fs.realpathSync(root);
    real = fs.realpathSync(path.join(root, ...segments));
  } catch {
    return { missing: relative };
  }
  if (!real.startsWith(realRoot + path.sep)) return { refused: true };
  return fs.statSync(real).isFile() ? { file: real } : { missing: relative };
}

/**
 * A name that carries a content hash, as the web export gives its bundles and assets
 * ("index-<32 hex>.js", "logo.<32 hex>.png"): such a file never changes in place.
 */
export function hasContentHash(file: string): boolean {
  return /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/.test(path.basename(file));
}

const compressedFiles = new CompressedFiles();

/**
 * Sends a file with its content type; HEAD gets the headers only. Text files go out compressed
 * when the client accepts it.
 */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cacheControl: string): void {
  const stats = fs.statSync(file);
  const contentType = contentTypeOf(file);
  const coding = isCompressible(contentType) && stats.size >= MIN_COMPRESSED_BYTES ? negotiateCoding(req.headers['accept-encoding']) : 'identity';
  if (coding !== 'identity') {
    compressedFiles.get(file, stats, coding).then(
      (body) => {
        res.writeHead(200, {
          'Content-Type': contentType,
          'Content-Length': body.length,
          'Content-Encoding': coding,
          Vary: 'Accept-Encoding',
          'Cache-Control': cacheControl,
        });
        res.end(body);
      },
      () => res.destroy(),
    );
    return;
  }
  const size = stats.size;
  res.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': size,
    'Cache-Control': cacheControl,
    ...(isCompressible(contentType) ? { Vary: 'Accept-Encoding' } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = fs.createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
