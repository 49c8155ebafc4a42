import type { IncomingMessage, ServerResponse } from 'node:http';

import type { CatalogueStore, GroupRecord, RadioListFilter } from './catalogue_store';
import { HttpError, readBody, requestOrigin, sendJson } from '../http/http_util';
import { RateLimit } from '../http/rate_limit';
import { StationListBuilder } from './list_builder';
import { ListCache, textAnswer } from './list_cache';

export const API_ROOT = '/kovaro/admin/public/api';

const MAX_FORM_BYTES = 16 * 1024;
const MAX_DEVICE_ID_LENGTH = 255;
const MAX_TOKEN_LENGTH = 4096;
/** An installation registers its token once; this leaves room for many devices behind one address. */
const TOKEN_WRITES_PER_MINUTE = 30;

interface Pagination {
  total_items: number;
  items_per_page: number;
  current_page: number;
  total_pages: number;
}

/** The envelope of every answer; "pagination" only where the contract has it. */
function envelope(message: string, data: unknown, pagination?: Pagination): Record<string, unknown> {
  return pagination === undefined
    ? { status: 'success', message, data }
    : { status: 'success', message, pagination, data };
}

function failure(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { status: 'error', message, data: null });
}

/** Every list goes out whole on one page: the app never asks for a second one. */
function singlePage(items: readonly unknown[]): Pagination {
  return { total_items: items.length, items_per_page: items.length, current_page: 1, total_pages: 1 };
}

type Route =
  | { kind: 'radios' }
  | { kind: 'categories' }
  | { kind: 'countries' }
  | { kind: 'category-radios'; id: number }
  | { kind: 'country-radios'; id: number }
  | { kind: 'app-settings' }
  | { kind: 'advertisement' }
  | { kind: 'store-token' };

function matchRoute(path: string): Route | 'unknown-id' | undefined {
  const parts = path.split('/').filter((part) => part !== '');
  const [first, second, third] = parts;
  if (parts.length === 1) {
    if (first === 'radios' || first === 'categories' || first === 'countries') return { kind: first };
    if (first === 'app-settings' || first === 'advertisement') return { kind: first };
  }
  if (parts.length === 2 && first === 'devices' && second === 'store-token') return { kind: 'store-token' };
  if (parts.length === 3 && third === 'radios' && (first === 'categories' || first === 'countries')) {
    // Ids are decimal integers; anything else names no record.
    if (!/^\d{1,15}$/.test(second)) return 'unknown-id';
    const id = Number(second);
    return first === 'categories' ? { kind: 'category-radios', id } : { kind: 'country-radios', id };
  }
  return undefined;
}

export class Api {
  private readonly tokenWrites = new RateLimit(TOKEN_WRITES_PER_MINUTE, 60_000);
  /** The list answers, kept until the catalogue changes; call `invalidate` after changing it here. */
  readonly lists: ListCache;
  private readonly stationLists: StationListBuilder;

  constructor(
    private readonly store: CatalogueStore,
    /** The database file, which the thread that makes station lists reads too. */
    databasePath: string,
    /** The server's own origin, for requests that name no usable Host. */
    private readonly fallbackOrigin: () => string,
  ) {
    this.lists = new ListCache(() => store.dataVersion());
    this.stationLists = new StationListBuilder(databasePath);
  }

  /** Ends the thread that makes station lists. */
  close(): Promise<void> {
    return this.stationLists.close();
  }

  /** Answers a request whose path begins with the API root. */
  async handle(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    const route = matchRoute(rawPath.slice(API_ROOT.length));
    if (route === undefined) return failure(res, 404, 'The requested resource was not found.');
    const method = req.method ?? 'GET';
    const expected = route === 'unknown-id' || route.kind !== 'store-token' ? ['GET', 'HEAD'] : ['POST'];
    if (!expected.includes(method)) {
      res.setHeader('Allow', expected.join(', '));
      return failure(res, 405, `The ${method} method is not supported for this route.`);
    }
    if (route === 'unknown-id') return failure(res, 404, 'Record not found.');

    const origin = requestOrigin(req, this.fallbackOrigin());

    switch (route.kind) {
      case 'radios':
        return this.sendRadios(req, res, origin, { of: 'all' });
      case 'categories':
        return this.sendGroups(req, res, 'Categories', () => this.store.categories());
      case 'countries':
        return this.sendGroups(req, res, 'Countries', () => this.store.countries());
      case 'category-radios': {
        if (!this.store.hasCategory(route.id)) return failure(res, 404, 'Category not found.');
        return this.sendRadios(req, res, origin, { of: 'category', id: route.id });
      }
      case 'country-radios': {
        if (!this.store.hasCountry(route.id)) return failure(res, 404, 'Country not found.');
        return this.sendRadios(req, res, origin, { of: 'country', id: route.id });
      }
      case 'app-settings': {
        const settings = this.store.settings();
        if (settings === undefined) return failure(res, 404, 'No app settings are configured.');
        return sendJson(res, 200, envelope('App settings retrieved successfully.', settings));
      }
      case 'advertisement': {
        const advertisement = this.store.advertisement();
        if (advertisement === undefined) return failure(res, 404, 'No advertisement configuration exists.');
        return sendJson(res, 200, envelope('Advertisement retrieved successfully.', advertisement));
      }
      case 'store-token':
        return this.storeToken(req, res);
    }
  }

