/*
 * Runs the settings fetch and the push-token registration against fake services, then looks at the
 * stored preferences, the recorded requests and the console. Both functions return while writes or
 * requests they started may still be running, so the tests settle before they look. Building a
 * second set of services over the first one's storage plays the part of the next app start, which
 * shows what is remembered between starts. The console is replaced for each test, because silence
 * on failure is part of the expected behaviour.
 */
import { createFakeServices, type FakeServices } from '../platform/testing/fake_services';
import type { MemoryKeyValueStorage } from '../platform/testing/fake_preferences';
import { AppPref, PrefKey } from '../utils/app_pref';
import { apiRoot } from './backend';
import { _getSharedData, getSettingsData } from './settings';

const settingsUrl = apiRoot + '/app-settings';
const tokenUrl = apiRoot + '/devices/store-token';

/**
 * Same order as the table in settings.ts. Both the expected values and the expected write order
 * are compared by position, so the two lists have to change together.
 */
const linkKeys = [
  PrefKey.twitter_url,
  PrefKey.facebook_url,
  PrefKey.whatsapp_url,
  PrefKey.privacy_url,
  PrefKey.about_us_url,
  PrefKey.rate_us_url,
];

/**
 * Two members are stored under another name: whatsapp_number goes to whatsapp_url and
 * privacy_policy_url to privacy_url. The id and the dates are not stored, but the dates still
 * matter when the answer is parsed.
 */
const fullSettings = {
  id: 1,
  twitter_url: 'https://twitter.com/kovaro',
  facebook_url: 'https://facebook.com/kovaro',
  whatsapp_number: '+49 151 0000',
  privacy_policy_url: 'https://kovaro.test/privacy',
  about_us_url: 'https://kovaro.test/about',
  rate_us_url: 'https://play.google.com/store/apps/details?id=kovaro',
  created_at: '2024-05-01T10:00:00Z',
  updated_at: null,
};

/** Lets the detached writes and requests run to their end. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Without a storage the start is a first one; with the storage of an earlier start it sees what
 * that start wrote. AppPref is built anew over the same preferences the tests read from, so only
 * stored data carries over.
 */
function start(storage?: MemoryKeyValueStorage) {
  const fake = createFakeServices({ storage });
  const appPref = new AppPref(fake.services.preferences);
  return { ...fake, appPref, services: { ...fake.services, appPref } };
}

/**
 * A key that was never written gives undefined, which keeps it apart from the "" stored for a null
 * link.
 */
async function storedLinks(fake: FakeServices): Promise<(string | undefined)[]> {
  const store = await fake.services.preferences.obtain();
  return linkKeys.map((key) => store.getString(key));
}

