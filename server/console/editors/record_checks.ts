import type { GroupRecord } from '../../catalogue/catalogue_store';
import { checkStationRecord, type GroupInput, type StationInput } from '../../catalogue/station_record';

/** Problems of a form, each under the name of the field it is about ("" for the form as a whole). */
export type FieldProblems = Record<string, string>;

/** A checked form: its record for the database, or what is wrong with it. */
export type Checked<T> = { value: T; problems?: undefined } | { value?: undefined; problems: FieldProblems };

/** The form fields of a station, by the record's keys, and how the messages name them. */
const STATION_FIELDS: Record<string, { field: string; label: string }> = {
  channel_name: { field: 'channel_name', label: 'Name' },
  channel_signal: { field: 'channel_signal', label: 'Signal' },
  radio_url: { field: 'radio_url', label: 'Stream address' },
  thumbnail_image: { field: 'picture', label: 'Picture' },
  status: { field: 'status', label: 'Status' },
};

/**
 * Sorts the import's problems into fields by the key each begins with, in the words of the form
 * ("Name is longer than 300 characters"); a problem of no known key goes to the form as a whole.
 */
function byField(problems: readonly string[], fields: Record<string, { field: string; label: string }>): FieldProblems {
  const sorted: FieldProblems = {};
  for (const problem of problems) {
    const key = /^"([a-z_.]+)"/.exec(problem)?.[1];
    const known = key === undefined ? undefined : fields[key];
    const field = known?.field ?? '';
    const text = known === undefined ? problem : `${known.label}${problem.slice(key!.length + 2)}`;
    sorted[field] ??= text.charAt(0).toUpperCase() + text.slice(1);
  }
  return sorted;
}

export interface StationFields {
  channel_name: string;
  channel_signal: string;
  radio_url: string;
  thumbnail_image: string | null;
  status: number;
  country: GroupRecord | undefined;
  category: GroupRecord | undefined;
}

/**
 * Checks a station as the catalogue import checks every record of a file (one validator for
 * both, so that the console lets nothing in that an import would refuse, and the reverse).
 */
export function checkStation(fields: StationFields): Checked<StationInput> {
  const group = (record: GroupRecord | undefined) => record && { name: record.name, icon: record.icon, status: record.status };
  const checked = checkStationRecord({
    channel_name: fields.channel_name,
    channel_signal: fields.channel_signal.trim() === '' ? null : fields.channel_signal,
    radio_url: fields.radio_url,
    thumbnail_image: fields.thumbnail_image,
    status: fields.status,
    country: group(fields.country) ?? null,
    category: group(fields.category) ?? null,
  });
  return Array.isArray(checked) ? { problems: byField(checked, STATION_FIELDS) } : { value: checked };
}

/**
 * Checks a country or a category by the import's rules for the groups it names: the import
 * checks a group only within a station, so here it is the group of a station that passes.
 */
export function checkGroup(kind: 'country' | 'category', name: string, icon: string | null): Checked<GroupInput> {
  const checked = checkStationRecord({ channel_name: 'Group check', radio_url: 'http://group-check.invalid/', [kind]: { name, icon } });
  const fields = { [`${kind}.name`]: { field: 'name', label: 'Name' }, [`${kind}.icon`]: { field: 'icon', label: 'Picture' } };
  if (Array.isArray(checked)) {
    return { problems: byField(checked.map((problem) => problem.replace(`"${kind}" needs a "name"`, `"${kind}.name" is missing`)), fields) };
  }
  const group = checked[kind];
  return group === null ? { problems: { name: 'Name is missing' } } : { value: group };
}
