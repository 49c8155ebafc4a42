/*
 * Checks country answers from response text to `Country` records and back. Reading goes through
 * `countryModelFromJson`, so parsing, the envelope and the member checks are covered in one call,
 * and one bad member must reject the answer. Writing is compared with the input itself: what was
 * read has to come back unchanged, with gaps filled by null.
 */
import { Country, countryModelFromJson } from './country_model';
import { JsonFormatError } from './json';

/**
 * The null date and the date with a space and no zone are both valid input, so each rejected row
 * below fails for its own change alone.
 */
const france = { id: 3, name: 'France', icon: 'uploads/countries/fr.png', status: 1, created_at: null, updated_at: '2024-05-01 10:00:00' };

describe('countryModelFromJson', () => {
  it('reads the countries; a null date gives no date', () => {
    const model = countryModelFromJson(JSON.stringify({ status: 'success', message: 'ok', data: [france] }));
    const [country] = model.data;
    expect(country).toBeInstanceOf(Country);
    expect(country.name).toBe('France');
    expect(country.created_at).toBeUndefined();
    // The date stays the text that was sent; it is not turned into a `Date` or rewritten with a
    // "T".
    expect(country.updated_at).toBe('2024-05-01 10:00:00');
    expect(model.pagination).toBeUndefined();
  });

  it.each([{}, { data: null }])('gives an empty list for %j', (envelope) => {
    expect(countryModelFromJson(JSON.stringify(envelope)).data).toEqual([]);
  });

  // 2024 is a leap year, so February ends at 29 and day 30 fails although its digits are well
  // formed.
  it.each([
    ['a date is not ISO 8601', { data: [france, { ...france, created_at: '2024-02-30T10:00' }] }],
    ['"name" is a number', { data: [{ ...france, name: 250 }] }],
    ['"status" is text', { data: [{ ...france, status: '1' }] }],
    ['"message" is a boolean', { message: false, data: [france] }],
  ])('rejects the whole answer when %s', (_case, envelope) => {
    expect(() => countryModelFromJson(JSON.stringify(envelope))).toThrow(JsonFormatError);
  });

  // The array is valid JSON, so parsing succeeds and the refusal comes from the object check after
  // it.
  it('rejects a top level that is not an object', () => {
    expect(() => countryModelFromJson(JSON.stringify([france]))).toThrow(JsonFormatError);
  });
});

describe('toJson', () => {
  it('writes a country read from "id" and "name" with all six keys', () => {
    expect(Object.entries(Country.fromJson({ id: 4, name: 'Peru' }).toJson())).toEqual([
      ['id', 4],
      ['name', 'Peru'],
      ['icon', null],
      ['status', null],
      ['created_at', null],
      ['updated_at', null],
    ]);
  });

  it('writes the envelope in order with the countries by their own conversion', () => {
    const pagination = { total_items: 1, items_per_page: null, current_page: 1, total_pages: 1 };
    const written = countryModelFromJson(JSON.stringify({ status: 'success', pagination, data: [france] })).toJson();
    expect(Object.keys(written)).toEqual(['status', 'message', 'pagination', 'data']);
    // `message` was absent and the date null; both are undefined in the model and null again here.
    expect(written).toEqual({ status: 'success', message: null, pagination, data: [france] });
  });
});
