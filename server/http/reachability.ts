import type { IncomingMessage, ServerResponse } from 'node:http';

import { isLoopback, readBody, sendJson, sendText } from './http_util';
import { isOwnHost } from './own_host';

export const HEALTH_PATH = '/health';
export const REACHABILITY_CONTROL_PATH = '/control/reachability';
/**
 * The header the switch requires. A web page can send it only after a preflight, which the
 * switch refuses, so no page open in a browser on this machine can take /health down.
 */
export const CONTROL_HEADER = 'X-Kovaro-Control';

/**
 * The endpoint that the app's reachability check asks (HEAD or GET, 200 while "up"), and the
 * switch that takes it down so that the offline dialog can be shown on purpose.
 */
export class ReachabilitySwitch {
  private up = true;

  serveHealth(req: IncomingMessage, res: ServerResponse): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, 'Ask with HEAD or GET.', { Allow: 'GET, HEAD' });
    }
    sendText(res, this.up ? 200 : 503, this.up ? 'ok' : 'unreachable (switched off for testing)', {
      'Cache-Control': 'no-store',
    });
  }

  /**
   * POST "up=0" or "up=1" with the control header; only from this machine, addressed by this
   * server's loopback name and port, never from a web page.
   */
  async serveControl(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!isLoopback(req)) return sendText(res, 403, 'The control answers local callers only.');
    // A page of another site whose name resolves to 127.0.0.1 is same-origin with itself and
    // may send the header; its Host still names that site.
    if (!isOwnHost(req)) return sendText(res, 403, 'The control answers requests for 127.0.0.1, localhost or [::1] only.');
    if (req.method === 'OPTIONS') return sendText(res, 403, 'The control takes no requests from web pages.');
    if (req.headers[CONTROL_HEADER.toLowerCase()] !== '1') {
      return sendText(res, 403, `The control needs the header ${CONTROL_HEADER}: 1.`);
    }
    if (req.method !== 'POST') return sendText(res, 405, 'POST up=0 or up=1.', { Allow: 'POST' });
    const value = new URLSearchParams((await readBody(req, res, 1024)).toString('utf8')).get('up');
    if (value !== '0' && value !== '1') return sendText(res, 422, 'Send up=0 or up=1.');
    this.up = value === '1';
    sendJson(res, 200, { up: this.up });
  }
}
