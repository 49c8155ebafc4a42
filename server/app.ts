import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { API_ROOT, Api } from './catalogue/api';
import { CatalogueStore } from './catalogue/catalogue_store';
import { openDatabase } from './catalogue/database';
import { CONSOLE_ROOT, OperatorConsole } from './console/operator_console';
import { HttpError, sendJson, sendText } from './http/http_util';
import { HOUSE_ADS_ROOT, serveHouseAd } from './catalogue/house_ads';
import { prepareDemoPictures } from './images/demo_pictures';
import { MEDIA_ROOT, serveMedia } from './images/media';
import { defaultDatabasePath, PROJECT_ROOT } from './paths';
import { HEALTH_PATH, REACHABILITY_CONTROL_PATH, ReachabilitySwitch } from './http/reachability';
import { seedDemoCatalogue } from './catalogue/seed';
import { adminMessenger } from './push/push_delivery';
import { STAND_IN_ROOT, serveStandIn } from './stand_ins/stand_ins';
import { DemoStreams, STREAMS_ROOT } from './streams/demo_streams';
import { serveWebApp } from './http/web_app';

export interface ServerOptions {
  /** 0 picks a free port; default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Default `defaultDatabasePath()`. Pictures and music are kept in the same folder. */
  databasePath?: string;
  /** The web export to serve; default dist/ of the project. */
  webRoot?: string;
  /** No console output at all, not even for failed requests. */
  quiet?: boolean;
  /** Every demo song lasts this many seconds instead of 20 to 40. */
  titleSeconds?: number;
  /**
   * Lets pages of every other origin use the server (CORS "*" and preflights answered), as the
   * app on Expo's development server needs; off by default, where the app is served from the
   * same origin and no other site may register push tokens or read the answers.
   */
  cors?: boolean;
  /**
   * Where the demo music's encoded loops are kept; default audio/ beside the database. Test
   * servers share one folder, so that the music is encoded once, not once per server.
   */
  audioDir?: string;
}

export interface RunningServer {
  origin: string;
  port: number;
  close(): Promise<void>;
}

/** Headers that a browser may send on each part of the server, answered on the preflight. */
function allowedHeaders(rawPath: string): string {
  if (rawPath.startsWith(STREAMS_ROOT)) return 'Icy-MetaData, Range';
  if (rawPath.startsWith(STAND_IN_ROOT)) return 'X-RapidAPI-Key, X-RapidAPI-Host';
  return 'Accept, Content-Type';
}

/** Starts the local backend: API, media, demo streams, stand-ins, reachability and the web app. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const databasePath = path.resolve(options.databasePath ?? defaultDatabasePath());
  const dataDir = path.dirname(databasePath);
  const mediaDir = path.join(dataDir, 'media');
  const webRoot = path.resolve(options.webRoot ?? path.join(PROJECT_ROOT, 'dist'));
  const host = options.host ?? '127.0.0.1';

  const db = openDatabase(databasePath, (fresh) => seedDemoCatalogue(fresh));
  const store = new CatalogueStore(db);
  prepareDemoPictures(mediaDir);
  // Answers use the origin that a request came in on; this one serves requests without a Host.
  let origin = '';
  const api = new Api(store, databasePath, () => origin);
  const streams = new DemoStreams({
    audioDir: options.audioDir ?? path.join(dataDir, 'audio'),
    titleSeconds: options.titleSeconds,
    fallbackOrigin: () => origin,
    log: options.quiet ? undefined : (line) => console.log(line),
  });
  const reachability = new ReachabilitySwitch();
  const operatorConsole = new OperatorConsole({
    db,
    mediaDir,
    listsChanged: () => api.lists.invalidate(),
    push: { databasePath, environment: process.env, messenger: adminMessenger },
    fallbackOrigin: () => origin,
  });
  /** The console's pages: all of /kovaro/admin/ but the public API and media, which answer as they always did. */
  const isConsolePath = (rawPath: string): boolean =>
    rawPath.startsWith(CONSOLE_ROOT) && !rawPath.startsWith(MEDIA_ROOT) && rawPath !== MEDIA_ROOT.slice(0, -1);

  const route = async (req: http.IncomingMessage, res: http.ServerResponse, rawPath: string): Promise<void> => {
    if (rawPath === REACHABILITY_CONTROL_PATH) return reachability.serveControl(req, res);
    if (isConsolePath(rawPath)) return operatorConsole.handle(req, res, rawPath);
    if (rawPath === CONSOLE_ROOT.slice(0, -1)) return void res.writeHead(308, { Location: CONSOLE_ROOT }).end();
    if (req.method === 'OPTIONS' && options.cors) {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers': allowedHeaders(rawPath),
        'Access-Control-Max-Age': '600',
      });
      return void res.end();
    }
    if (rawPath === HEALTH_PATH) return reachability.serveHealth(req, res);
    if (rawPath === API_ROOT || rawPath.startsWith(`${API_ROOT}/`)) return api.handle(req, res, rawPath);
    if (rawPath.startsWith(MEDIA_ROOT)) return serveMedia(req, res, rawPath, mediaDir);
    if (rawPath.startsWith(STREAMS_ROOT)) return streams.handle(req, res, rawPath);
    if (rawPath.startsWith(STAND_IN_ROOT)) return serveStandIn(req, res, rawPath, origin);
    if (rawPath.startsWith(HOUSE_ADS_ROOT)) return serveHouseAd(req, res, rawPath, store, origin);
    return serveWebApp(req, res, rawPath, webRoot);
  };

  const server = http.createServer((req, res) => {
    const rawPath = (req.url ?? '/').split('?')[0];
    // Neither the test switch nor the console sends CORS headers: a page of another origin may not read their answers.
    if (options.cors && rawPath !== REACHABILITY_CONTROL_PATH && !isConsolePath(rawPath)) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (rawPath.startsWith(STREAMS_ROOT)) res.setHeader('Access-Control-Expose-Headers', 'icy-metaint');
    }
    route(req, res, rawPath).catch((error: unknown) => {
      if (!(error instanceof HttpError) && !options.quiet) {
        console.error(`${req.method ?? 'GET'} ${rawPath} failed: ${String(error)}`);
      }
      if (res.headersSent) return void res.destroy();
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof HttpError ? error.message : 'The server could not answer this request.';
      if (rawPath.startsWith(API_ROOT)) sendJson(res, status, { status: 'error', message, data: null });
      else sendText(res, status, message);
    });
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8080, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    store.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const reachableHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  origin = `http://${reachableHost}:${port}`;

  return {
    origin,
    port,
    close: async () => {
      const streamsClosed = streams.close();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await Promise.all([closed, streamsClosed, api.close()]);
      store.close();
    },
  };
}
