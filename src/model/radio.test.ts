/*
 * Checks the station list reader from JSON text to `RadioM` objects and back. One full station and
 * one category record serve as the base, and the failing cases spread them and change a single
 * member, so the changed member is what causes the rejection. The first group covers reading and
 * rejection, the second what `toJson` writes.
 */
import { JsonFormatError } from './json';
import { allRadioModelFromJson, RadioM } from './radio';

const jazz = {
  id: 7,
  name: 'Jazz',
  icon: 'uploads/categories/jazz.png',
  status: 1,
  created_at: '2024-01-02T03:04:05.000000Z',
  updated_at: null,
};

/**
 * The key order here matters: a later test compares it with the order `toJson` writes. The null
 * dates of the country and the null "updated_at" of the category make the round trip cover null as
 * well as text.
 */
const station = {
  id: 12,
  country_id: 3,
  category_id: 7,
  channel_name: 'Radio Nova',
  channel_signal: 'FM 101.5',
  thumbnail_image: 'uploads/radios/nova.png',
  radio_url: 'https://stream.example.net/nova.mp3',
  status: 1,
  created_at: '2024-05-01T10:00:00.000000Z',
  updated_at: '2024-05-02 11:30:15',
  country: { id: 3, name: 'France', icon: 'uploads/countries/fr.png', status: 1, created_at: null, updated_at: null },
  category: jazz,
  isFav: true,
};

const body = (envelope: object) => JSON.stringify(envelope);

describe('allRadioModelFromJson', () => {
  it('reads every member of a station', () => {
    const model = allRadioModelFromJson(body({ status: 'success', message: 'ok', data: [station] }));
    expect(model.status).toBe('success');
    expect(model.message).toBe('ok');
    const [radio] = model.data;
    expect(radio).toBeInstanceOf(RadioM);
    expect(radio.channel_name).toBe('Radio Nova');
    // Dates stay as the text that came: the form with a space and the form with "T" and
    // microseconds both survive unchanged.
    expect(radio.updated_at).toBe('2024-05-02 11:30:15');
    expect(radio.country?.name).toBe('France');
    expect(radio.category?.created_at).toBe('2024-01-02T03:04:05.000000Z');
    expect(radio.isFav).toBe(true);
  });

  // A missing list is no error: absent, null and empty all end as an empty array, so callers can
  // iterate `data` without a check.
  it.each([
    ['absent', {}],
    ['null', { data: null }],
    ['empty', { data: [] }],
  ])('gives an empty list when "data" is %s', (_case, envelope) => {
    expect(allRadioModelFromJson(body(envelope)).data).toEqual([]);
  });

  // Reading is all or nothing. In the case with id '13' the first station is valid and the second
  // is not, and the call still throws instead of returning the one good station.
  it.each([
    ['"status" is a number', { status: 200, data: [station] }],
    ['"message" is an object', { message: {}, data: [station] }],
    ['"data" is an object', { data: station }],
    ['an element is not an object', { data: [station, 'x'] }],
    ['a station id is text', { data: [station, { ...station, id: '13' }] }],
    ['"radio_url" is a number', { data: [{ ...station, radio_url: 5 }] }],
    ['"isFav" is a number', { data: [{ ...station, isFav: 1 }] }],
    ['a date is not ISO 8601', { data: [{ ...station, created_at: '01/05/2024' }] }],
    ['the nested country has a bad date', { data: [{ ...station, country: { ...jazz, updated_at: 'soon' } }] }],
    ['"category" is a list', { data: [{ ...station, category: [jazz] }] }],
  ])('rejects the whole answer when %s', (_case, envelope) => {
    expect(() => allRadioModelFromJson(body(envelope))).toThrow(JsonFormatError);
  });

  // Each text is valid JSON, so the rejection comes from the top-level value not being an object.
  // A list wrapped round a good envelope is refused too.
  it.each(['[]', '[{"data":[]}]', '3', 'null'])('rejects the top level %s', (text) => {
    expect(() => allRadioModelFromJson(text)).toThrow(JsonFormatError);
  });

  // `isFav` is the one station member that is never undefined: absent and null both become false.
  // It is also writable, and `toJson` reports the value at the time of the call, here true after
  // the assignment.
  it.each([
    ['absent', {}],
    ['null', { isFav: null }],
  ])('does not make a station a favourite when "isFav" is %s', (_case, member) => {
    const radio = RadioM.fromJson({ id: 1, ...member });
    expect(radio.isFav).toBe(false);
    radio.isFav = true;
    expect(radio.toJson().isFav).toBe(true);
  });
});

describe('RadioM.toJson', () => {
  it('writes the same keys in the same order, with the nested records by their own conversion', () => {
    const written = RadioM.fromJson(station).toJson();
    // `toEqual` ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(written)).toEqual(Object.keys(station));
    expect(written).toEqual(station);
  });

  // A nested record with only an id is still written with six keys, whereas a category that was
  // absent altogether becomes a plain null.
  it('writes absent values as null and keeps all six members of a nested country', () => {
    const written = RadioM.fromJson({ id: 5, country: { id: 2 } }).toJson();
    expect(written).toEqual({
      id: 5,
      country_id: null,
      category_id: null,
      channel_name: null,
      channel_signal: null,
      thumbnail_image: null,
      radio_url: null,
      status: null,
      created_at: null,
      updated_at: null,
      country: { id: 2, name: null, icon: null, status: null, created_at: null, updated_at: null },
      category: null,
      isFav: false,
    });
    // Compares the order as well, which the `toEqual` above does not look at.
    expect(Object.keys(written.country ?? {})).toEqual(['id', 'name', 'icon', 'status', 'created_at', 'updated_at']);
  });

  it('writes the envelope with its stations', () => {
    const model = allRadioModelFromJson(body({ data: [station] }));
    expect(model.toJson()).toEqual({ status: null, message: null, data: [station] });
  });
});
