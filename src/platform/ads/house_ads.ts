import type { HttpClient } from '../network/http';

/** One advertisement of our own, as the backend's house-ads table serves it. */
export interface HouseCreative {
  title: string;
  imageUrl: string;
  /** Where a tap on the ad leads; opened in a new tab. */
  targetUrl: string;
}

/** Only http(s) addresses are opened or drawn: never script, data or app links from an answer. */
const isWebAddress = (value: unknown): value is string => typeof value === 'string' && /^https?:\/\/[^\s/?#]+\S*$/i.test(value);

/** The creative of an answer, or undefined when any member is missing or not a web address. */
export function houseCreativeFromJson(json: unknown): HouseCreative | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const { title, image_url: imageUrl, target_url: targetUrl } = json as Record<string, unknown>;
  if (typeof title !== 'string' || !isWebAddress(imageUrl) || !isWebAddress(targetUrl)) return undefined;
  return { title, imageUrl, targetUrl };
}

/**
 * Asks `<baseUrl>/<unit id>` for the unit's creative. The unit id names the creative, so an
 * empty one (or no house-ads address at all) has none; so has any answer but a 200 with a
 * well-formed creative. Each of these is a failure, which the ad networks report as a failed load.
 */
export async function fetchHouseCreative(http: HttpClient, baseUrl: string, unitId: string): Promise<HouseCreative> {
  if (baseUrl === '') throw new Error('No house ads in this build');
  if (unitId === '') throw new Error('No house ad for an empty unit id');
  const response = await http.get(`${baseUrl.replace(/\/+$/, '')}/${encodeURIComponent(unitId)}`);
  if (response.status !== 200) throw new Error(`No house ad "${unitId}" (${response.status} ${response.reasonPhrase})`);
  let json: unknown;
  try {
    json = JSON.parse(response.body);
  } catch {
    json = undefined;
  }
  const creative = houseCreativeFromJson(json);
  if (creative === undefined) throw new Error(`The house ad "${unitId}" is malformed`);
  return creative;
}
