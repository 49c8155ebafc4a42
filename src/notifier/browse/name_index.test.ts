/*
 * Compares NameIndex with a plain filter over the same names and query; both must find the same
 * positions in the same order, in fixed edge cases and in generated ones.
 */
import * as fc from 'fast-check';

import { RadioM } from '../../model/radio';
import { NameIndex } from './name_index';

/**
 * With a slicer that is not due, the constructor makes the whole index before it returns; this
 * pause would not resolve.
 */
const never = { due: () => false, pause: () => new Promise<void>(() => undefined) };

/** The filter as the station list holder specifies it: lower-cased names that hold the lower-cased query. */
function naive(names: (string | undefined)[], query: string): number[] {
  const needle = query.toLowerCase();
  return names.flatMap((name, i) => (name !== undefined && name.toLowerCase().includes(needle) ? [i] : []));
}

/**
 * Each id is the station's position, so ids found compare directly with the indexes from the plain
 * filter.
 */
const indexOf = (names: (string | undefined)[]) => new NameIndex(names.map((channel_name, id) => new RadioM({ id, channel_name })), never);

describe('the index of station names', () => {
  it.each<[string, (string | undefined)[], string]>([
    ['a name that holds the query twice, once', ['Radio Radio', 'Jazz'], 'radio'],
    ['names without a name never', [undefined, 'Lyon FM', undefined], 'on'],
    ['a query across two names never', ['abc', 'def'], 'cd'],
    ['a name whose lower case is longer (İ)', ['İstanbul FM', 'İzmir', 'Paris'], 'i̇z'],
    ['a query holding the separator', ['a\u0000b', 'ab'], 'a\u0000'],
    ['the last name', ['one', 'two', 'three'], 'ee'],
  ])('finds %s', (_case, names, query) => {
    expect(indexOf(names).matches(query.toLowerCase()).map((station) => station.id)).toEqual(naive(names, query));
  });

  it('finds what the station list filter finds, for any names and query', () => {
    // Queries have at least one character, since the index requires a needle that is not empty.
    fc.assert(
      fc.property(fc.array(fc.option(fc.string({ maxLength: 8 }), { nil: undefined }), { maxLength: 30 }), fc.string({ minLength: 1, maxLength: 3 }), (names, query) => {
        expect(indexOf(names).matches(query.toLowerCase()).map((station) => station.id)).toEqual(naive(names, query));
      }),
      { numRuns: 500 },
    );
  });
});
