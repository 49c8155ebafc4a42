/*
 * Runs the station, category and country list readers against generated bodies. Small schemas map
 * each member to a kind, and from them come the valid bodies, the values of a wrong type, the
 * places to plant those values and the expected output. One property plants a single wrong value
 * in a valid body and expects `JsonFormatError`; the other reads a valid body and compares what is
 * written back. A member added to a model needs adding to its schema here, or neither property
 * covers it.
 */
import * as fc from 'fast-check';

import { allCategoryModelFromJson } from './category';
import { countryModelFromJson } from './country_model';
import { JsonFormatError } from './json';
import { allRadioModelFromJson } from './radio';

/** The JSON types of the members, as the backend contract lists them. */
type Kind = 'int' | 'text' | 'date' | 'flag' | 'group';
type Schema = Readonly<Record<string, Kind>>;
type Body = Record<string, unknown>;

/**
 * Serves both as the element schema of the category and country lists and as the schema of a
 * station's nested records.
 */
const groupSchema: Schema = { id: 'int', name: 'text', icon: 'text', status: 'int', created_at: 'date', updated_at: 'date' };
const stationSchema: Schema = {
  id: 'int',
  country_id: 'int',
  category_id: 'int',
  channel_name: 'text',
  channel_signal: 'text',
  thumbnail_image: 'text',
  radio_url: 'text',
  status: 'int',
  created_at: 'date',
  updated_at: 'date',
  country: 'group',
  category: 'group',
  isFav: 'flag',
};
const envelopeSchema: Schema = { status: 'text', message: 'text' };

/**
 * Each instant comes in one of three forms, for example 2024-05-01T10:00:00.000Z, 2024-05-01 or
 * 2024-05-01 10:00:00. The bounds keep the year at four digits; beyond 9999 `toISOString` writes a
 * sign and six digits, and the slices would cut the text in the wrong place.
 */
const isoText = fc
  .date({ min: new Date('0001-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z'), noInvalidDate: true })
  .chain((date) => fc.constantFrom(date.toISOString(), date.toISOString().slice(0, 10), date.toISOString().replace('T', ' ').slice(0, 19)));

/** A record with any subset of its members, each null or of its own type. */
function recordOf(schema: Schema): fc.Arbitrary<Body> {
  const members: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, kind] of Object.entries(schema)) members[key] = fc.option(validValue(kind), { nil: null });
  // With no required keys a member may be missing, while `fc.option` above may make it null, so
  // both kinds of absence are generated.
  return fc.record(members, { requiredKeys: [] });
}

function validValue(kind: Kind): fc.Arbitrary<unknown> {
  switch (kind) {
    case 'int':
      return fc.maxSafeInteger();
    case 'text':
      return fc.string();
    case 'date':
      return isoText;
    case 'flag':
      return fc.boolean();
    case 'group':
      // The recursion stops after one level because `groupSchema` has no member of kind 'group'.
      return recordOf(groupSchema);
  }
}

/**
 * Decides what counts as a wrong value. Null fits each kind, since the readers take it as absent;
 * checking it first also keeps it away from the `typeof` test for groups, where null would pass as
 * an object.
 */
function fits(kind: Kind, value: unknown): boolean {
  if (value === null) return true;
  switch (kind) {
    case 'int':
      // 2 ** 53 is a whole number but not a safe integer, so it counts as wrong for an 'int'; a
      // double that happens to be 3 fits and is filtered out.
      return Number.isSafeInteger(value);
    case 'text':
    // Any string fits a date here, so malformed date text is not generated as a wrong value; this
    // property is about JSON types only.
    case 'date':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'group':
      return typeof value === 'object' && !Array.isArray(value);
  }
}

/** A JSON value of any type that `kind` does not allow: every JSON type is drawn about as often. */
const wrongValue = (kind: Kind) =>
  fc
    .oneof(
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.constantFrom(2 ** 53, -(2 ** 60)),
      fc.string(),
      fc.boolean(),
      fc.array(fc.jsonValue(), { maxLength: 3 }),
      fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
    )
    .filter((value) => !fits(kind, value));

/** Where a wrong value goes: a member of the envelope, of one element, or of an element's nested group. */
type Target = { level: 'envelope'; key: string } | { level: 'element'; key: string } | { level: 'nested'; group: string; key: string };

