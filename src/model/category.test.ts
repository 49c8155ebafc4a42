/*
 * Checks that category lists survive the trip from response text to records and back to plain
 * objects. Bodies are built with `JSON.stringify`, so the reading tests pass through parsing, the
 * envelope and the member readers together. The writing tests start from objects instead, since
 * `fromJson` takes one already parsed. `pop` and `pagination` are shared and varied by spreading,
 * not mutated.
 */
import { allCategoryModelFromJson, AllCategoryModel, Category } from './category';
import { JsonFormatError } from './json';

const pop = { id: 1, name: 'Pop', icon: 'uploads/categories/pop.png', status: 1, created_at: '2024-05-01T10:00:00Z', updated_at: null };
const pagination = { total_items: 2, items_per_page: 10, current_page: 1, total_pages: 1 };

describe('allCategoryModelFromJson', () => {
  it('reads the categories in order and keeps the pagination block', () => {
    // The second record has just an id and a name, so missing members must not cause a rejection.
    const model = allCategoryModelFromJson(JSON.stringify({ status: 'success', pagination, data: [pop, { id: 2, name: 'Sports' }] }));
    expect(model.data.map((category) => category.name)).toEqual(['Pop', 'Sports']);
    expect(model.pagination?.total_items).toBe(2);
  });

  it.each([
    ['absent', {}],
    ['null', { data: null, pagination: null }],
  ])('gives no categories and no pagination when they are %s', (_case, envelope) => {
    const model = allCategoryModelFromJson(JSON.stringify(envelope));
    expect(model.data).toEqual([]);
    expect(model.pagination).toBeUndefined();
  });

  // Each row holds one fault; the valid `pop` placed before some of them shows that records
  // already read are not returned.
  it.each([
    ['"created_at" is a number', { data: [pop, { ...pop, created_at: 1714557600 }] }],
    ['a category id is fractional', { data: [{ ...pop, id: 1.5 }] }],
    ['"pagination" is a list', { pagination: [pagination], data: [pop] }],
    ['a pagination member is text', { pagination: { ...pagination, current_page: '1' }, data: [pop] }],
    ['an element is null', { data: [pop, null] }],
  ])('rejects the whole list when %s', (_case, envelope) => {
    expect(() => allCategoryModelFromJson(JSON.stringify(envelope))).toThrow(JsonFormatError);
  });
});

describe('toJson', () => {
  it('writes a category with its six keys in order, absent values as null', () => {
    // Comparing entries pins the key order, which `toEqual` ignores on plain objects.
    expect(Object.entries(Category.fromJson({ name: 'Talk' }).toJson())).toEqual([
      ['id', null],
      ['name', 'Talk'],
      ['icon', null],
      ['status', null],
      ['created_at', null],
      ['updated_at', null],
    ]);
  });

  it('writes the envelope as "status", "message", "pagination", "data"', () => {
    const withBlock = AllCategoryModel.fromJson({ pagination, data: [pop] }).toJson();
    expect(Object.keys(withBlock)).toEqual(['status', 'message', 'pagination', 'data']);
    expect(withBlock).toEqual({ status: null, message: null, pagination, data: [pop] });
    // A missing block is written as null, because `JSON.stringify` would drop an undefined member.
    expect(AllCategoryModel.fromJson({}).toJson().pagination).toBeNull();
  });
});
