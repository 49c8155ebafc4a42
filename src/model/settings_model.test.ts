/*
 * Tests reading and writing of the settings answer. A complete links block is wrapped in a
 * successful envelope by `read`, and each case alters that block or replaces it, so the envelope
 * itself stays valid throughout.
 */
import { JsonFormatError } from './json';
import { SettingsData, settingsModelFromJson } from './settings_model';

const links = {
  id: 1,
  twitter_url: 'https://x.com/radio',
  facebook_url: 'https://facebook.com/radio',
  whatsapp_number: 'https://wa.me/123',
  privacy_policy_url: 'https://radio.example/privacy',
  about_us_url: 'https://radio.example/about',
  rate_us_url: 'https://play.google.com/store/apps/details?id=radio',
  created_at: '2024-05-01T10:00:00.000000Z',
  updated_at: null,
};

/**
 * `JSON.stringify` drops a member whose value is undefined, so `read(undefined)` yields an
 * envelope without any "data" key, while `read(null)` sends an explicit null.
 */
const read = (data: unknown) => settingsModelFromJson(JSON.stringify({ status: 'success', message: 'ok', data }));

describe('settingsModelFromJson', () => {
  it('reads the links block', () => {
    const data = read(links).data;
    expect(data).toBeInstanceOf(SettingsData);
    expect(data?.twitter_url).toBe('https://x.com/radio');
    expect(data?.whatsapp_number).toBe('https://wa.me/123');
  });

  // These links are not type-checked on reading: the number 42 and a list come through unchanged.
  // Null stays null and an absent link stays undefined, so the two can still be told apart.
  it('keeps the five links after "twitter_url" as they come, whatever their type', () => {
    const data = read({ ...links, facebook_url: 42, whatsapp_number: undefined, privacy_policy_url: ['x'], rate_us_url: null }).data;
    expect(data?.facebook_url).toBe(42);
    expect(data?.whatsapp_number).toBeUndefined();
    expect(data?.privacy_policy_url).toEqual(['x']);
    expect(data?.rate_us_url).toBeNull();
  });

  // The checked members are the id, "twitter_url" and the dates; one bad value among them rejects
  // the whole answer.
  it.each([
    ['"twitter_url" is a number', { ...links, twitter_url: 7 }],
    ['"id" is text', { ...links, id: '1' }],
    ['a date is not ISO 8601', { ...links, updated_at: 'now' }],
    ['"data" is a list', [links]],
  ])('rejects the answer when %s', (_case, data) => {
    expect(() => read(data)).toThrow(JsonFormatError);
  });

  it.each([null, undefined])('has no links block when "data" is %p', (data) => {
    expect(read(data).data).toBeUndefined();
  });
});

describe('toJson', () => {
  it('writes the same keys in the same order, absent members as null and the rest as they came', () => {
    // Taking the member out by destructuring leaves an object that lacks the key altogether.
    const { whatsapp_number: _absent, ...withoutWhatsapp } = links;
    const written = read({ ...withoutWhatsapp, facebook_url: 42 }).toJson();
    expect(Object.keys(written)).toEqual(['status', 'message', 'data']);
    // The absent link still gets its key, in its usual place between its neighbours.
    expect(Object.keys(written.data ?? {})).toEqual(Object.keys(links));
    expect(written.data).toEqual({ ...links, whatsapp_number: null, facebook_url: 42 });
  });

  it('writes a missing links block as null', () => {
    expect(read(null).toJson()).toEqual({ status: 'success', message: 'ok', data: null });
  });
});
