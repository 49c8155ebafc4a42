import { HttpError } from '../../http/http_util';
import type { ConsoleRequest, ConsoleRoute } from '../console_context';
import type { PostedForm } from '../forms';
import { adsPage, type AdsView } from '../pages/ads_pages';
import { linksPage } from '../pages/links_page';
import {
  AD_COLUMNS,
  currentAdvertisement,
  houseAd,
  houseAds,
  removeHouseAd,
  saveAdvertisement,
  saveHouseAd,
  type HouseAd,
  type HouseAdForm,
} from './ads_editor';
import { currentLinks, LINK_FIELDS, saveLinks, type Links } from './links_editor';
import { MAX_PICTURE_BYTES } from './picture_store';

const AD_FORM_BYTES = MAX_PICTURE_BYTES + 16 * 1024;

function showAds(request: ConsoleRequest, refused: Partial<AdsView> = {}, status = 200): void {
  const { db } = request.services;
  const view: AdsView = { csrfToken: request.session.csrfToken, advertisement: currentAdvertisement(db), houseAds: houseAds(db), ...refused };
  request.render('ads', 'Ads', adsPage(view), status);
}

function houseAdOf(request: ConsoleRequest): HouseAd {
  let unitId: string;
  try {
    unitId = decodeURIComponent(request.params[0]);
  } catch {
    throw new HttpError(400, 'The unit id is not valid percent-encoding.');
  }
  const ad = houseAd(request.services.db, unitId);
  if (ad === undefined) throw new HttpError(404, 'There is no such house ad (any more).');
  return ad;
}

const houseAdTyped = (form: PostedForm): HouseAdForm => ({
  unit_id: form.text('unit_id'),
  title: form.text('title'),
  image_url: form.text('image_url'),
  target_url: form.text('target_url'),
});

async function postHouseAd(request: ConsoleRequest, existing: HouseAd | undefined): Promise<void> {
  const form = await request.form(AD_FORM_BYTES);
  const typed = houseAdTyped(form);
  const problems = saveHouseAd(request.services, request.session.operator, typed, form.file('picture'), existing);
  if (problems !== undefined) return showAds(request, { refusedAd: { key: existing?.unit_id ?? 'new', typed, problems } }, 422);
  request.done('ads', `Saved the house ad “${existing?.unit_id ?? typed.unit_id.trim()}”.`);
}

export const settingsRoutes: readonly ConsoleRoute[] = [
  { method: 'GET', path: /^ads$/, handle: (request) => showAds(request) },
  {
    method: 'POST',
    path: /^ads$/,
    handle: async (request) => {
      const form = await request.form();
      const typed = Object.fromEntries(AD_COLUMNS.map((column) => [column, form.text(column)]));
      const problems = saveAdvertisement(request.services, request.session.operator, typed);
      if (problems !== undefined) return showAds(request, { advertisement: typed, advertisementProblems: problems }, 422);
      request.done('ads', 'Saved the advertisement configuration. Apps read it at their next start.');
    },
  },
  { method: 'POST', path: /^ads\/house\/new$/, handle: (request) => postHouseAd(request, undefined) },
  { method: 'POST', path: /^ads\/house\/([^/]+)$/, handle: (request) => postHouseAd(request, houseAdOf(request)) },
  {
    method: 'POST',
    path: /^ads\/house\/([^/]+)\/remove$/,
    handle: async (request) => {
      await request.form();
      const ad = houseAdOf(request);
      removeHouseAd(request.services, request.session.operator, ad);
      request.done('ads', `Removed the house ad “${ad.unit_id}”.`);
    },
  },
  {
    method: 'GET',
    path: /^links$/,
    handle: (request) => request.render('links', 'Links and settings', linksPage(request.session.csrfToken, currentLinks(request.services))),
  },
  {
    method: 'POST',
    path: /^links$/,
    handle: async (request) => {
      const form = await request.form();
      const typed = Object.fromEntries(LINK_FIELDS.map(([key]) => [key, form.text(key)])) as Links;
      const problems = saveLinks(request.services, request.session.operator, typed);
      if (problems !== undefined) return request.render('links', 'Links not saved', linksPage(request.session.csrfToken, typed, problems), 422);
      request.done('links', 'Saved the links. Apps read them at their next start.');
    },
  },
];
