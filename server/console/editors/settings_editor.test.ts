import Database from 'better-sqlite3';

import type { TempServer } from '../../testing/temp_server';
import type { ConsoleClient } from '../testing/console_client';
import { apiAnswer, PNG_PIXEL, signedInConsole } from '../testing/console_server';
import { AD_COLUMNS, currentAdvertisement } from './ads_editor';

let server: TempServer;
let client: ConsoleClient;

beforeAll(async () => {
  ({ server, client } = await signedInConsole());
});

afterAll(() => server.close());

/** The advertisement form as the page fills it in now, with some fields changed. */
function adForm(changes: Record<string, string>): Record<string, string> {
  const db = new Database(server.databasePath, { readonly: true });
  try {
    return { ...currentAdvertisement(db), ...changes };
  } finally {
    db.close();
  }
}

describe('the advertisement editor', () => {
  it.each([
    ['a text', { interstitial_ad_interval: 'often' }, 'The interval must be a whole number'],
    ['a negative interval', { interstitial_ad_interval: '-2' }, 'The interval must be a whole number of taps, 0 or more'],
    ['an unknown network', { ads_type: '9' }, 'Pick one of the networks'],
    ['a unit id with a space', { admob_android_banner_ad_unit_id: 'house banner' }, 'may not hold spaces or control characters'],
  ])('refuses %s, and the app keeps its configuration', async (_case, changes, message) => {
    const before = (await apiAnswer(server, '/advertisement')).json?.data;
    await client.get('/kovaro/admin/ads');
    const answer = await client.post('/kovaro/admin/ads', adForm(changes));
    expect(answer.status).toBe(422);
    expect(answer.text).toContain(message);
    expect((await apiAnswer(server, '/advertisement')).json?.data).toEqual(before);
  });

  it('saves what the app reads at its next start', async () => {
    await client.get('/kovaro/admin/ads');
    const answer = await client.post('/kovaro/admin/ads', adForm({ ads_type: '6', interstitial_ad_interval: ' 5 ', unity_game_id: '1234567', admob_android_app_open_ad_unit_id: '' }));
    expect(answer.status).toBe(303);
    const data = (await apiAnswer(server, '/advertisement')).json?.data as Record<string, unknown>;
    expect(data).toMatchObject({ ads_type: '6', interstitial_ad_interval: '5', unity_game_id: '1234567', admob_android_app_open_ad_unit_id: null });
    expect(Object.keys(data)).toEqual(expect.arrayContaining([...AD_COLUMNS]));
  });
});

describe('the house-ad editor', () => {
  it.each([
    ['a target the app would not open', { target_url: 'javascript:alert(1)' }, 'The target must be an http(s) address'],
    ['a picture address that is no web address', { image_url: 'data:image/png;base64,AAAA' }, 'The picture address must be an http(s) address'],
    ['no title', { title: ' ' }, 'The title is missing'],
    ['a unit id in use', { unit_id: 'house-banner' }, 'There is a house ad “house-banner” already'],
  ])('refuses %s', async (_case, changes, message) => {
    await client.get('/kovaro/admin/ads');
    const answer = await client.post('/kovaro/admin/ads/house/new', { unit_id: 'spring', title: 'Spring sale', image_url: 'https://img.example/spring.png', target_url: 'https://shop.example/', ...changes });
    expect(answer.status).toBe(422);
    expect(answer.text).toContain(message);
    expect((await fetch(`${server.origin}/house-ads/spring`)).status).toBe(404);
  });

  it('adds a creative with an uploaded picture that the web app is served on its own origin, then removes it', async () => {
    await client.get('/kovaro/admin/ads');
    const answer = await client.post('/kovaro/admin/ads/house/new', { unit_id: 'spring', title: 'Spring sale', target_url: 'https://shop.example/', picture: new Blob([PNG_PIXEL]) });
    expect(answer.status).toBe(303);
    const creative = (await (await fetch(`${server.origin}/house-ads/spring`)).json()) as Record<string, string>;
    expect(creative).toEqual({ title: 'Spring sale', image_url: expect.stringMatching(new RegExp(`^${server.origin}/kovaro/admin/public/images/house-ads/uploads/`)), target_url: 'https://shop.example/' });

    expect((await client.post('/kovaro/admin/ads/house/spring/remove', {})).status).toBe(303);
    expect((await fetch(`${server.origin}/house-ads/spring`)).status).toBe(404);
  });
});

describe('the links editor', () => {
  it.each([
    ['a script link', 'javascript:alert(1)'],
    ['a web link without a host', 'https:///nowhere'],
    ['a file', 'file:///etc/passwd'],
  ])('refuses %s, as the app would refuse to open it', async (_case, link) => {
    await client.get('/kovaro/admin/links');
    const answer = await client.post('/kovaro/admin/links', { twitter_url: 'https://x.com/kovaro', facebook_url: link });
    expect(answer.status).toBe(422);
    expect(answer.text).toContain('The app would not open this Facebook link');
    expect(((await apiAnswer(server, '/app-settings')).json?.data as Record<string, unknown>).facebook_url).toBe('https://www.facebook.com/kovaroradio');
  });

  it('saves links the app opens, an empty one as unset', async () => {
    await client.get('/kovaro/admin/links');
    const answer = await client.post('/kovaro/admin/links', {
      twitter_url: ' https://x.com/new ',
      facebook_url: '',
      whatsapp_number: 'whatsapp://send?phone=4915123456789',
      privacy_policy_url: 'https://kovaro.example/privacy',
      about_us_url: 'mailto:hello@kovaro.example',
      rate_us_url: 'market://details?id=com.kovaro.radio',
    });
    expect(answer.status).toBe(303);
    expect((await apiAnswer(server, '/app-settings')).json?.data).toMatchObject({
      twitter_url: 'https://x.com/new',
      facebook_url: null,
      whatsapp_number: 'whatsapp://send?phone=4915123456789',
      about_us_url: 'mailto:hello@kovaro.example',
    });
    expect((await client.get('/kovaro/admin/audit')).text).toContain('links changed');
  });
});
