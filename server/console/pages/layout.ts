/*
 * Holds what the console's pages share: their addresses, style sheet, content policy, menu and
 * surrounding document. Page modules build a body with `html`, using `consolePath` for addresses
 * and `csrfField` inside their forms, and `page` wraps such a body into the full document. The
 * style text is hashed once as the module loads, and the policy and the document both depend on
 * that same text. `SECTIONS` drives both the menu and the `Section` type.
 */
import { createHash } from 'node:crypto';

import { html, Html } from './html';

/**
 * Ends in a slash because `consolePath` joins by plain concatenation.
 */
export const CONSOLE_ROOT = '/kovaro/admin/';

/** The console's look: plain, legible, high contrast, and the same in every browser. */
const STYLE = `
:root { color-scheme: light; font: 16px/1.45 system-ui, sans-serif; color: #1a1a1a; background: #f6f6f4; }
body { margin: 0; }
a { color: #0b4fa8; }
a:focus-visible, button:focus-visible, input:focus-visible, select:focus-visible, textarea:focus-visible, [tabindex]:focus-visible {
  outline: 3px solid #0b4fa8; outline-offset: 2px; }
.skip { position: absolute; left: -999px; } .skip:focus { left: 8px; top: 8px; background: #fff; padding: 4px 8px; }
header { display: flex; flex-wrap: wrap; gap: 8px 24px; align-items: center; padding: 8px 24px; background: #1d2733; color: #fff; }
header a { color: #fff; } header .who { margin-left: auto; display: flex; gap: 12px; align-items: center; }
nav ul { display: flex; flex-wrap: wrap; gap: 4px 16px; list-style: none; margin: 0; padding: 0; }
nav a[aria-current="page"] { font-weight: 700; text-decoration-thickness: 3px; }
main { max-width: 1100px; margin: 0 auto; padding: 16px 24px 48px; }
h1 { font-size: 1.6rem; margin: 8px 0 16px; } h2 { font-size: 1.2rem; margin: 24px 0 8px; }
form.stack { display: grid; gap: 12px; max-width: 640px; }
label { font-weight: 600; display: block; } label.inline { display: inline; } .hint { font-weight: 400; color: #4a4a4a; font-size: .9rem; }
input[type=text], input[type=email], input[type=password], input[type=url], input[type=search], input[type=number], select, textarea {
  font: inherit; padding: 6px 8px; border: 1px solid #6b6b6b; border-radius: 4px; background: #fff; color: inherit; width: 100%; box-sizing: border-box; }
input[aria-invalid=true], select[aria-invalid=true], textarea[aria-invalid=true] { border: 2px solid #b00020; }
.error { color: #b00020; font-weight: 600; }
button { font: inherit; padding: 6px 14px; border-radius: 4px; border: 1px solid #1d2733; background: #1d2733; color: #fff; cursor: pointer; }
button.secondary { background: #fff; color: #1d2733; } button.danger { background: #9c1c1c; border-color: #9c1c1c; }
header button { background: transparent; border-color: #fff; }
.row { display: flex; flex-wrap: wrap; gap: 8px; align-items: end; }
.notice { border-left: 4px solid #1e7a3c; background: #e8f4ec; padding: 8px 12px; margin-bottom: 16px; }
.problems { border-left: 4px solid #b00020; background: #fbeaea; padding: 8px 12px; margin-bottom: 16px; }
table { border-collapse: collapse; width: 100%; background: #fff; }
th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #ddd; vertical-align: top; }
th { background: #eceae6; position: sticky; top: 0; }
.scroller { height: 60vh; overflow: auto; border: 1px solid #bbb; }
.scroller tr { height: 40px; } .scroller tr.spacer td { padding: 0; border: 0; } .scroller td { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; max-width: 280px; }
.check { background: #fff; border: 1px solid #bbb; padding: 8px 12px; margin-bottom: 12px; }
.check dl { display: grid; grid-template-columns: max-content 1fr; gap: 2px 12px; margin: 0; } .check dt { font-weight: 600; }
.verdict-plays { color: #1e7a3c; font-weight: 700; } .verdict-fails { color: #b00020; font-weight: 700; }
.notification { display: flex; gap: 12px; max-width: 420px; background: #fff; border-radius: 12px; box-shadow: 0 1px 4px #0004; padding: 12px; }
.notification img.icon { width: 36px; height: 36px; border-radius: 50%; } .notification img.picture { width: 100%; border-radius: 8px; margin-top: 8px; }
pre { white-space: pre-wrap; word-break: break-all; margin: 0; font-size: .85rem; }
.visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); }
`;

