/*
 * Renders the console's Ads page: one form for the advertisement configuration, then a section of
 * forms for each house ad and a last form that adds one. `adsPage` calls `houseAdForm` once per ad
 * and once more with no ad, so the same markup serves editing and adding. All data arrives in the
 * view. Refusals of the configuration and of a creative travel in separate members, so one refused
 * form leaves the others showing stored values.
 */
import { MEDIA_ROOT } from '../../images/media';
import { AD_ID_GROUPS, AD_NETWORKS, type AdValues, type HouseAd, type HouseAdForm } from '../editors/ads_editor';
import { PICTURE_TYPES } from '../editors/picture_store';
import type { FieldProblems } from '../editors/record_checks';
import { fileField, problemSummary, selectField, textField } from './form_fields';
import { html, type Html } from './html';
import { consolePath, csrfField } from './layout';

export interface AdsView {
  csrfToken: string;
  advertisement: AdValues;
  advertisementProblems?: FieldProblems;
  houseAds: readonly HouseAd[];
  /** A refused creative form: "new", or the unit id it edits. */
  refusedAd?: { key: string; typed: HouseAdForm; problems: FieldProblems };
}

/**
 * Gives the `src` for a stored picture. An http or https address, in upper or lower case, is used
 * whole; anything else is appended to `MEDIA_ROOT` with no separator added, so `a.png` becomes the
 * root directly followed by `a.png`.
 */
function pictureAddress(image: string): string {
  return /^https?:\/\//i.test(image) ? image : `${MEDIA_ROOT}${image}`;
}

function houseAdForm(view: AdsView, ad: HouseAd | undefined, index: number): Html {
  const key = ad?.unit_id ?? 'new';
  // Only the form whose key was refused gets the typed values and problems back.
  const refused = view.refusedAd?.key === key ? view.refusedAd : undefined;
  // A refused form replaces the stored values as a set, not field by field. The address field is
  // filled from a stored image only if that is itself a web address; for a picture under
  // `MEDIA_ROOT` it stays blank, while the preview still shows the picture.
  const typed: HouseAdForm = refused?.typed ?? { unit_id: ad?.unit_id ?? '', title: ad?.title ?? '', image_url: ad && /^https?:/i.test(ad.image) ? ad.image : '', target_url: ad?.target_url ?? '' };
  // Field names repeat in every form, so the index keeps ids unique. With three ads the edit forms
  // use `ad-0-` to `ad-2-`, and the adding form, given the list's length, uses `ad-3-`.
  const id = (name: string) => `ad-${index}-${name}`;
  const of = ad ? ` of ${ad.unit_id}` : '';
  // Encoding keeps a unit id within one path segment: `a/b` is posted to `ads/house/a%2Fb`.
  const action = consolePath(ad ? `ads/house/${encodeURIComponent(ad.unit_id)}` : 'ads/house/new');
  // The picture's bytes are posted only with the multipart encoding. Removal is a sibling form,
  // because HTML forms cannot nest.
  return html`${problemSummary(refused?.problems)}
    <form class="stack" method="post" action="${action}" enctype="multipart/form-data">
      ${csrfField(view.csrfToken)}
      ${ad === undefined && textField({ name: 'unit_id', id: id('unit'), label: 'Unit id', hint: 'The id the advertisement row names, e.g. house-interstitial.', value: typed.unit_id, required: true, problem: refused?.problems.unit_id })}
      ${textField({ name: 'title', id: id('title'), label: `Title${of}`, value: typed.title, required: true, problem: refused?.problems.title })}
      ${ad && html`<img src="${pictureAddress(ad.image)}" alt="Picture of ${ad.unit_id}" height="60">`}
      ${fileField({ name: 'picture', id: id('picture'), label: `Picture${of}`, hint: 'PNG, JPEG or WebP, at most 1 MB.', accept: PICTURE_TYPES, problem: refused?.problems.picture })}
      ${textField({ name: 'image_url', id: id('image'), label: `Or the picture's address${of}`, type: 'url', value: typed.image_url, problem: refused?.problems.image_url })}
      ${textField({ name: 'target_url', id: id('target'), label: `Target address${of}`, type: 'url', value: typed.target_url, required: true, problem: refused?.problems.target_url })}
      <div><button type="submit">${ad ? `Save ${ad.unit_id}` : 'Add house ad'}</button></div>
    </form>
    ${ad && html`<form method="post" action="${consolePath(`ads/house/${encodeURIComponent(ad.unit_id)}/remove`)}">${csrfField(view.csrfToken)}<button type="submit" class="danger">Remove ${ad.unit_id}</button></form>`}`;
}

export function adsPage(view: AdsView): Html {
  const ads = view.advertisement;
  const problems = view.advertisementProblems ?? {};
  return html`<h1>Ads</h1>
    <section aria-labelledby="ad-row">
      <h2 id="ad-row">Advertisement configuration</h2>
      ${problemSummary(view.advertisementProblems)}
      <form class="stack" method="post" action="${consolePath('ads')}">
        ${csrfField(view.csrfToken)}
        ${selectField({ name: 'ads_type', label: 'Network', value: ads.ads_type, options: AD_NETWORKS, problem: problems.ads_type })}
        ${textField({ name: 'interstitial_ad_interval', label: 'Interstitial interval', hint: 'Gated taps between two interstitials.', type: 'number', value: ads.interstitial_ad_interval, required: true, problem: problems.interstitial_ad_interval })}
        ${AD_ID_GROUPS.map(
          (group) => html`<fieldset><legend>${group.legend}</legend>${group.fields.map(([column, label]) => textField({ name: column, label, value: ads[column] ?? '', problem: problems[column] }))}</fieldset>`,
        )}
        <div><button type="submit">Save advertisement</button></div>
      </form>
    </section>
    <section aria-labelledby="house-ads">
      <h2 id="house-ads">House ads</h2>
      <p>The web app shows these in AdMob's place: a unit id of the configuration names the creative.</p>
      ${view.houseAds.map((ad, index) => html`<section aria-label="House ad ${ad.unit_id}" class="check">${houseAdForm(view, ad, index)}</section>`)}
      <h3>Add a house ad</h3>
      ${houseAdForm(view, undefined, view.houseAds.length)}
    </section>`;
}