let log: jest.SpyInstance;
beforeEach(() => {
  // A new spy for each test, so calls counted in one test cannot reach the assertions of another.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('getSettingsData', () => {
  it('stores the six links in the drawer order, asking for JSON', async () => {
    const fake = start();
    fake.fakes.http.respondJson(settingsUrl, { status: 'success', data: fullSettings });

    await getSettingsData(fake.services);
    await settle();

    expect(fake.fakes.http.requestsTo(settingsUrl)[0].headers).toEqual({ Accept: 'application/json' });
    expect(await storedLinks(fake)).toEqual([
      fullSettings.twitter_url,
      fullSettings.facebook_url,
      fullSettings.whatsapp_number,
      fullSettings.privacy_policy_url,
      fullSettings.about_us_url,
      fullSettings.rate_us_url,
    ]);
    // The values alone would not show the order or a repeated write; the call log shows six
    // writes, one per link, in table order.
    const writes = fake.calls.filter((call) => call.startsWith('storage.setItem'));
    expect(writes).toEqual(linkKeys.map((key) => `storage.setItem pref:${key}`));
    expect(log).not.toHaveBeenCalled();
  });

  // With 42 as the privacy link, storedText answers undefined and the loop returns: the Twitter,
  // Facebook and WhatsApp writes have already been started and still finish, while the last three
  // keep "old".
  it.each([
    ['an absent WhatsApp number is stored as ""', { whatsapp_number: undefined }, ['t', 'f', '', 'p', 'a', 'r']],
    ['null links are stored as ""', { twitter_url: null, rate_us_url: null }, ['', 'f', 'w', 'p', 'a', '']],
    ['a number as privacy link stops the step there', { privacy_policy_url: 42 }, ['t', 'f', 'w', 'old', 'old', 'old']],
    ['an object as Facebook link stops it at once', { facebook_url: { url: 'x' } }, ['t', 'old', 'old', 'old', 'old', 'old']],
  ])('%s', async (_name, change, expected) => {
    const fake = start();
    // Every link starts as "old", so a link that was skipped can be told from one stored as "".
    fake.fakes.storage.seed(Object.fromEntries(linkKeys.map((key) => [key, 'old'])));
    const links = { twitter_url: 't', facebook_url: 'f', whatsapp_number: 'w', privacy_policy_url: 'p', about_us_url: 'a', rate_us_url: 'r' };
    fake.fakes.http.respondJson(settingsUrl, { data: { ...links, ...change } });

    await getSettingsData(fake.services);
    await settle();

    expect(await storedLinks(fake)).toEqual(expected);
  });

  // The cases leave by different ways: the 500 at the status check, the missing data block at its
  // own check, the lost connection through the catch. The bad date is never stored itself, yet it
  // holds back good links, since the answer is parsed as a whole before the first write. Twitter
  // is the first link, so stopping there writes nothing.
  it.each([
    ['a 500 answer', (fake: FakeServices) => fake.fakes.http.respondJson(settingsUrl, { data: fullSettings }, 500)],
    ['a body that is not JSON', (fake: FakeServices) => fake.fakes.http.respond(settingsUrl, { body: '<html>' })],
    ['a top level that is a list', (fake: FakeServices) => fake.fakes.http.respondJson(settingsUrl, [fullSettings])],
    ['a number as Twitter link', (fake: FakeServices) => fake.fakes.http.respondJson(settingsUrl, { data: { ...fullSettings, twitter_url: 7 } })],
    ['a date that is not ISO 8601', (fake: FakeServices) => fake.fakes.http.respondJson(settingsUrl, { data: { ...fullSettings, created_at: 'yesterday' } })],
    ['no data block', (fake: FakeServices) => fake.fakes.http.respondJson(settingsUrl, { status: 'success' })],
    ['no network', (fake: FakeServices) => fake.fakes.http.fail(settingsUrl)],
  ])('keeps the links stored earlier, silently, on %s', async (_name, answer) => {
    const fake = start();
    fake.fakes.storage.seed({ twitter_url: 'earlier' });
    answer(fake);

    await expect(getSettingsData(fake.services)).resolves.toBeUndefined();
    await settle();

    // Only the Twitter link was seeded, so the five undefined values show that no part of the
    // answer was written.
    expect(await storedLinks(fake)).toEqual(['earlier', undefined, undefined, undefined, undefined, undefined]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('push-token registration', () => {
  it('sends the token once: after a 200 no later start sends it again', async () => {
    const first = start();
    first.fakes.push.token = 'token-1';
    first.fakes.device.deviceId = 'UP1A.231005.007';
    first.fakes.http.respondJson(tokenUrl, { status: 'success' });

    await _getSharedData(first.services);
    await settle();

    const [request] = first.fakes.http.requestsTo(tokenUrl);
    expect(request.operation).toBe('postForm');
    expect(request.fields).toEqual([
      ['device_id', 'UP1A.231005.007'],
      ['fcm_token', 'token-1'],
    ]);
    // False means no longer due. The flag is read with true as its fallback, so a store without it
    // leads to a registration.
    expect((await first.services.preferences.obtain()).getBool(PrefKey.FCM_TOKEN)).toBe(false);

    // Shares nothing with the first start but the storage, so the stored flag alone must prevent
    // the second request.
    const second = start(first.fakes.storage);
    second.fakes.http.respondJson(tokenUrl, { status: 'success' });
    await _getSharedData(second.services);
    await settle();
    expect(second.fakes.http.requestsTo(tokenUrl)).toHaveLength(0);
    // The flag is checked before the token is asked for, so a registered device does not even
    // fetch it.
    expect(second.calls).not.toContain('push.getToken');
  });

  it('writes one console line with the reason phrase on a 500 and tries again at the next start', async () => {
    const first = start();
    first.fakes.http.respond(tokenUrl, { status: 500 });

    await _getSharedData(first.services);
    await settle();

    expect(log.mock.calls).toEqual([['Error sending FCM token: Internal Server Error']]);
    // Undefined rather than true: a refused registration writes no flag, and the missing flag is
    // what makes the next start try again.
    expect((await first.services.preferences.obtain()).getBool(PrefKey.FCM_TOKEN)).toBeUndefined();

    const second = start(first.fakes.storage);
    second.fakes.http.respondJson(tokenUrl, { status: 'success' });
    await _getSharedData(second.services);
    await settle();
    expect(second.fakes.http.requestsTo(tokenUrl)).toHaveLength(1);
    expect((await second.services.preferences.obtain()).getBool(PrefKey.FCM_TOKEN)).toBe(false);
  });

  // Each case breaks a different step of _saveFCMTOKEN, in the order it takes them: token, device
  // id, request. All three end in the same catch, which returns before the console line for
  // refused answers.
  it.each([
    ['no push token can be had', (fake: ReturnType<typeof start>) => fake.fakes.push.failNext('getToken')],
    ['the device has no identifier', (fake: ReturnType<typeof start>) => fake.fakes.device.failNext('getDeviceId')],
    ['the request fails', (fake: ReturnType<typeof start>) => fake.fakes.http.fail(tokenUrl)],
  ])('sends nothing and says nothing when %s; the registration stays due', async (_name, breakIt) => {
    const fake = start();
    // The backend is set to accept, so a run that got past the broken step would store false and
    // fail the last check.
    fake.fakes.http.respondJson(tokenUrl, { status: 'success' });
    breakIt(fake);

    await _getSharedData(fake.services);
    await settle();

    expect(log).not.toHaveBeenCalled();
    expect((await fake.services.preferences.obtain()).getBool(PrefKey.FCM_TOKEN)).toBeUndefined();
  });
});
