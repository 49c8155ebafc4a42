/*
 * Joins the routes of four editor modules with the audit log and the console's script into one
 * list. The script is read once while this module loads, so a missing file makes the import fail
 * and a changed one is served only after a restart.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ConsoleRoute } from './console_context';
import { groupRoutes } from './editors/group_routes';
import { pushRoutes } from './editors/push_routes';
import { settingsRoutes } from './editors/settings_routes';
import { stationRoutes } from './editors/station_routes';
import { AUDIT_PAGE_SIZE, auditPage } from './pages/audit_page';

/** The console's one script: the windowed station table and the stream check in place. */
const SCRIPT = fs.readFileSync(path.join(__dirname, 'assets', 'console.js'));

/** Every page of the console below its root, each for a signed-in operator only. */
export const consoleRoutes: readonly ConsoleRoute[] = [
  ...stationRoutes,
  ...groupRoutes,
  ...settingsRoutes,
  ...pushRoutes,
  {
    method: 'GET',
    path: /^audit$/,
    handle: (request) => {
      const { audit } = request.services;
      const total = audit.count();
      const asked = Number(request.query.get('page') ?? '1');
      // Text, fractions, zero and negative numbers fall back to page 1. Page 3 skips two pages of
      // entries; a page beyond the end is not pulled back.
      const page = Number.isSafeInteger(asked) && asked >= 1 ? asked : 1;
      request.render('audit', 'Audit log', auditPage(audit.newest(AUDIT_PAGE_SIZE, (page - 1) * AUDIT_PAGE_SIZE), page, total));
    },
  },
  {
    method: 'GET',
    path: /^assets\/console\.js$/,
    handle: ({ res }) => {
      res.writeHead(200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Content-Length': SCRIPT.length,
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      });
      // HEAD gets the same headers, length included, but no body.
      res.end(res.req.method === 'HEAD' ? undefined : SCRIPT);
    },
  },
];
