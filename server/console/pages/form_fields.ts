import { html, type Html } from './html';

interface FieldBase {
  /** The control's name; its id too, unless `id` says otherwise. */
  name: string;
  id?: string;
  label: string;
  hint?: string;
  /** What is wrong with the value, shown beside the field and told to screen readers. */
  problem?: string;
}

/** The label, hint and problem around a control, tied to it by id so that screen readers read them with it. */
function around(field: FieldBase, control: (attributes: Html) => Html): Html {
  const id = field.id ?? field.name;
  const described = [field.hint && `${id}-hint`, field.problem && `${id}-problem`].filter(Boolean).join(' ');
  const attributes = html`id="${id}" name="${field.name}"${described && html` aria-describedby="${described}"`}${field.problem && html` aria-invalid="true"`}`;
  return html`<div>
    <label for="${id}">${field.label}</label>
    ${field.hint && html`<div class="hint" id="${id}-hint">${field.hint}</div>`}
    ${control(attributes)}
    ${field.problem && html`<div class="error" id="${id}-problem">${field.problem}</div>`}
  </div>`;
}

export interface TextFieldOptions extends FieldBase {
  value: string;
  type?: 'text' | 'url' | 'email' | 'number' | 'search';
  required?: boolean;
  maxLength?: number;
  autocomplete?: string;
}

export function textField(field: TextFieldOptions): Html {
  return around(
    field,
    (attributes) =>
      html`<input ${attributes} type="${field.type ?? 'text'}" value="${field.value}"${field.required && html` required`}${
        field.maxLength !== undefined && html` maxlength="${field.maxLength}"`
      } autocomplete="${field.autocomplete ?? 'off'}">`,
  );
}

export function textArea(field: FieldBase & { value: string; rows?: number }): Html {
  return around(field, (attributes) => html`<textarea ${attributes} rows="${field.rows ?? 4}">${field.value}</textarea>`);
}

export interface SelectOption {
  value: string;
  label: string;
}

export function selectField(field: FieldBase & { value: string; options: readonly SelectOption[] }): Html {
  return around(
    field,
    (attributes) =>
      html`<select ${attributes}>${field.options.map(
        (option) => html`<option value="${option.value}"${option.value === field.value && html` selected`}>${option.label}</option>`,
      )}</select>`,
  );
}

export function fileField(field: FieldBase & { accept: string }): Html {
  return around(field, (attributes) => html`<input ${attributes} type="file" accept="${field.accept}">`);
}

/** A checkbox with its label after it, as checkboxes read best. */
export function checkboxField(field: FieldBase & { checked: boolean }): Html {
  const id = field.id ?? field.name;
  const described = [field.hint && `${id}-hint`, field.problem && `${id}-problem`].filter(Boolean).join(' ');
  return html`<div>
    <input type="checkbox" id="${id}" name="${field.name}" value="1"${field.checked && html` checked`}${described && html` aria-describedby="${described}"`}>
    <label for="${id}" class="inline">${field.label}</label>
    ${field.hint && html`<div class="hint" id="${id}-hint">${field.hint}</div>`}
    ${field.problem && html`<div class="error" id="${id}-problem">${field.problem}</div>`}
  </div>`;
}

/** The problems of a refused form, listed above it and announced at once. */
export function problemSummary(problems: Record<string, string> | undefined): Html | undefined {
  if (problems === undefined || Object.keys(problems).length === 0) return undefined;
  return html`<div class="problems" role="alert"><p><strong>Nothing was saved:</strong></p><ul>${Object.values(problems).map((text) => html`<li>${text}</li>`)}</ul></div>`;
}
