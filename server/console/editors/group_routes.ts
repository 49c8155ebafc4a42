/*
 * Shows the list of categories or countries and takes the posts that add, change or remove one.
 * Each route's pattern captures the kind, and the id where there is one, and the helpers read them
 * back from `params` by position. A refused change renders the list again with its problems, while
 * an accepted one sends the browser back to the list with a notice.
 */
import { HttpError } from '../../http/http_util';
import type { ConsoleRequest, ConsoleRoute } from '../console_context';
import { groupsPage } from '../pages/group_pages';
import { saveGroup, removeGroup } from './group_editor';
import { GROUP_KINDS, GroupRows, type GroupKind, type GroupWithUse } from './group_rows';
import { MAX_PICTURE_BYTES } from './picture_store';
import type { FieldProblems } from './record_checks';

/**
 * 1 MiB for the picture and 16 KiB for the rest of the form, 1,064,960 bytes in all. The default
 * limit of 64 KiB would turn larger pictures away.
 */
const GROUP_FORM_BYTES = MAX_PICTURE_BYTES + 16 * 1024;

/**
 * The cast holds because `KIND` lets only the two keys of `GROUP_KINDS` through; a new kind must
 * be added to both.
 */
const kindOf = (request: ConsoleRequest): GroupKind => request.params[0] as GroupKind;

/**
 * Ends the request with a 404 when the group is gone, for instance removed from another tab while
 * this page was open.
 */
function groupOf(request: ConsoleRequest): GroupWithUse {
  const group = new GroupRows(request.services.db, kindOf(request)).byId(Number(request.params[1]));
  if (group === undefined) throw new HttpError(404, `There is no such ${GROUP_KINDS[kindOf(request)].one} (any more).`);
  return group;
}

/**
 * `key` names the form that was refused, "new" or a group's id, and `name` carries the text typed
 * into it. A refusal answers 422 unless the caller gives another status.
 */
function show(request: ConsoleRequest, refused?: { key: string; name: string; problems: FieldProblems }, status = refused ? 422 : 200): void {
  const kind = kindOf(request);
  const groups = new GroupRows(request.services.db, kind).all();
  request.render(`groups/${kind}`, GROUP_KINDS[kind].title, groupsPage({ csrfToken: request.session.csrfToken, kind, groups, refused }), status);
}

async function save(request: ConsoleRequest, existing: GroupWithUse | undefined): Promise<void> {
  const form = await request.form(GROUP_FORM_BYTES);
  const kind = kindOf(request);
  const name = form.text('name');
  const outcome = saveGroup(request.services, request.session.operator, kind, name, form.file('icon'), existing);
  // Only a refused outcome has `problems`, so past this line `outcome` is the saved group.
  if ('problems' in outcome) return show(request, { key: existing === undefined ? 'new' : String(existing.id), name, problems: outcome.problems });
  request.done(`groups/${kind}`, `Saved the ${GROUP_KINDS[kind].one} “${outcome.name}”. Listeners see it on their next list request.`);
}

const KIND = '(categories|countries)';

/**
 * An id has at most 15 digits, which keeps it below 2^53, so `Number` reads it exactly.
 */
export const groupRoutes: readonly ConsoleRoute[] = [
  { method: 'GET', path: new RegExp(`^groups/${KIND}$`), handle: (request) => show(request) },
  { method: 'POST', path: new RegExp(`^groups/${KIND}/new$`), handle: (request) => save(request, undefined) },
  { method: 'POST', path: new RegExp(`^groups/${KIND}/(\\d{1,15})$`), handle: (request) => save(request, groupOf(request)) },
  {
    method: 'POST',
    path: new RegExp(`^groups/${KIND}/(\\d{1,15})/remove$`),
    handle: async (request) => {
      // The fields are not needed, but awaiting the form is what checks its CSRF token, so it must
      // come before the removal.
      await request.form();
      // Loaded after the await, so the station count that `removeGroup` goes by is fresh.
      const group = groupOf(request);
      const refusal = removeGroup(request.services, request.session.operator, kindOf(request), group);
      // The empty key marks a problem that belongs to no single field. The status is 409 because
      // the group's use stands in the way, not the input.
      if (refusal !== undefined) return show(request, { key: String(group.id), name: group.name, problems: { '': refusal } }, 409);
      request.done(`groups/${kindOf(request)}`, `Removed “${group.name}”.`);
    },
  },
];
