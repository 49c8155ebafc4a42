import type { IncomingMessage, ServerResponse } from 'node:http';

import type { CatalogueStore } from './catalogue_store';
import { requestOrigin, sendJson, sendText } from '../http/http_util';
import { MEDIA_ROOT } from '../images/media';

export const HOUSE_ADS_ROOT = '/house-ads/';

/**
 * GET /house-ads/<unit id>: the creative that the unit id names, as { title, image_url,
 * target_url }, with the picture's address on the origin the request came in on. An unknown
 * unit id answers 404, which the app takes as a failed ad load.
 */
export function serveHouseAd(req: IncomingMessage, res: ServerResponse, rawPath: string, store: CatalogueStore, fallbackOrigin: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'House ads can only be read.', { Allow: 'GET, HEAD' });
  let unitId: string;
  try {
    unitId = decodeURIComponent(rawPath.slice(HOUSE_ADS_ROOT.length));
  } catch {
    return sendText(res, 400, 'The unit id is not valid percent-encoding.');
  }
  const ad = unitId === '' ? undefined : store.houseAd(unitId);
  if (ad === undefined) return sendText(res, 404, 'No house ad has that unit id.');
  const imageUrl = /^https?:\/\//i.test(ad.image) ? ad.image : `${requestOrigin(req, fallbackOrigin)}${MEDIA_ROOT}${ad.image}`;
  sendJson(res, 200, { title: ad.title, image_url: imageUrl, target_url: ad.target_url });
}
