import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { sendText } from '../http/http_util';
import { drawDemoPicture } from './demo_pictures';
import { resolveBelow, sendFile } from '../http/static_files';

export const MEDIA_ROOT = '/kovaro/admin/public/';

function isDotPath(relative: string): boolean {
  return relative.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}

/**
 * Serves the pictures below the media root from `mediaDir`, drawing demo pictures on first use.
 * `rawPath` is the request's path as sent, before any dot segments were resolved.
 */
export function serveMedia(req: IncomingMessage, res: ServerResponse, rawPath: string, mediaDir: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendText(res, 405, 'Pictures can only be read.', { Allow: 'GET, HEAD' });
  }
  const found = resolveBelow(mediaDir, rawPath.slice(MEDIA_ROOT.length));
  if ('refused' in found) return sendText(res, 403, 'That path leaves the media folder.');
  // Dotfiles (editor leftovers, .htaccess, .git) are no pictures, whatever their name says.
  if (isDotPath('file' in found ? path.relative(fs.realpathSync(mediaDir), found.file) : found.missing)) {
    return sendText(res, 404, 'No such picture.');
  }
  const file = 'file' in found ? found.file : drawDemoPicture(mediaDir, found.missing);
  if (file === undefined) return sendText(res, 404, 'No such picture.');
  sendFile(req, res, file, 'public, max-age=86400');
}
