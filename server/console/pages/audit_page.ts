/*
 * Renders one page of the audit log as a table, with links to the neighbouring pages. Rows keep
 * the order and number given, so the caller passes them newest first and already cut to the page.
 */
import type { AuditEntry } from '../audit_log';
import { html, type Html } from './html';
import { consolePath } from './layout';

export const AUDIT_PAGE_SIZE = 50;

/**
 * `JSON.stringify` returns undefined for undefined, hence the empty string; a null value still
 * prints as `null`.
 */
const shown = (value: unknown): string => (value === undefined ? '' : JSON.stringify(value, null, 1));

export function auditPage(entries: readonly AuditEntry[], page: number, total: number): Html {
  // Rounds up, with at least one page: 0 entries give 1, 50 give 1 and 51 give 2.
  const pages = Math.max(1, Math.ceil(total / AUDIT_PAGE_SIZE));
  const link = (to: number, label: string) => html`<a href="${consolePath(`audit?page=${to}`)}">${label}</a>`;
  return html`<h1>Audit log</h1>
    <p>Every change made in the console, newest first: ${total} in all. Page ${page} of ${pages}.</p>
    <table>
      <thead><tr><th scope="col">When (UTC)</th><th scope="col">Who</th><th scope="col">What</th><th scope="col">Before</th><th scope="col">After</th></tr></thead>
      <tbody>${entries.map(
        (entry) => html`<tr><td>${entry.at}</td><td>${entry.operator}</td><td>${entry.action}: ${entry.subject}</td>
          <td><pre>${shown(entry.before)}</pre></td><td><pre>${shown(entry.after)}</pre></td></tr>`,
      )}</tbody>
    </table>
    <p>${page > 1 && link(page - 1, 'Newer entries')} ${page < pages && link(page + 1, 'Older entries')}</p>`;
}