/**
 * The browser hashes the exact characters between the style tags, including the leading line
 * break, so the hash must be taken from the very string that `page` inserts. Escaping it would
 * turn the quotes of `[aria-current="page"]` into entities and the browser would drop the whole
 * sheet. Edits to `STYLE` reach the policy by themselves, but a `style` attribute in a page's
 * markup is not covered by this hash and would be ignored.
 */
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');
/** The style sheet is our own constant text, holding nothing that needs escaping. */
const STYLE_MARKUP = new Html(STYLE);

/**
 * What pages may load: their one style sheet (by its hash), the console's own script, pictures
 * from anywhere (a push message or an ad names its own), and nothing that frames them.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "script-src 'self'",
  "img-src 'self' http: https:",
  "connect-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

/** The console's pages, in the order of its menu. */
export const SECTIONS = [
  { path: 'stations', label: 'Stations' },
  { path: 'groups/categories', label: 'Categories' },
  { path: 'groups/countries', label: 'Countries' },
  { path: 'ads', label: 'Ads' },
  { path: 'links', label: 'Links and settings' },
  { path: 'push', label: 'Push' },
  { path: 'audit', label: 'Audit log' },
] as const;

/**
 * A union of the literal paths, which exists because `SECTIONS` is declared `as const`; without
 * that it would widen to `string`. Adding a menu entry extends the type too.
 */
export type Section = (typeof SECTIONS)[number]['path'];

/**
 * Passing this object to `page` is what marks the visitor as signed in: it brings the menu, the
 * sign-out form and the console's script.
 */
export interface Chrome {
  email: string;
  csrfToken: string;
  /** The page's own entry in the menu, if it has one. */
  section?: Section;
  /** A confirmation of the change just made, shown once. */
  notice?: string;
}

/** The hidden field that every form of a session carries. */
export function csrfField(token: string): Html {
  // The login page writes a field of this name by hand, so a new name has to be changed there as
  // well.
  return html`<input type="hidden" name="_csrf" value="${token}">`;
}

/**
 * Takes a path without a leading slash: `ads/house/new` becomes `/kovaro/admin/ads/house/new`.
 * Nothing is percent-encoded here, so callers encode any free text they put into a segment.
 */
export function consolePath(path: string): string {
  return `${CONSOLE_ROOT}${path}`;
}

/** A whole page: the document around `body`, with the menu and sign-out when signed in. */
export function page(title: string, body: Html, chrome?: Chrome): Html {
  // Without `chrome` this is undefined, which `html` renders as nothing. The current entry is
  // marked by comparing whole paths, so a page that gives no section marks none. The skip link
  // relies on the id `main` set below.
  const menu =
    chrome &&
    html`<a class="skip" href="#main">Skip to content</a>
      <header>
        <strong>Kovaro console</strong>
        <nav aria-label="Console">
          <ul>
            ${SECTIONS.map(
              (section) =>
                html`<li><a href="${consolePath(section.path)}"${section.path === chrome.section ? html` aria-current="page"` : ''}>${section.label}</a></li>`,
            )}
          </ul>
        </nav>
        <div class="who">
          <span>${chrome.email}</span>
          <form method="post" action="${consolePath('logout')}">${csrfField(chrome.csrfToken)}<button type="submit">Sign out</button></form>
        </div>
      </header>`;
  // The doctype has to come first, or browsers fall back to quirks mode. `title` is a plain string
  // and is escaped, whereas `body` is `Html` and goes in unchanged. No space may be put between
  // the style tags and the sheet, as that would change its hash. The script is deferred, so it
  // runs once the document has been parsed.
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="same-origin">
<title>${title} · Kovaro console</title>
<style>${STYLE_MARKUP}</style>
${chrome && html`<script src="${consolePath('assets/console.js')}" defer></script>`}
</head>
<body>
${menu}
<main id="main">
${chrome?.notice && html`<p class="notice" role="status">${chrome.notice}</p>`}
${body}
</main>
</body>
</html>`;
}