  /**
   * Stream addresses on this server are made absolute on the origin the request came in on,
   * which `requestOrigin` limits to this server's own.
   */
  private sendRadios(req: IncomingMessage, res: ServerResponse, origin: string, filter: RadioListFilter): Promise<void> {
    return this.lists.serve(req, res, `radios ${JSON.stringify(filter)}`, origin, () =>
      this.stationLists.build(filter, 'Radios retrieved successfully.', origin),
    );
  }

  private sendGroups(req: IncomingMessage, res: ServerResponse, label: string, groups: () => GroupRecord[]): Promise<void> {
    return this.lists.serve(req, res, label, '', async () => {
      const list = groups();
      return textAnswer(JSON.stringify(envelope(`${label} retrieved successfully.`, list, singlePage(list))));
    });
  }

  private async storeToken(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const turn = this.tokenWrites.take(req.socket.remoteAddress ?? '');
    if (!turn.allowed) {
      req.resume();
      res.setHeader('Retry-After', String(turn.retryAfterSeconds));
      return failure(res, 429, 'Too many token registrations from this address; try again later.');
    }
    let deviceId: string;
    let token: string;
    try {
      const fields = parseFields(req.headers['content-type'], await readBody(req, res, MAX_FORM_BYTES));
      deviceId = fields.get('device_id')?.trim() ?? '';
      token = fields.get('fcm_token')?.trim() ?? '';
    } catch (error) {
      if (error instanceof HttpError) return failure(res, error.status, error.message);
      throw error;
    }
    const problem =
      deviceId === ''
        ? 'The device id field is required.'
        : token === ''
          ? 'The fcm token field is required.'
          : deviceId.length > MAX_DEVICE_ID_LENGTH
            ? `The device id may not be longer than ${MAX_DEVICE_ID_LENGTH} characters.`
            : token.length > MAX_TOKEN_LENGTH
              ? `The fcm token may not be longer than ${MAX_TOKEN_LENGTH} characters.`
              : undefined;
    if (problem !== undefined) return failure(res, 422, problem);
    const stored = this.store.storeToken(deviceId, token);
    sendJson(res, 200, envelope('Token stored successfully.', stored));
  }
}

interface FormFields {
  /** The field's text; throws HttpError 422 when it is not valid Unicode. */
  get(name: string): string | undefined;
}

const NOT_UTF8 = 'The fields must be valid UTF-8 text.';

/** The body as text; bytes that are not UTF-8 are refused rather than turned into U+FFFD. */
function utf8Text(body: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new HttpError(422, NOT_UTF8);
  }
}

/** Form fields, with escapes that decode to no UTF-8 refused (URLSearchParams would replace them). */
function formFields(text: string): FormFields {
  const fields = new Map<string, string>();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const split = pair.indexOf('=');
    const [name, value] = split < 0 ? [pair, ''] : [pair.slice(0, split), pair.slice(split + 1)];
    const decode = (part: string): string => {
      try {
        return decodeURIComponent(part.replace(/\+/g, ' '));
      } catch {
        throw new HttpError(422, NOT_UTF8);
      }
    };
    const decodedName = decode(name);
    // As URLSearchParams.get does, the first of repeated fields counts.
    if (!fields.has(decodedName)) fields.set(decodedName, decode(value));
  }
  return { get: (name) => fields.get(name) };
}

/** The fields of a form body; a JSON object body is accepted too, as Laravel-style backends do. */
function parseFields(contentType: string | undefined, body: Buffer): FormFields {
  const type = (contentType ?? 'application/x-www-form-urlencoded').split(';')[0].trim().toLowerCase();
  if (type === 'application/x-www-form-urlencoded') return formFields(utf8Text(body));
  if (type === 'application/json') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(utf8Text(body));
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw new HttpError(400, 'The request body is not valid JSON.');
    }
    const record = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : {};
    return {
      get: (name) => {
        const value: unknown = (record as Record<string, unknown>)[name];
        if (typeof value !== 'string') return undefined;
        if (!value.isWellFormed()) throw new HttpError(422, NOT_UTF8);
        return value;
      },
    };
  }
  throw new HttpError(415, 'Send the fields as a form (application/x-www-form-urlencoded).');
}
