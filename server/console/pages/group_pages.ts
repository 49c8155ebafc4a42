/*
 * Renders the page that lists the groups of one kind, with a form to add a group and, for each
 * existing group, one form to change it and one to remove it. `GROUP_KINDS` supplies the wording
 * and the kind itself becomes part of every form's address, so the same code serves each kind. A
 * refused form is found again by its key and shown with the name that was typed.
 */
import { MEDIA_ROOT } from '../../images/media';
import { FIELD_LIMITS } from '../../catalogue/station_record';
import { GROUP_KINDS, type GroupKind, type GroupWithUse } from '../editors/group_rows';
import { PICTURE_TYPES } from '../editors/picture_store';
import type { FieldProblems } from '../editors/record_checks';
import { fileField, problemSummary, textField } from './form_fields';
import { html, type Html } from './html';
import { consolePath, csrfField } from './layout';

export interface GroupsView {
  csrfToken: string;
  kind: GroupKind;
  /**
   * Each group's `stations` is printed as a count, with the plural for anything but 1: "0
   * stations", "1 station", "2 stations".
   */
  groups: readonly GroupWithUse[];
  /** The refused form, by the id of its group ("new" for the form that adds one), with what was typed. */
  refused?: { key: string; name: string; problems: FieldProblems };
}

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export function groupsPage(view: GroupsView): Html {
  const { one, title } = GROUP_KINDS[view.kind];
  // Changes the wording only; the posted field is called `icon` for every kind.
  const picture = view.kind === 'countries' ? 'flag' : 'picture';
  const base = `groups/${view.kind}`;
  // The comparison is strict and the key is a string, so a group's id goes through `String` before
  // it is looked up. Forms that do not match get undefined and fall back to stored values.
  const refusedHere = (key: string) => (view.refused?.key === key ? view.refused : undefined);
  const adding = refusedHere('new');
  // After a refusal only the name field shows the typed text; the heading, labels and buttons keep
  // the stored name, so it stays clear which group is being edited. A browser does not let a page
  // refill a file field, so the picture has to be chosen again. A group without an icon gets no
  // image.
  return html`<h1>${title}</h1>
    <section aria-labelledby="add-group">
      <h2 id="add-group">Add a ${one}</h2>
      ${problemSummary(adding?.problems)}
      <form class="stack" method="post" action="${consolePath(`${base}/new`)}" enctype="multipart/form-data">
        ${csrfField(view.csrfToken)}
        ${textField({ name: 'name', id: 'new-name', label: 'Name', value: adding?.name ?? '', required: true, maxLength: FIELD_LIMITS['country.name'], problem: adding?.problems.name })}
        ${fileField({ name: 'icon', id: 'new-icon', label: capital(picture), hint: 'PNG, JPEG or WebP, at most 1 MB.', accept: PICTURE_TYPES, problem: adding?.problems.icon })}
        <div><button type="submit">Add ${one}</button></div>
      </form>
    </section>
    <h2>All ${view.groups.length} ${title.toLowerCase()}</h2>
    ${view.groups.map((group) => {
      const refused = refusedHere(String(group.id));
      const heading = `group-${group.id}`;
      return html`<section aria-labelledby="${heading}" class="check">
        <h3 id="${heading}">${group.name} <span class="hint">(${group.stations} station${group.stations === 1 ? '' : 's'})</span></h3>
        ${problemSummary(refused?.problems)}
        ${group.icon && html`<img src="${MEDIA_ROOT}${group.icon}" alt="${capital(picture)} of ${group.name}" width="48" height="48">`}
        <form class="stack" method="post" action="${consolePath(`${base}/${group.id}`)}" enctype="multipart/form-data">
          ${csrfField(view.csrfToken)}
          ${textField({ name: 'name', id: `name-${group.id}`, label: `Name of ${group.name}`, value: refused?.name ?? group.name, required: true, maxLength: FIELD_LIMITS['country.name'], problem: refused?.problems.name })}
          ${fileField({ name: 'icon', id: `icon-${group.id}`, label: `New ${picture} for ${group.name}`, accept: PICTURE_TYPES, problem: refused?.problems.icon })}
          <div class="row">
            <button type="submit">Save ${group.name}</button>
          </div>
        </form>
        <form method="post" action="${consolePath(`${base}/${group.id}/remove`)}">
          ${csrfField(view.csrfToken)}
          <button type="submit" class="danger">Remove ${group.name}</button>
        </form>
      </section>`;
    })}`;
}
