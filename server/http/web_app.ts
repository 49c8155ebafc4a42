import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { sendText } from './http_util';
import { PROJECT_ROOT } from '../paths';
import { hasContentHash, resolveBelow, sendFile } from './static_files';

/** Browsers ask every site for this icon on their own; the app's logo answers them. */
const FAVICON_PATH = '/favicon.ico';
const APP_ICON_FILE = path.join(PROJECT_ROOT, 'assets', 'images', 'logo.png');

/**
 * Serves the web export from `webRoot`, and the app's icon as /favicon.ico. A path that names no file and has no file extension is
 * a route of the app, so it gets index.html; a missing asset stays a 404.
 */
export function serveWebApp(req: IncomingMessage, res: ServerResponse, rawPath: string, webRoot: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Not found.', { Allow: 'GET, HEAD' });
  if (rawPath === FAVICON_PATH) return sendFile(req, res, APP_ICON_FILE, 'no-cache');
  const index = path.join(webRoot, 'index.html');
  if (!fs.existsSync(index)) {
    // The answer names no folder: the server's paths are nobody else's business.
    return sendText(res, 404, 'There is no web build yet; `npm start` builds it.');
  }
  const found = resolveBelow(webRoot, rawPath);
  if ('refused' in found) return sendText(res, 403, 'That path leaves the web folder.');
  if ('file' in found) {
    // Exported bundles and assets carry a content hash in their names, so they never change in place.
    const immutable = hasContentHash(found.file);
    return sendFile(req, res, found.file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  }
  if (path.extname(found.missing) !== '') return sendText(res, 404, 'Not found.');
  sendFile(req, res, index, 'no-cache');
}
