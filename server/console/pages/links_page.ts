/*
 * Renders the form for the app's links, one text field per entry of `LINK_FIELDS`, in that order.
 */
import { LINK_FIELDS, type Links } from '../editors/links_editor';
import type { FieldProblems } from '../editors/record_checks';
import { problemSummary, textField } from './form_fields';
import { html, type Html } from './html';
import { consolePath, csrfField } from './layout';

export function linksPage(csrfToken: string, links: Links, problems?: FieldProblems): Html {
  // Each entry's key serves as field name, as index into the values and as index into the
  // problems, so the three must agree. After a refusal, `links` has to hold the typed values,
  // since nothing else here carries them.
  return html`<h1>Links and settings</h1>
    <p>The six links of the app's drawer, which every app fetches at start. An empty field leaves the link unset.</p>
    ${problemSummary(problems)}
    <form class="stack" method="post" action="${consolePath('links')}">
      ${csrfField(csrfToken)}
      ${LINK_FIELDS.map(([key, label]) =>
        textField({ name: key, label, value: links[key], problem: problems?.[key], hint: key === 'whatsapp_number' ? 'A link such as https://wa.me/4915123456789.' : undefined }),
      )}
      <div><button type="submit">Save links</button></div>
    </form>`;
}