/**
 * Each target becomes one test case. For stations that is 2 envelope members, 13 element members
 * and 2 × 6 nested ones, 27 in all; for the group lists it is 2 + 6 = 8.
 */
function targetsOf(elementSchema: Schema): Target[] {
  const targets: Target[] = Object.keys(envelopeSchema).map((key) => ({ level: 'envelope', key }));
  for (const [key, kind] of Object.entries(elementSchema)) {
    targets.push({ level: 'element', key });
    if (kind === 'group') for (const inner of Object.keys(groupSchema)) targets.push({ level: 'nested', group: key, key: inner });
  }
  return targets;
}

function describeTarget(target: Target): string {
  if (target.level === 'envelope') return `the envelope's "${target.key}"`;
  return target.level === 'element' ? `an element's "${target.key}"` : `an element's "${target.group}"."${target.key}"`;
}

function kindAt(target: Target, elementSchema: Schema): Kind {
  if (target.level === 'envelope') return envelopeSchema[target.key];
  return target.level === 'element' ? elementSchema[target.key] : groupSchema[target.key];
}

/**
 * Copies each level it changes and leaves the generated body alone, because fast-check may use
 * that same body again when it shrinks or reports a failure.
 */
function planted(body: Body, elementIndex: number, target: Target, value: unknown): Body {
  if (target.level === 'envelope') return { ...body, [target.key]: value };
  const data = [...(body.data as Body[])];
  const element = data[elementIndex % data.length];
  // The modulo maps any generated index onto an element: index 7 in a list of 3 hits element 1. If
  // the element's group is null or absent, an empty object takes its place, so the wrong nested
  // member has somewhere to go.
  data[elementIndex % data.length] =
    target.level === 'element'
      ? { ...element, [target.key]: value }
      : { ...element, [target.group]: { ...((element[target.group] as Body | null) ?? {}), [target.key]: value } };
  return { ...body, data };
}

/** What a valid body writes back: every member in place, absent ones as null, the flag false when unset. */
function written(schema: Schema, json: Body): Body {
  const out: Body = {};
  for (const [key, kind] of Object.entries(schema)) {
    // Absent and null members both become null here, matching how the models write them.
    const value = json[key] ?? null;
    if (kind === 'flag') out[key] = value ?? false;
    else out[key] = kind === 'group' && value !== null ? written(groupSchema, value as Body) : value;
  }
  return out;
}

const answers = [
  { answer: 'station list', read: allRadioModelFromJson, elementSchema: stationSchema },
  { answer: 'category list', read: allCategoryModelFromJson, elementSchema: groupSchema },
  { answer: 'country list', read: countryModelFromJson, elementSchema: groupSchema },
];

describe.each(answers)('the $answer reader', ({ read, elementSchema }) => {
  // At least one element is required: `planted` takes the index modulo the length, which has no
  // usable result for an empty list.
  const validBody = fc
    .tuple(recordOf(envelopeSchema), fc.array(recordOf(elementSchema), { minLength: 1, maxLength: 4 }))
    .map(([envelope, data]): Body => ({ ...envelope, data }));

  it.each(targetsOf(elementSchema).map((target) => [describeTarget(target), target] as const))(
    'throws JsonFormatError, and only that, when %s has a wrong JSON type',
    (_where, target) => {
      const kind = kindAt(target, elementSchema);
      fc.assert(
        fc.property(validBody, fc.nat(), wrongValue(kind), (body, elementIndex, value) => {
          const text = JSON.stringify(planted(body, elementIndex, target, value));
          // Starts as a string so that a read which does not throw fails the assertion below, just
          // as an error of another class does.
          let outcome: unknown = 'a result';
          try {
            read(text);
          } catch (error) {
            outcome = error;
          }
          expect(outcome).toBeInstanceOf(JsonFormatError);
        }),
        { numRuns: 40 },
      );
    },
  );

  it('reads any valid body and writes back every member, absent ones as null', () => {
    fc.assert(
      fc.property(validBody, (body) => {
        // The text goes through `JSON.stringify` first, so the reader parses a body as it would
        // arrive; only the elements are compared.
        const data = read(JSON.stringify(body)).toJson().data;
        expect(data).toEqual((body.data as Body[]).map((element) => written(elementSchema, element)));
      }),
    );
  });
});
