// The worker, /station_list_worker.js, that has the station list beside the page's main thread:
// it reads the kept list and asks the backend over its own HTTP client and device storage. The
// web export bundles it on its own.
import { FetchHttpClient } from './platform/network/http_client';
import { createKeptAnswers } from './platform/storage/kept_answers_impl';
import { KeptCatalogue } from './service/catalogue/kept_catalogue';
import { directSupply } from './service/catalogue/list_supply';
import { serveStationLists, type ListWorkerScope } from './service/catalogue/list_worker_protocol';

const http = new FetchHttpClient();
const answers = createKeptAnswers();

serveStationLists(self as unknown as ListWorkerScope, (settings, read) =>
  directSupply({ http, kept: new KeptCatalogue(answers, settings.backend), name: 'radios', url: settings.url, headers: settings.headers, read }),
);
