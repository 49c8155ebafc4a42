import { isoMicros } from '../../catalogue/iso_date';
import type { Operator } from '../auth/operators';
import { commitChange, type ConsoleServices } from '../console_services';
import type { UploadedFile } from '../forms';
import { GROUP_KINDS, GroupRows, type GroupKind, type GroupWithUse } from './group_rows';
import { pictureProblem, storePicture } from './picture_store';
import { checkGroup, type FieldProblems } from './record_checks';

export type GroupOutcome = { id: number; name: string } | { problems: FieldProblems };

const record = (group: { id: number; name: string; icon: string | null }) => ({ id: group.id, name: group.name, icon: group.icon });

/**
 * Adds a group (`existing` undefined) or renames it and changes its picture. Names are checked
 * as the import checks the groups of its stations, and must differ from every other group's of
 * the kind in any case, since the import matches groups by name so.
 */
export function saveGroup(
  services: ConsoleServices,
  operator: Operator,
  kind: GroupKind,
  name: string,
  picture: UploadedFile | undefined,
  existing: GroupWithUse | undefined,
): GroupOutcome {
  const { one, folder } = GROUP_KINDS[kind];
  const rows = new GroupRows(services.db, kind);
  const problems: FieldProblems = {};
  const checked = checkGroup(one, name, existing?.icon ?? null);
  Object.assign(problems, checked.problems);
  if (picture !== undefined) {
    const problem = pictureProblem(picture);
    if (problem !== undefined) problems.icon = problem;
  }
  const group = checked.value;
  const other = group && rows.otherNamed(group.name, existing?.id ?? 0);
  if (other) problems.name = `There is a ${one} “${other.name}” already.`;
  if (group === undefined || Object.keys(problems).length > 0) return { problems };

  const icon = picture === undefined ? group.icon : storePicture(services.mediaDir, folder, picture);
  const at = isoMicros(new Date());
  return commitChange(services, () => {
    let id = existing?.id;
    if (id === undefined) id = rows.insert(group.name, icon, at);
    else rows.update(id, group.name, icon, at);
    return {
      result: { id, name: group.name },
      change: {
        operator: operator.email,
        action: `${one} ${existing === undefined ? 'added' : 'changed'}`,
        subject: `${one} ${id} “${group.name}”`,
        before: existing && record(existing),
        after: record({ id, name: group.name, icon }),
      },
    };
  });
}

/** Removes a group that no station names; one still in use is refused, saying by how many. */
export function removeGroup(services: ConsoleServices, operator: Operator, kind: GroupKind, existing: GroupWithUse): string | undefined {
  const { one } = GROUP_KINDS[kind];
  if (existing.stations > 0) {
    const stations = `${existing.stations} station${existing.stations === 1 ? '' : 's'}`;
    return `“${existing.name}” is the ${one} of ${stations}. Give ${existing.stations === 1 ? 'it' : 'them'} another ${one} first.`;
  }
  commitChange(services, () => {
    new GroupRows(services.db, kind).remove(existing.id);
    return { result: undefined, change: { operator: operator.email, action: `${one} removed`, subject: `${one} ${existing.id} “${existing.name}”`, before: record(existing) } };
  });
  return undefined;
}
