import { launchableUrl } from '../../../src/platform/exchange/launchable_url';
import { isoMicros } from '../../catalogue/iso_date';
import type { Operator } from '../auth/operators';
import { commitChange, type ConsoleServices } from '../console_services';
import type { FieldProblems } from './record_checks';

/** The six links of the app's drawer: the settings member, and the drawer's label for it. */
export const LINK_FIELDS = [
  ['twitter_url', 'Twitter'],
  ['facebook_url', 'Facebook'],
  ['whatsapp_number', 'WhatsApp'],
  ['privacy_policy_url', 'Privacy Policy'],
  ['about_us_url', 'About Us'],
  ['rate_us_url', 'Rate Us'],
] as const;

export type LinkKey = (typeof LINK_FIELDS)[number][0];
export type Links = Record<LinkKey, string>;

const MAX_LINK_LENGTH = 2048;
const COLUMNS = LINK_FIELDS.map(([key]) => key).join(', ');

/** The links as the app reads them now ("" where none is set). */
export function currentLinks(services: ConsoleServices): Links {
  const row = services.db.prepare<[], Record<LinkKey, string | null>>(`SELECT ${COLUMNS} FROM app_settings ORDER BY id LIMIT 1`).get();
  return Object.fromEntries(LINK_FIELDS.map(([key]) => [key, row?.[key] ?? ''])) as Links;
}

/**
 * Saves the links, each checked as the app checks a link before it opens it: an address the
 * app would refuse to open (another scheme, a web address without a host) is refused here, so
 * that no listener meets a link that does nothing. An empty field leaves the link unset.
 */
export function saveLinks(services: ConsoleServices, operator: Operator, typed: Links): FieldProblems | undefined {
  const problems: FieldProblems = {};
  const values = {} as Record<LinkKey, string | null>;
  for (const [key, label] of LINK_FIELDS) {
    const text = typed[key].trim();
    const opened = text === '' ? null : launchableUrl(text);
    if (text.length > MAX_LINK_LENGTH) problems[key] = `${label} is longer than ${MAX_LINK_LENGTH} characters.`;
    else if (text !== '' && opened === null) {
      problems[key] = `The app would not open this ${label} link: give an http(s) address, or a mailto:, tel:, sms:, market: or app link.`;
    }
    values[key] = opened;
  }
  if (Object.keys(problems).length > 0) return problems;
  const before = currentLinks(services);
  const at = isoMicros(new Date());
  commitChange(services, () => {
    const assignments = LINK_FIELDS.map(([key]) => `${key} = @${key}`).join(', ');
    const changed = services.db.prepare(`UPDATE app_settings SET ${assignments}, updated_at = @at WHERE id = (SELECT MIN(id) FROM app_settings)`).run({ ...values, at });
    if (changed.changes === 0) {
      services.db
        .prepare(`INSERT INTO app_settings (id, ${COLUMNS}, created_at, updated_at) VALUES (1, ${LINK_FIELDS.map(([key]) => `@${key}`).join(', ')}, @at, @at)`)
        .run({ ...values, at });
    }
    return { result: undefined, change: { operator: operator.email, action: 'links changed', subject: 'the app settings', before, after: values } };
  });
  return undefined;
}
